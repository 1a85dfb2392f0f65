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
    if (isNative() || url.startsWith('tel:') || url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, mode === 'external' ? '_blank' : '_self', 'noopener');
    return opened !== null || mode === 'default';
  } catch {
    return false;
  }
}
