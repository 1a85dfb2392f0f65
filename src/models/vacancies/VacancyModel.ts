/*
 * Turns loosely typed vacancy JSON into a frozen value, derives its display texts and remaining
 * days, and writes it back out. `fromJson` settles key spellings, number forms and defaults, then
 * hands the result to the constructor, which fills whatever is still missing. The getters compute
 * from the stored fields on each access, so a day count based on dates moves with the clock. There
 * are two ways out: `toJson` for the full record and `toCreateJson` for the smaller request body.
 */
import { firstPresent, parseWhole, textOrNull, wholeOrNull, type JsonObject } from './jsonValues';
import { VacancyTime } from './VacancyTime';

export { VacancyTime } from './VacancyTime';

/** Length of one publication cycle, after which the author confirms the vacancy again. */
export const PUBLICATION_DAYS = 30;
/**
 * Microseconds, to match `epochMicros`; a millisecond difference must be multiplied by 1000 before
 * it is divided by this.
 */
const MICROS_PER_DAY = 86_400_000_000;

/**
 * The stored state without the computed texts and counts. Null marks a value that was not given,
 * which for salaries differs from 0.
 */
export interface VacancyFields {
  id: string;
  title: string;
  category: string;
  organization: string;
  salaryFrom: number | null;
  salaryTo: number | null;
  region: string;
  city: string;
  address: string | null;
  description: string;
  contacts: string;
  employmentType: string;
  status: string;
  moderationComment: string | null;
  viewsCount: number;
  createdAt: VacancyTime | null;
  publishedAt: VacancyTime | null;
  authorName: string | null;
  authorPhone: string | null;
  lastConfirmedAt: VacancyTime | null;
  reminderCount: number;
  nextReminderAt: VacancyTime | null;
  /**
   * Day count as received; null means it has to be worked out from the dates.
   */
  serverDaysUntilConfirmation: number | null;
}

/**
 * Applied by the constructor. With the status at pending, a vacancy built from nothing does not
 * count as published.
 */
const DEFAULTS: VacancyFields = {
  id: '',
  title: '',
  category: '',
  organization: '',
  salaryFrom: null,
  salaryTo: null,
  region: '',
  city: '',
  address: null,
  description: '',
  contacts: '',
  employmentType: 'full_time',
  status: 'pending',
  moderationComment: null,
  viewsCount: 0,
  createdAt: null,
  publishedAt: null,
  authorName: null,
  authorPhone: null,
  lastConfirmedAt: null,
  reminderCount: 0,
  nextReminderAt: null,
  serverDaysUntilConfirmation: null,
};

/**
 * The snake_case key is tried first. If its text cannot be parsed the result is null, and the
 * camelCase key is not consulted.
 */
function timeOf(map: JsonObject, snake: string, camel: string): VacancyTime | null {
  const text = textOrNull(firstPresent(map, snake, camel));
  return text === null ? null : VacancyTime.parse(text);
}

/** The display text of an employment type: only "part_time" is part-time. */
export function employmentTypeText(type: string): string {
  return type === 'part_time' ? 'Частичная занятость' : 'Полная занятость';
}

/** One vacancy with its moderation and publication state. A value: never changed. */
export class VacancyModel implements VacancyFields {
  /**
   * The `!` marks are needed because the constructor fills these fields through `Object.assign`,
   * which the type checker does not follow.
   */
  readonly id!: string;
  readonly title!: string;
  readonly category!: string;
  readonly organization!: string;
  readonly salaryFrom!: number | null;
  readonly salaryTo!: number | null;
  readonly region!: string;
  readonly city!: string;
  readonly address!: string | null;
  readonly description!: string;
  readonly contacts!: string;
  readonly employmentType!: string;
  readonly status!: string;
  readonly moderationComment!: string | null;
  readonly viewsCount!: number;
  readonly createdAt!: VacancyTime | null;
  readonly publishedAt!: VacancyTime | null;
  readonly authorName!: string | null;
  readonly authorPhone!: string | null;
  readonly lastConfirmedAt!: VacancyTime | null;
  readonly reminderCount!: number;
  readonly nextReminderAt!: VacancyTime | null;
  readonly serverDaysUntilConfirmation!: number | null;

