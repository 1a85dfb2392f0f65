/*
 * Checks the exact local text of a date, with its parts padded to fixed widths.
 */
import { localIsoString } from './localIsoString';

describe('localIsoString', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(localIsoString(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });

  it('pads a short year to four digits', () => {
    const d = new Date(2000, 11, 31, 23, 59, 59, 999);
    // Set separately because the Date constructor reads years 0 to 99 as 1900 to 1999.
    d.setFullYear(42);
    expect(localIsoString(d)).toBe('0042-12-31T23:59:59.999');
  });
});
