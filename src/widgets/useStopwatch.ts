import { createElement, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';

// A stopwatch whose time is read from a monotonic clock. The periodic tick only tells the
// components that show the figures to draw them again: a tick that comes late, or never
// (a busy page, a throttled web view, the app in the background), changes what is drawn
// next but never the time itself. Nothing pauses it except `pause`.

/** Milliseconds from an arbitrary start that never go backwards. */
export type MonotonicClock = () => number;

/** Runs `onTick` every `periodMs` until the returned function is called. */
export type TickScheduler = (onTick: () => void, periodMs: number) => () => void;

export interface StopwatchOptions {
  /** `performance.now()` unless given (tests pass a fake clock). */
  now?: MonotonicClock;
  /** `setInterval` unless given (tests run the ticks themselves). */
  schedule?: TickScheduler;
  /** How often the figures are drawn while running; 10 ms unless given. */
  tickMs?: number;
}

const defaultClock: MonotonicClock = () => performance.now();

const defaultSchedule: TickScheduler = (onTick, periodMs) => {
  const handle = setInterval(onTick, periodMs);
  return () => clearInterval(handle);
};

export class Stopwatch {
  private readonly _now: MonotonicClock;
  private readonly _schedule: TickScheduler;
  private readonly _tickMs: number;
  /** Time run up to the last pause, as read from the clock (fractional milliseconds). */
  private _banked = 0;
  /** Clock reading at the last start or resume; null while not running. */
  private _runningSince: number | null = null;
  /** What the figures show: the whole milliseconds read at the last tick or change. */
  private _shown = 0;
  private _cancelTick: (() => void) | null = null;
  private _ticking = true;
  private readonly _listeners = new Set<() => void>();

  constructor(options: StopwatchOptions = {}) {
    this._now = options.now ?? defaultClock;
    this._schedule = options.schedule ?? defaultSchedule;
    this._tickMs = options.tickMs ?? 10;
  }

  /** Elapsed whole milliseconds, read from the clock now (for a save or a lap mark). */
  elapsedMs(): number {
    const running = this._runningSince === null ? 0 : Math.max(0, this._now() - this._runningSince);
    return Math.floor(this._banked + running);
  }

  /** The elapsed time as of the last tick or change: what the figures show. */
  shownMs(): number {
    return this._shown;
  }

  isRunning(): boolean {
    return this._runningSince !== null;
  }

  /** Starts from zero or resumes after a pause; does nothing while running. `at` is the
   *  clock reading of the tap when it is known (an event's `timeStamp` shares the base of
   *  `performance.now()`), so a handler that runs late does not move the start. */
  start(at?: number): void {
    if (this._runningSince !== null) return;
    this._runningSince = this._moment(at, Number.NEGATIVE_INFINITY);
    this._armTick();
    this._changed();
  }

  /** Stops the time where it is; does nothing unless running. `at` as for `start`. */
  pause(at?: number): void {
    if (this._runningSince === null) return;
    this._banked += Math.max(0, this._moment(at, this._runningSince) - this._runningSince);
    this._runningSince = null;
    this._disarmTick();
    this._changed();
  }

  toggle(at?: number): void {
    if (this.isRunning()) this.pause(at);
    else this.start(at);
  }

  /** Back to zero and stopped, from any state. */
  reset(): void {
    this._runningSince = null;
    this._banked = 0;
    this._disarmTick();
    this._changed();
  }

  /** Listens to every tick and change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Stops or restarts the drawing tick (the owning component left or came back). The time
   *  itself is not touched. */
  setTicking(on: boolean): void {
    this._ticking = on;
    if (on && this._runningSince !== null) this._armTick();
    if (!on) this._disarmTick();
    if (on) this._changed();
  }

  /** A clock reading no later than now and not before `notBefore`. */
  private _moment(at: number | undefined, notBefore: number): number {
    const now = this._now();
    if (at === undefined || !Number.isFinite(at)) return now;
    return Math.min(now, Math.max(notBefore, at));
  }

  private _armTick(): void {
    if (!this._ticking || this._cancelTick) return;
    this._cancelTick = this._schedule(() => this._changed(), this._tickMs);
  }

  private _disarmTick(): void {
    this._cancelTick?.();
    this._cancelTick = null;
  }

  private _changed(): void {
    this._shown = this.elapsedMs();
    for (const listener of [...this._listeners]) listener();
  }
}

/** One stopwatch for the life of the calling component; its tick ends when the component
 *  goes. The caller does not render again on ticks: only components that read the time
 *  through `useStopwatchValue` or `StopwatchTime` do. */
export function useStopwatch(options?: StopwatchOptions): Stopwatch {
  const [stopwatch] = useState(() => new Stopwatch(options));
  useEffect(() => {
    stopwatch.setTicking(true);
    return () => stopwatch.setTicking(false);
  }, [stopwatch]);
  return stopwatch;
}

/** A value worked out from the shown time and the running flag. The calling component
 *  renders again only when the value changes, so `select` must give a plain value (a
 *  number, a text, a flag), not a new object. */
export function useStopwatchValue<T>(stopwatch: Stopwatch, select: (shownMs: number, running: boolean) => T): T {
  const snapshot = () => select(stopwatch.shownMs(), stopwatch.isRunning());
  return useSyncExternalStore(
    (listener) => stopwatch.subscribe(listener),
    snapshot,
    snapshot,
  );
}

export interface StopwatchTimeProps {
  stopwatch: Stopwatch;
  format: (ms: number) => string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** The figures: the only element drawn again on every tick. */
export function StopwatchTime({ stopwatch, format, style, className, testId }: StopwatchTimeProps) {
  const text = useStopwatchValue(stopwatch, (ms) => format(ms));
  return createElement('span', { style, className, 'data-testid': testId }, text);
}
