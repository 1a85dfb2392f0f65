/*
 * Checks the duration, result and date texts against tables of input and exact expected output.
 * Rows sit where a form changes, such as 59 999 and 60 000 ms, and show that fractions are cut,
 * not rounded.
 */
import { TimeFormatter } from './TimeFormatter';

describe('TimeFormatter', () => {
  it.each([
    [0, '00.00'],
    [5_070, '05.07'],
    [59_999, '59.99'],
    [60_000, '01:00.00'],
    [65_430, '01:05.43'],
    [3_600_000, '01:00:00.00'],
    [3_723_450, '01:02:03.45'],
    [100 * 3_600_000, '100:00:00.00'],
  ])('formatTime(%i) = %s', (ms, text) => {
    expect(TimeFormatter.formatTime(ms)).toBe(text);
  });

  it.each([
    [999, '00 сек.'],
    [7_000, '07 сек.'],
    [61_000, '01:01'],
    [3_661_000, '01:01:01'],
  ])('formatTimeShort(%i) = %s', (ms, text) => {
    expect(TimeFormatter.formatTimeShort(ms)).toBe(text);
  });

  // A positive time wins over the unit and the value, so 7 000 ms with value 3 gives "07 сек."; a
  // time of 0 counts as absent.
  it.each<[string, number | null, number, string]>([
    ['сек', 7_000, 3, '07 сек.'],
    ['раз', 0, 25.9, '25'],
    ['раз', null, 25.9, '25'],
    ['очки', null, -3.7, '-3'],
    ['см', null, 210.0, '210 см'],
    ['м', null, 12.9, '12 м'],
    ['сек', null, 12.5, '12.5'],
    ['сек', null, 12, '12.0'],
    ['Раз', null, 3.75, '3.75'],
  ])('formatValue(%s, %s, %s) = %s', (unit, time, value, text) => {
    expect(TimeFormatter.formatValue(unit, time, value)).toBe(text);
  });

  // The year is not padded, so year 999 comes out with three digits.
  it.each([
    [new Date(2025, 2, 5), '05.03.2025'],
    [(() => { const d = new Date(2000, 11, 31); d.setFullYear(999); return d; })(), '31.12.999'],
  ])('formatDate(%s) = %s', (date, text) => {
    expect(TimeFormatter.formatDate(date)).toBe(text);
  });
});
