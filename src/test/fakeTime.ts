import type { TickScheduler } from '../widgets/useStopwatch';

/** A clock the test moves by hand and a tick source that fires only when told to, for
 *  stopwatches (`new Stopwatch(time)`, or `useStopwatch(time)`). */
export function fakeTime(start = 1000) {
  let now = start;
  const ticks = new Set<() => void>();
  const schedule: TickScheduler = (onTick) => {
    ticks.add(onTick);
    return () => void ticks.delete(onTick);
  };
  return {
    now: () => now,
    schedule,
    advance(ms: number) {
      now += ms;
    },
    /** Delivers one tick to every armed ticker. */
    tick() {
      for (const t of [...ticks]) t();
    },
    /** How many tickers are armed. */
    armed: () => ticks.size,
  };
}
