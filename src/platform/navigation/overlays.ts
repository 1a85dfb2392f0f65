// Open dialogs and sheets, so that back closes the top one before any page.
// Our own dialogs register here; Ionic's overlays are found in the document.

interface Overlay {
  close: () => void;
  /** False for a dialog that back must not close (a forced update). */
  dismissible: boolean;
}

const open: Overlay[] = [];

export function registerOverlay(overlay: Overlay): () => void {
  open.push(overlay);
  return () => {
    const i = open.indexOf(overlay);
    if (i >= 0) open.splice(i, 1);
  };
}

const IONIC_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-select-modal, ion-picker';

interface IonOverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

function topIonicOverlay(): IonOverlayElement | null {
  if (typeof document === 'undefined') return null;
  const shown = [...document.querySelectorAll<IonOverlayElement>(IONIC_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && el.isConnected && el.getAttribute('aria-hidden') !== 'true',
  );
  return shown[shown.length - 1] ?? null;
}

/** Closes the top overlay; true when one was open (closed or not dismissible). */
export function closeTopOverlay(): boolean {
  const ours = open[open.length - 1];
  if (ours) {
    if (ours.dismissible) ours.close();
    return true;
  }
  const ionic = topIonicOverlay();
  if (ionic && typeof ionic.dismiss === 'function') {
    if (ionic.backdropDismiss !== false) void ionic.dismiss(undefined, 'backdrop');
    return true;
  }
  return false;
}

export function hasOpenOverlay(): boolean {
  return open.length > 0 || topIonicOverlay() !== null;
}
