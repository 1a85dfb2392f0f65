import type { Stopwatch } from '../../widgets/useStopwatch';

// Laps over the shared stopwatch. A lap runs from the last lap mark or the last start or
// resume, whichever came later, so a lap that spans a pause counts only the time since
// the resume.

export class LapRecorder {
  private _laps: readonly number[] = [];
  private _lapStart = 0;

  constructor(private readonly stopwatch: Stopwatch) {}

  get laps(): readonly number[] {
    return this._laps;
  }

  start(): void {
    if (this.stopwatch.isRunning()) return;
    this._lapStart = this.stopwatch.elapsedMs();
    this.stopwatch.start();
  }

  pause(): void {
    this.stopwatch.pause();
  }

  toggle(): void {
    if (this.stopwatch.isRunning()) this.pause();
    else this.start();
  }

  /** Records a lap; false (nothing recorded) unless running with time on the clock. */
  lap(): boolean {
    if (!this.stopwatch.isRunning()) return false;
    const now = this.stopwatch.elapsedMs();
    if (now === 0) return false;
    this._laps = [...this._laps, now - this._lapStart];
    this._lapStart = now;
    return true;
  }

  reset(): void {
    this.stopwatch.reset();
    this._laps = [];
    this._lapStart = 0;
  }
}

/** Shortest, longest and mean lap (the mean in whole milliseconds, rounded down). */
export function lapStatistics(laps: readonly number[]): { best: number; worst: number; average: number } | null {
  if (laps.length === 0) return null;
  return {
    best: Math.min(...laps),
    worst: Math.max(...laps),
    average: Math.floor(laps.reduce((a, b) => a + b, 0) / laps.length),
  };
}
