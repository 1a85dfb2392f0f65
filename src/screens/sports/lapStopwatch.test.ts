/*
 * Checks how laps are cut from a stopwatch whose time moves only when the test moves it. Each case
 * wires a new recorder to a new stopwatch over the fake clock, alternates clock advances with
 * start, pause and lap calls, and compares the recorded list in milliseconds. No real time is
 * waited for, so the expected lengths are exact.
 */
import { Stopwatch, type TickScheduler } from '../../widgets/useStopwatch';
import { LapRecorder, lapStatistics } from './lapStopwatch';

function fakeClock() {
  let now = 500;
  // The tick callback is ignored and the cancel function does nothing, so the elapsed time has to
  // come from `now`, not from counted ticks.
  const schedule: TickScheduler = () => () => {};
  return { now: () => now, schedule, advance: (ms: number) => void (now += ms) };
}

describe('laps', () => {
  it('counts a lap across a pause only from the resume', () => {
    const clock = fakeClock();
    const laps = new LapRecorder(new Stopwatch(clock));
    laps.start();
    clock.advance(5000);
    laps.pause();
    clock.advance(30_000);
    laps.start();
    clock.advance(2000);
    expect(laps.lap()).toBe(true);
    // The resume moves the lap start to 5000 ms elapsed and the mark comes at 7000, hence 2000;
    // the 30 seconds paused add nothing.
    expect(laps.laps).toEqual([2000]);
  });

  it('takes laps while running only, a second mark at the same moment giving 0 ms', () => {
    const clock = fakeClock();
    const laps = new LapRecorder(new Stopwatch(clock));
    expect(laps.lap()).toBe(false);
    laps.start();
    expect(laps.lap()).toBe(false); // no time on the clock yet
    clock.advance(1234);
    laps.lap();
    laps.lap();
    clock.advance(10);
    laps.toggle();
    expect(laps.lap()).toBe(false);
    laps.toggle();
    laps.lap();
    // The pause falls at 1244 ms elapsed and the resume restarts the lap there, so the last lap is
    // 0 and the 10 ms before the pause belong to no lap.
    expect(laps.laps).toEqual([1234, 0, 0]);
  });

  it('resets time and laps, and starts again from zero', () => {
    const clock = fakeClock();
    const sw = new Stopwatch(clock);
    const laps = new LapRecorder(sw);
    laps.start();
    clock.advance(700);
    laps.lap();
    laps.reset();
    expect([sw.elapsedMs(), sw.isRunning(), laps.laps.length]).toEqual([0, false, 0]);
    laps.start();
    clock.advance(300);
    laps.lap();
    expect(laps.laps).toEqual([300]);
  });

  it('keeps exact laps with fifty of them recorded', () => {
    const clock = fakeClock();
    const laps = new LapRecorder(new Stopwatch(clock));
    laps.start();
    for (let i = 1; i <= 50; i++) {
      clock.advance(1000 + i);
      laps.lap();
    }
    expect(laps.laps).toHaveLength(50);
    expect(laps.laps[49]).toBe(1050);
    expect(laps.laps.reduce((a, b) => a + b, 0)).toBe(50 * 1000 + (50 * 51) / 2);
  });

  it.each([
    [[1000, 1000, 1010], { best: 1000, worst: 1010, average: 1003 }],
    [[0, 5], { best: 0, worst: 5, average: 2 }],
    [[], null],
  ])('statistics of %j', (laps, stats) => {
    expect(lapStatistics(laps)).toEqual(stats);
  });
});
