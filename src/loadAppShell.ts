import { useSyncExternalStore } from 'react';

// Loads the toolkit side of the root (AppShell) once. Start-up starts it as soon as its
// script runs (main.tsx), so it loads while the services start and the splash waits.

type AppShellModule = typeof import('./AppShell');

let loaded: AppShellModule | null = null;
let loading: Promise<AppShellModule> | null = null;
const listeners = new Set<() => void>();

export function loadAppShell(): Promise<AppShellModule> {
  loading ??= import('./AppShell').then(
    (module) => {
      loaded = module;
      for (const l of listeners) l();
      return module;
    },
    (error: unknown) => {
      // A failed fetch may be tried again by the next call.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The shell once it has loaded (null before), without starting the load. */
export function useAppShell(): AppShellModule | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => loaded,
  );
}
