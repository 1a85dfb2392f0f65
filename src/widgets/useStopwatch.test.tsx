import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeTime } from '../test/fakeTime';
import { StopwatchTime, Stopwatch, useStopwatch, useStopwatchValue } from './useStopwatch';

describe('Stopwatch', () => {
  it('measures by the clock however the ticks arrive', () => {
    const time = fakeTime();
    const sw = new Stopwatch(time);
    sw.start();
    // Regular ticks, then one 45 ms late, then 300 ms with every tick dropped.
    for (let i = 0; i < 10; i++) {
      time.advance(10);
      time.tick();
    }
    expect(sw.shownMs()).toBe(100);
    time.advance(45);
    time.tick();
    expect(sw.shownMs()).toBe(145);
    time.advance(300);
    expect(sw.elapsedMs()).toBe(445);
    expect(sw.shownMs()).toBe(145); // the figures catch up at the next tick
    time.tick();
    expect(sw.shownMs()).toBe(445);
    // Extra ticks without time passing add nothing.
    time.tick();
    time.tick();
    expect(sw.elapsedMs()).toBe(445);
  });

  it('keeps running through a stretch in the background with no ticks at all', () => {
    const time = fakeTime();
    const sw = new Stopwatch(time);
    sw.start();
    time.advance(2500);
    time.tick();
    time.advance(60_000); // backgrounded: the web view delivers nothing
    time.advance(123);
    time.tick(); // back in front
    expect(sw.shownMs()).toBe(62_623);
    expect(sw.isRunning()).toBe(true);
  });

  it('pauses, resumes and resets exactly at the clock readings of the taps', () => {
    const time = fakeTime();
    const sw = new Stopwatch(time);
    sw.start();
    time.advance(5003.7);
    sw.pause();
    expect(sw.elapsedMs()).toBe(5003);
    expect(time.armed()).toBe(0);
    time.advance(10_000); // paused time does not count
    time.tick();
    expect(sw.elapsedMs()).toBe(5003);
    sw.start();
    const lapStart = sw.elapsedMs();
    time.advance(2000.5);
    expect(sw.elapsedMs() - lapStart).toBe(2001); // 7004.2 - 5003.7, floored on both ends
    sw.start(); // a second start while running changes nothing
    expect(time.armed()).toBe(1);
    sw.toggle();
    expect(sw.isRunning()).toBe(false);
    sw.reset();
    expect([sw.elapsedMs(), sw.shownMs(), sw.isRunning()]).toEqual([0, 0, false]);
    // Reset while running also stops it.
    sw.start();
    time.advance(10);
    sw.reset();
    time.advance(10);
    expect([sw.elapsedMs(), sw.isRunning(), time.armed()]).toEqual([0, false, 0]);
  });

  it('takes a tap at the moment it happened when the handler runs late', () => {
    const time = fakeTime();
    const sw = new Stopwatch(time);
    const tapAt = time.now();
    time.advance(300); // the page was busy, or waited to tell a tap from a double tap
    sw.start(tapAt);
    time.advance(700);
    const pauseTap = time.now();
    time.advance(250);
    sw.toggle(pauseTap);
    expect(sw.elapsedMs()).toBe(1000);
    // A moment in the future is taken as now; one before the start as the start.
    sw.start(time.now() + 5000);
    time.advance(100);
    sw.pause(0);
    expect(sw.elapsedMs()).toBe(1000);
  });
});

describe('useStopwatch', () => {
  it('redraws only the figures on a tick, and the rest of the screen on start, pause and reset', () => {
    const time = fakeTime();
    const renders = { screen: 0, figures: 0, chip: 0 };
    let stopwatch: Stopwatch | undefined;

    function Figures({ sw }: { sw: Stopwatch }) {
      renders.figures++;
      return <StopwatchTime stopwatch={sw} format={(ms) => `${(ms / 1000).toFixed(2)}`} testId="time" />;
    }
    function Chip({ sw }: { sw: Stopwatch }) {
      renders.chip++;
      const second = useStopwatchValue(sw, (ms) => Math.round(ms / 1000));
      return <span data-testid="chip">{second}</span>;
    }
    function Screen() {
      renders.screen++;
      const sw = useStopwatch({ now: time.now, schedule: time.schedule });
      stopwatch = sw;
      const running = useStopwatchValue(sw, (_ms, r) => r);
      return (
        <div>
          <span data-testid="state">{running ? 'run' : 'stop'}</span>
          <Figures sw={sw} />
          <Chip sw={sw} />
        </div>
      );
    }

    const view = render(<Screen />);
    const sw = stopwatch!;
    act(() => sw.start());
    const screenAfterStart = renders.screen;
    const figuresAfterStart = renders.figures;
    const chipAfterStart = renders.chip;
    expect(screen.getByTestId('state')).toHaveTextContent('run');

    for (let i = 0; i < 120; i++) {
      time.advance(10);
      act(() => time.tick());
    }
    expect(screen.getByTestId('time')).toHaveTextContent('1.20');
    expect(screen.getByTestId('chip')).toHaveTextContent('1');
    expect(renders.screen).toBe(screenAfterStart); // 120 ticks, no screen render
    expect(renders.figures).toBe(figuresAfterStart); // only the text inside it was drawn again
    expect(renders.chip - chipAfterStart).toBe(1); // once, when the rounded second became 1

    act(() => sw.pause());
    expect(screen.getByTestId('state')).toHaveTextContent('stop');
    expect(renders.screen).toBe(screenAfterStart + 1);

    view.unmount();
    expect(time.armed()).toBe(0); // leaving the screen ends the tick
  });
});
