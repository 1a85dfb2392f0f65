import { isNative } from './native';

// Opens web pages and the "tel" and "mailto" schemes in an outside application.
// Any other scheme is refused, so stored or received text can never open something else.

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function isAllowedLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export type LinkMode = 'external' | 'default';

/** True when the platform took the link. `mode` 'default' is the platform's own way of
 *  opening it (used as the second try after an external open failed). */
export async function openLink(url: string, mode: LinkMode = 'external'): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  try {
    const scheme = new URL(url).protocol;
    // Inside the app the web view hands every address outside the app to the system,
    // which opens it in the browser, the dialer or the mail app.
    if (isNative() || scheme === 'tel:' || scheme === 'mailto:') {
      window.location.href = url;
      return true;
    }
    if (mode === 'default') {
      // The browser's own way: this tab goes to the page.
      window.open(url, '_self');
      return true;
    }
    // No "noopener" feature: with it the browser always answers null, and a page that
    // did open would count as a failure. The new page loses its handle on the app here.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers keep the property read-only; the page opened all the same.
    }
    return true;
  } catch {
    return false;
  }
}
