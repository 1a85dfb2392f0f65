import { createContext, useContext } from 'react';

// Home is built under the splash before it is shown. What home starts "once it stands on
// screen" (fetching the screens behind its cards) waits for this, not for its build. A
// promise, so the moment it comes builds nothing again.

const SHOWN_ALREADY: Promise<void> = Promise.resolve();

export const HomeShownContext = createContext<Promise<void>>(SHOWN_ALREADY);

/** Resolves when home is on screen (at once where nothing covers it). */
export function useHomeShown(): Promise<void> {
  return useContext(HomeShownContext);
}
