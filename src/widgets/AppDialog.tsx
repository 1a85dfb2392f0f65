import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppTheme, Palette } from '../theme/AppTheme';
import { useIsDark } from '../theme/ThemeContext';
import { registerOverlay } from '../platform/navigation/overlays';
import { dropCaretOnRemoval } from './leftCaret';

export interface AppDialogProps {
  isOpen: boolean;
  /** Called once the dialog has gone: closed by back, Escape or a tap outside, or
   *  because `isOpen` turned false. */
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons at the bottom, end-aligned. */
  actions?: ReactNode;
  /** False: neither a tap outside nor back closes it. */
  dismissible?: boolean;
  /** Dialog background; white (light) or dark page (dark) when absent. */
  background?: string;
  testId?: string;
}

/** A modal dialog in the app's shape (rounded, gold border), closed by back and by a tap
 *  outside unless it is not dismissible. It is drawn by the app itself, above the page and
 *  any sheet, so opening and closing it is immediate and never races an animation. */
export function AppDialog({ isOpen, onClose, title, children, actions, dismissible = true, background, testId }: AppDialogProps) {
  const isDark = useIsDark();
  const [dismissed, setDismissed] = useState(false);
  const shown = isOpen && !dismissed;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const wasShown = useRef(false);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const attachBox = useCallback((box: HTMLDivElement | null) => {
    boxRef.current = box;
    const detach = dropCaretOnRemoval(box);
    return () => {
      boxRef.current = null;
      detach?.();
    };
  }, []);

  useEffect(() => {
    if (!isOpen) setDismissed(false);
  }, [isOpen]);

  useEffect(() => {
    if (shown) {
      wasShown.current = true;
      // A field of the dialog that asked for the focus keeps it (so the keyboard comes up);
      // otherwise the dialog itself takes it, away from the page behind.
      const box = boxRef.current;
      if (box && !box.contains(document.activeElement)) box.focus();
      const unregister = registerOverlay({ close: () => setDismissed(true), dismissible });
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && dismissible) setDismissed(true);
      };
      document.addEventListener('keydown', onKey);
      return () => {
        unregister();
        document.removeEventListener('keydown', onKey);
      };
    }
    if (wasShown.current) {
      wasShown.current = false;
      onCloseRef.current();
    }
    return undefined;
  }, [shown, dismissible]);

  if (!shown) return null;
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div
      className="za-dialog"
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) setDismissed(true);
      }}
    >
      <div
        ref={attachBox}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        className="za-dialog-box"
        style={{ ...AppTheme.dialogShape(), background: background ?? (isDark ? Palette.darkPage : Palette.white) }}
      >
        {title && <div style={{ ...AppTheme.dialogTitleStyle(isDark), marginBottom: 12, display: 'flex', alignItems: 'center', gap: 8 }}>{title}</div>}
        <div style={AppTheme.dialogContentStyle(isDark)}>{children}</div>
        {actions && <div className="za-dialog-actions">{actions}</div>}
      </div>
    </div>,
    host,
  );
}
