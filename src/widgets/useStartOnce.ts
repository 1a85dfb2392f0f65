import { useEffect, useEffectEvent, useRef } from 'react';

/** Runs `start` once for the life of the component, after its first commit: work that a
 *  screen begins when it opens and that its closing does not stop (a download, a first
 *  load, a dialog), so strict mode's second run of effects must not begin it twice. Its
 *  results are applied only while the screen is still shown (useStillShown). */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const run = useEffectEvent(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  }, []);
}