  constructor(fields: Partial<VacancyFields> = {}) {
    // An explicit undefined would overwrite a default in the assignment below, so such keys are
    // dropped; null is kept as a real value.
    const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    // Order matters: later sources win, so the given fields must follow the defaults.
    Object.assign(this, DEFAULTS, given);
    // Freezing has to come last, as assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(map: JsonObject): VacancyModel {
    const text = (key: string) => textOrNull(map[key]) ?? '';
    const optText = (...keys: string[]) => textOrNull(firstPresent(map, ...keys));

    const views = map.views_count;
    // Absent or unreadable text counts as 0, and a fractional number loses its fraction: 7.8 gives
    // 7.
    const viewsCount = typeof views === 'number' ? Math.trunc(views) : (parseWhole(textOrNull(views) ?? '0') ?? 0);

    // A number here is truncated, but the camelCase fallback is always read as text, so
    // `reminderCount: 2.5` is not a whole number and gives 0.
    const reminder = map.reminder_count;
    const reminderCount =
      typeof reminder === 'number' ? Math.trunc(reminder) : (parseWhole(textOrNull(reminder) ?? textOrNull(map.reminderCount) ?? '0') ?? 0);

    // The first present key decides; an unreadable value there is not made up for by a later key.
    const days = firstPresent(map, 'days_until_confirmation', 'days_until_confirm', 'days_left', 'days_remaining', 'daysUntilConfirmation');

    const status = textOrNull(map.status) ?? 'pending';

    // `confirmation_required` is stored as `approved`, so such a vacancy still gets a day count;
    // other statuses pass through unchanged, even unknown ones.
    return new VacancyModel({
      id: text('id'),
      title: text('title'),
      category: text('category'),
      organization: text('organization'),
      salaryFrom: wholeOrNull(map.salary_from),
      salaryTo: wholeOrNull(map.salary_to),
      region: text('region'),
      city: text('city'),
      address: textOrNull(map.address),
      description: text('description'),
      contacts: text('contacts'),
      employmentType: optText('employment_type', 'employmentType') ?? 'full_time',
      status: status === 'confirmation_required' ? 'approved' : status,
      moderationComment: optText('moderation_comment', 'moderationComment'),
      viewsCount,
      createdAt: timeOf(map, 'created_at', 'createdAt'),
      publishedAt: timeOf(map, 'published_at', 'publishedAt'),
      authorName: optText('author_name', 'authorName'),
      authorPhone: optText('author_phone', 'authorPhone'),
      lastConfirmedAt: timeOf(map, 'last_confirmed_at', 'lastConfirmedAt'),
      reminderCount,
      nextReminderAt: timeOf(map, 'next_reminder_at', 'nextReminderAt'),
      serverDaysUntilConfirmation: days === null ? null : wholeOrNull(days),
    });
  }

  /** The full record, 23 keys; the day count is the one computed now. */
  toJson(): JsonObject {
    // Each time is written in its own form, UTC or local, so reading it back keeps that
    // distinction.
    const time = (t: VacancyTime | null) => (t ? t.toIsoString() : null);
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      organization: this.organization,
      salary_from: this.salaryFrom,
      salary_to: this.salaryTo,
      region: this.region,
      city: this.city,
      address: this.address,
      description: this.description,
      contacts: this.contacts,
      employment_type: this.employmentType,
      status: this.status,
      moderation_comment: this.moderationComment,
      views_count: this.viewsCount,
      created_at: time(this.createdAt),
      published_at: time(this.publishedAt),
      author_name: this.authorName,
      author_phone: this.authorPhone,
      last_confirmed_at: time(this.lastConfirmedAt),
      reminder_count: this.reminderCount,
      next_reminder_at: time(this.nextReminderAt),
      days_until_confirmation: this.daysUntilConfirmation,
    };
  }

  /** The body that creates, edits or resubmits a vacancy. */
  toCreateJson(options: { userId?: string | null } = {}): JsonObject {
    // Keys are added one by one so that optional ones can be left out entirely instead of being
    // sent as null. The body carries neither id nor status.
    const body: JsonObject = {};
    if (options.userId !== undefined && options.userId !== null) body.userId = options.userId;
    body.title = this.title;
    body.category = this.category;
    body.organization = this.organization;
    if (this.salaryFrom !== null) body.salary_from = this.salaryFrom;
    if (this.salaryTo !== null) body.salary_to = this.salaryTo;
    body.region = this.region;
    body.city = this.city;
    if (this.address !== null && this.address.trim() !== '') body.address = this.address;
    body.description = this.description;
    body.contacts = this.contacts;
    body.employment_type = this.employmentType;
    return body;
  }

  /** Days left in the publication cycle; -1 when the vacancy is not published or has no
   *  date. Negative values past the end of the cycle are kept. */
  get daysUntilConfirmation(): number {
    if (this.status !== 'approved') return -1;
    // A server count wins over the dates and stays as received; it does not shrink as time passes.
    if (this.serverDaysUntilConfirmation !== null) return this.serverDaysUntilConfirmation;
    // The latest confirmation restarts the cycle, so it goes before the publication date; the
    // creation date is the last resort.
    const start = this.lastConfirmedAt ?? this.publishedAt ?? this.createdAt;
    if (!start) return -1;
    const elapsed = Date.now() * 1000 - start.epochMicros;
    // Truncation counts full days only: 29.9 days elapsed leaves 1, exactly 30 leaves 0. After 31
    // days the result is -1, the same as for no date, and `hasConfirmationDate` tells the two
    // apart.
    return PUBLICATION_DAYS - Math.trunc(elapsed / MICROS_PER_DAY);
  }

  /** Whether the day count is known: an approved vacancy with a server count or a date. */
  get hasConfirmationDate(): boolean {
    // Must test the same sources as `daysUntilConfirmation`; a source added to one and not the
    // other would make them disagree.
    return this.status === 'approved' && (this.serverDaysUntilConfirmation !== null || !!(this.lastConfirmedAt ?? this.publishedAt ?? this.createdAt));
  }

  /**
   * Compares with null, not truthiness, so a salary of 0 is still shown.
   */
  get salaryText(): string {
    const from = this.salaryFrom;
    const to = this.salaryTo;
    if (from !== null && to !== null) return `от ${from} до ${to} ₽`;
    if (from !== null) return `от ${from} ₽`;
    if (to !== null) return `до ${to} ₽`;
    return 'Не указана';
  }

  get employmentTypeText(): string {
    // The bare name is the module function above, not this getter, so there is no recursion.
    return employmentTypeText(this.employmentType);
  }
}
