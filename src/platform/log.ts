// The app's one logger. Lines are short texts; a token never goes into one.
// The most recent lines are kept in memory so tests (and a debug screen) can read them.

const MAX_KEPT = 500;
const kept: string[] = [];

function write(line: string): void {
  kept.push(line);
  if (kept.length > MAX_KEPT) kept.splice(0, kept.length - MAX_KEPT);
  if (!import.meta.env?.VITEST) console.log(line);
}

export const log = {
  /** Writes one line. Extra values are appended by their text form. */
  line(text: string, ...extra: unknown[]): void {
    write(extra.length ? `${text}${extra.map(textOf).join(' ')}` : text);
  },
  /** Lines written so far, oldest first. */
  lines(): readonly string[] {
    return kept;
  },
  clear(): void {
    kept.length = 0;
  },
};

/** The text form of an error or any other value, as it goes into a log line. */
export function textOf(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
