/*
 * Checks how a vacancy is read from loosely typed JSON, how its day count and salary text are
 * derived, and how it is written back. Most cases go through `fromJson`, so key fallbacks and
 * number parsing are exercised together with the getters. The day-count cases run on a fake clock,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VacancyModel, VacancyTime } from './VacancyModel';
import { VacancyCategory } from './VacancyCategory';
import { VacancyRegion } from './VacancyRegion';

const DAY = 86_400_000;
/**
 * Gives the day-count cases their dates as text, so they pass through the same parsing as received
 * data.
 */
const localIso = (d: Date) => VacancyTime.fromDate(d).toIsoString();

// A fake clock left in place would carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('VacancyModel.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    const v = VacancyModel.fromJson({});
    expect(v).toMatchObject({ id: '', title: '', employmentType: 'full_time', status: 'pending', salaryFrom: null, salaryTo: null, viewsCount: 0, reminderCount: 0 });
    expect(v.salaryText).toBe('Не указана');
    // The default status is pending, and a vacancy that is not approved has no day count.
    expect(v.daysUntilConfirmation).toBe(-1);
  });

  // A number is cut to its whole part, but text must be a whole number as it stands: 50000.9 reads
  // as 50000, while '50000.5' gives null.
  it.each([
    [{ salary_from: '50000' }, 50000],
    [{ salary_from: 50000.9 }, 50000],
    [{ salary_from: '50 000' }, null],
    [{ salary_from: '50000.5' }, null],
    [{ salary_from: '' }, null],
  ])('salary_from %j reads %s', (json, expected) => {
    expect(VacancyModel.fromJson(json).salaryFrom).toBe(expected);
  });

  // A null key passes the choice on to the next spelling, but an unreadable value does not:
  // `reminder_count: 'abc'` gives 0 although `reminderCount` holds 3, and 'abc' under an earlier
  // day key hides the 7 in `days_left`.
  it.each([
    [{ views_count: 'abc' }, 'viewsCount', 0],
    [{ views_count: 7.8 }, 'viewsCount', 7],
    [{ reminder_count: 'abc', reminderCount: 3 }, 'reminderCount', 0],
    [{ reminderCount: 3 }, 'reminderCount', 3],
    [{ reminderCount: 2.5 }, 'reminderCount', 0],
    [{ days_until_confirmation: null, days_left: '7' }, 'serverDaysUntilConfirmation', 7],
    [{ days_until_confirm: 'abc', days_left: 7 }, 'serverDaysUntilConfirmation', null],
    [{ id: 42 }, 'id', '42'],
    [{ status: 'confirmation_required' }, 'status', 'approved'],
    [{ status: 'archived' }, 'status', 'archived'],
    [{ employmentType: 'part_time' }, 'employmentType', 'part_time'],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect((VacancyModel.fromJson(json) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  // The trailing Z decides the form: with it the time stays UTC and keeps its microseconds,
  // without it the time is local and is written with no zone.
  it('keeps UTC and local times apart and writes them back in their own form', () => {
    const v = VacancyModel.fromJson({ created_at: '2026-03-05T10:20:30.123456Z', publishedAt: '2026-03-06T08:00:00', last_confirmed_at: 'yesterday' });
    expect(v.createdAt?.isUtc).toBe(true);
    expect(v.createdAt?.toIsoString()).toBe('2026-03-05T10:20:30.123456Z');
    expect(v.publishedAt?.isUtc).toBe(false);
    expect(v.publishedAt?.toIsoString()).toBe('2026-03-06T08:00:00.000');
    expect(v.publishedAt?.toDate().getHours()).toBe(8);
    expect(v.lastConfirmedAt).toBeNull();
  });
});

describe('VacancyTime.parse', () => {
  // An offset is converted to UTC, so 13:20:30+03:00 becomes 10:20:30Z; a bare date means local
  // midnight, and month 13 is refused instead of rolling into the next year.
  it.each([
    ['2026-03-05T13:20:30+03:00', '2026-03-05T10:20:30.000Z'],
    ['2026-03-05 10:20:30.5Z', '2026-03-05T10:20:30.500Z'],
    ['2026-03-05', '2026-03-05T00:00:00.000'],
    ['2026-13-01T00:00:00', null],
    ['вчера', null],
  ])('%s reads as %s', (text, iso) => {
    expect(VacancyTime.parse(text)?.toIsoString() ?? null).toBe(iso);
  });
});

describe('daysUntilConfirmation', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  // Only full days count: 29 days 23 hours is 29 elapsed days, leaving 30 - 29 = 1, and 45 days
  // leaves 30 - 45 = -15.
  it.each([
    ['a server count wins over dates', { status: 'approved', days_left: 12, last_confirmed_at: localIso(new Date(now.getTime() - 40 * DAY)) }, 12],
    ['29 days 23 hours ago', { status: 'approved', last_confirmed_at: localIso(new Date(now.getTime() - 29 * DAY - 23 * 3600_000)) }, 1],
    ['30 days ago', { status: 'approved', published_at: localIso(new Date(now.getTime() - 30 * DAY)) }, 0],
    ['45 days ago', { status: 'approved', created_at: localIso(new Date(now.getTime() - 45 * DAY)) }, -15],
    ['no dates', { status: 'approved' }, -1],
    ['pending', { status: 'pending', days_left: 10 }, -1],
    ['rejected', { status: 'rejected', created_at: localIso(now) }, -1],
  ])('%s', (_name, json, expected) => {
    // The clock must stand at the same `now` the table's dates were computed from, and be set
    // before the getter reads it.
    vi.useFakeTimers({ now });
    expect(VacancyModel.fromJson(json).daysUntilConfirmation).toBe(expected);
  });
});

describe('salaryText', () => {
  it.each([
    [{ salary_to: 70000 }, 'до 70000 ₽'],
    [{ salary_from: 40000 }, 'от 40000 ₽'],
    [{ salary_from: 40000, salary_to: 60000 }, 'от 40000 до 60000 ₽'],
  ])('%j → %s', (json, text) => expect(VacancyModel.fromJson(json).salaryText).toBe(text));
});

describe('writing', () => {
  it('toJson writes the 23 keys in order, with the computed day count', () => {
    const v = VacancyModel.fromJson({ id: 5, status: 'confirmation_required', days_left: 4, salary_from: 1000 });
    const json = v.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'category', 'organization', 'salary_from', 'salary_to', 'region', 'city', 'address', 'description', 'contacts',
      'employment_type', 'status', 'moderation_comment', 'views_count', 'created_at', 'published_at', 'author_name', 'author_phone',
      'last_confirmed_at', 'reminder_count', 'next_reminder_at', 'days_until_confirmation',
    ]);
    expect(json).toMatchObject({ id: '5', status: 'approved', salary_from: 1000, salary_to: null, days_until_confirmation: 4 });
    // The written count comes back as the server's count, because `toJson` uses the first key that
    // `fromJson` looks for.
    expect(VacancyModel.fromJson(json).serverDaysUntilConfirmation).toBe(4);
  });

  it('toCreateJson leaves out blank addresses and absent salaries, and puts userId first', () => {
    const v = new VacancyModel({ title: 'T', address: '   ', salaryTo: 5 });
    expect(Object.keys(v.toCreateJson())).toEqual(['title', 'category', 'organization', 'salary_to', 'region', 'city', 'description', 'contacts', 'employment_type']);
    expect(Object.keys(v.toCreateJson({ userId: 'u1' }))[0]).toBe('userId');
    // Trimming only decides whether the address is blank; the text itself is sent with its spaces.
    expect(new VacancyModel({ address: ' ул. 1 ' }).toCreateJson().address).toBe(' ул. 1 ');
  });
});

describe('filter entries', () => {
  it('a category without a name takes its id; a region does not', () => {
    expect(VacancyCategory.fromJson({ id: 7 })).toEqual(new VacancyCategory('7', '7'));
    expect(VacancyRegion.fromJson({ id: 7 })).toEqual(new VacancyRegion('7', ''));
  });
});
