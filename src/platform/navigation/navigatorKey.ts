import { NavigatorState } from './NavigatorState';

// The one global handle to the screen stack. Code without a screen of its own (the
// notification routing) pushes pages through it. It yields a navigator once the root
// has been built.

let current: NavigatorState | null = null;

export const navigatorKey = {
  get currentState(): NavigatorState | null {
    return current;
  },
  /** Called by the root navigator host when it mounts and unmounts. */
  attach(state: NavigatorState | null): void {
    current = state;
  },
};
