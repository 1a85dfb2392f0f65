// Durations (whole milliseconds) and dates in the app's fixed formats, without the
// platform's locale formatting.

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = Math.max(0, Math.trunc(ms));
  const s = Math.trunc(d / 1000);
  return {
    h: Math.trunc(s / 3600),
    m: Math.trunc((s % 3600) / 60),
    c: s % 60,
    u: Math.trunc((d % 1000) / 10),
  };
}

/** Shortest decimal text that reads back as the same number, always with a fraction. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export class TimeFormatter {
  private constructor() {}

  /** dd.mm.yyyy in the date's own (local) calendar. */
  static formatDate(date: Date): string {
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  }

  /** ss.cc, mm:ss.cc or hh:mm:ss.cc. */
  static formatTime(ms: number): string {
    const { h, m, c, u } = parts(ms);
    if (h > 0) return `${two(h)}:${two(m)}:${two(c)}.${two(u)}`;
    if (m > 0) return `${two(m)}:${two(c)}.${two(u)}`;
    return `${two(c)}.${two(u)}`;
  }

  /** "ss сек.", mm:ss or hh:mm:ss. */
  static formatTimeShort(ms: number): string {
    const { h, m, c } = parts(ms);
    if (h > 0) return `${two(h)}:${two(m)}:${two(c)}`;
    if (m > 0) return `${two(m)}:${two(c)}`;
    return `${two(c)} сек.`;
  }

  /** The text of a recorded sports result. */
  static formatValue(unit: string, time: number | null | undefined, value: number): string {
    if (time !== null && time !== undefined && time > 0) return TimeFormatter.formatTimeShort(time);
    const whole = String(Math.trunc(value));
    if (unit === 'раз' || unit === 'очки') return whole;
    if (unit === 'см') return `${whole} см`;
    if (unit === 'м') return `${whole} м`;
    return decimalText(value);
  }
}
