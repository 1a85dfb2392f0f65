import { registerPlugin } from '@capacitor/core';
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

/** Hands a link to the platform; true when the platform took it. A failure of the
 *  platform itself is thrown, so the caller can tell it from a refusal. */
export interface LinkOpener {
  open(url: string, mode: LinkMode): Promise<boolean>;
}

/** What the browser side needs of the window. */
export interface LinkWindow {
  open(url: string, target?: string): { opener: unknown } | null;
  location: { href: string };
}

/** In a browser: a new tab, whose handle tells whether the browser opened it. The app's own
 *  tab never goes to the page, also not when a pop-up blocker stops the new tab. */
export function webLinkOpener(win: LinkWindow): LinkOpener {
  return {
    async open(url, mode) {
      const scheme = new URL(url).protocol;
      // The browser hands these to the dialer or the mail app; the page stays.
      if (scheme === 'tel:' || scheme === 'mailto:') {
        win.location.href = url;
        return true;
      }
      // No "noopener" feature: with it the browser always answers null, and a page that did
      // open would count as a failure. The new page loses its handle on the app here.
      const opened = mode === 'external' ? win.open(url, '_blank') : win.open(url);
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers keep the property read-only; the page opened all the same.
      }
      return true;
    },
  };
}

/** The app's own Android plugin (LinkOpenerPlugin.java). */
export interface NativeLinks {
  open(options: { url: string; mode: LinkMode }): Promise<{ opened: boolean }>;
}

/** On Android the app's own plugin starts the outside application and says whether one
 *  took the link ("default" lets the system ask which application). */
export function nativeLinkOpener(plugin: NativeLinks = registerPlugin<NativeLinks>('LinkOpener')): LinkOpener {
  return {
    async open(url, mode) {
      return (await plugin.open({ url, mode })).opened === true;
    },
  };
}

let opener: LinkOpener | null = null;

function currentOpener(): LinkOpener {
  opener ??= isNative() ? nativeLinkOpener() : webLinkOpener(window);
  return opener;
}

/** Tests pass an opener of their own; null goes back to the platform's. */
export function setLinkOpenerForTests(next: LinkOpener | null): void {
  opener = next;
}

/** True when the platform took the link. `mode` 'default' is the platform's own way of
 *  opening it (used as the second try after an external open failed). A link of another
 *  scheme is refused without asking the platform. */
export async function openLink(url: string, mode: LinkMode = 'external'): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  return currentOpener().open(url, mode);
}
