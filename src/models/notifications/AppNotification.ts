// One entry of the notification inbox, as stored under "notifications_history".

const two = (n: number) => String(n).padStart(2, '0');

/** Local ISO-8601 text without a zone: yyyy-mm-ddThh:mm:ss.mmm. */
function toLocalIso(date: Date): string {
  // Padding turns year 50 into "0050". ISO below asks for at least four year digits, so an
  // unpadded early year could not be read back.
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

const ISO = /^(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO-8601 date-time; without a zone it is local time. Null when it is not one. */
function parseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  // Keeps the first three fraction digits and drops the rest without rounding: "589793" gives 589.
  // A shorter fraction is padded on the right, so "5" means 500 ms and not 5.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (m[8]) {
    let offsetMinutes = 0;
    if (m[8].toUpperCase() !== 'Z') {
      const sign = m[8].startsWith('-') ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      // "+05:30" leaves the digits "0530", so 5 * 60 + 30 = 330. "-03" has no minutes part, which
      // counts as 0, and gives -180.
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    // setUTCFullYear takes the year as given, while Date.UTC would map 0 to 99 onto 1900 to 1999.
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    // The fields are clock time in the written zone, so the offset is subtracted to reach UTC:
    // 12:00+05:30 is 06:30 UTC.
    date = new Date(utc.getTime() - offsetMinutes * 60000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class InboxEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InboxEntryError';
  }
}

export class AppNotification {
  constructor(
    public readonly id: string,
    public readonly title: string,
    public readonly body: string,
    public readonly timestamp: Date,
    public readonly data: Record<string, unknown> | null,
    public isRead: boolean,
  ) {}

  /** Reads one stored entry; throws when "data" is present but not an object. */
  static fromJson(json: Record<string, unknown>): AppNotification {
    const has = (key: string) => json[key] !== undefined && json[key] !== null;
    let data: Record<string, unknown> | null = null;
    if (has('data')) {
      const raw = json.data;
      if (typeof raw !== 'object' || Array.isArray(raw)) throw new InboxEntryError(`"data" is not an object: ${textOf(raw)}`);
      // A shallow copy: adding or removing keys on the entry leaves `json.data` alone, but nested
      // objects stay shared.
      data = { ...(raw as Record<string, unknown>) };
    }
    // Undefined and null count as missing, so an empty title stays empty. An unreadable timestamp
    // falls back to the current time just like a missing one; a Date is truthy even at the epoch,
    // so `||` does not replace a parsed value.
    return new AppNotification(
      has('id') ? textOf(json.id) : String(Date.now()),
      has('title') ? textOf(json.title) : 'Уведомление',
      has('body') ? textOf(json.body) : '',
      (has('timestamp') && parseIso(textOf(json.timestamp))) || new Date(),
      data,
      json.isRead === true,
    );
  }

  /**
   * The zone of a timestamp is not kept: an entry read with one is written again in the device's
   * local time.
   */
  toJson(): { id: string; title: string; body: string; timestamp: string; data: Record<string, unknown> | null; isRead: boolean } {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      timestamp: toLocalIso(this.timestamp),
      data: this.data === null ? null : { ...this.data },
      isRead: this.isRead,
    };
  }
}
