/*
 * Checks the results store and the profile store through the preferences they share with the
 * services. A case either saves through the service or plants raw text under the key, then looks
 * at the outcome from the other side: ids and fields come from the service, while key order,
 * unreadable entries and the backup show only in the stored text. Several cases expect exact lists
 * without clearing the key themselves, so each relies on starting with an empty store.
 */
import { preferences } from '../../platform/preferences';
import { SportsResult } from '../../models/sports/SportsResult';
import { fillLocalStorage } from '../../test/fullStore';
import { UserProfile } from '../../models/sports/UserProfile';
import { SportsResultsService } from './SportsResultsService';
import { UserProfileService } from './UserProfileService';

/**
 * Must match the service's own key; otherwise the raw text planted and read below would not be the
 * list the service works on.
 */
const KEY = 'sports_results';

/**
 * Goes through fromJson, so a record has to pass the same reader as a stored entry. The overrides
 * are spread last and win over the defaults.
 */
function result(id: string, date: string, fields: Partial<Record<string, unknown>> = {}) {
  return SportsResult.fromJson({
    id, exerciseId: 'pushup_male', exerciseName: 'Сгибание и разгибание рук в упоре лёжа', value: 30, unit: 'раз',
    date, gender: 'male', ageGroup: 'Ступень 8', note: null, laps: null, rawMilliseconds: null, isGto: true, ...fields,
  });
}
/**
 * The plain object form, so a case can drop or damage single fields before storing them.
 */
const json = (r: SportsResult) => r.toJson();
const stored = async () => preferences.getString(KEY);
const ids = async () => (await SportsResultsService.getResults()).map((r) => r.id);

describe('sports results store', () => {
  it('reads an absent key and an empty array as no results', async () => {
    expect(await SportsResultsService.getResults()).toEqual([]);
    await preferences.setString(KEY, '[]');
    expect(await SportsResultsService.getResults()).toEqual([]);
  });

  it('writes twelve keys in order, the value with a fraction, absent parts as null', async () => {
    await SportsResultsService.saveResult(result('1', '2025-03-05T10:00:00.000', { value: 12, laps: [1000, 2010], rawMilliseconds: 3010 }));
    const text = (await stored())!;
    // Checked on the raw text, because JSON.parse turns 12.0 into 12 and the fraction would no
    // longer show.
    expect(text).toContain('"value":12.0,');
    const [entry] = JSON.parse(text);
    // Object.keys gives these keys in the order they stand in the text, so comparing arrays fixes
    // the order as well as the set.
    expect(Object.keys(entry)).toEqual(['id', 'exerciseId', 'exerciseName', 'value', 'unit', 'date', 'gender', 'ageGroup', 'note', 'laps', 'rawMilliseconds', 'isGto']);
    expect(entry).toMatchObject({ date: '2025-03-05T10:00:00.000', note: null, laps: [1000, 2010], rawMilliseconds: 3010 });
  });

  it('keeps newest first by full date and time, the newest of equal moments first, without a cap', async () => {
    await SportsResultsService.saveResult(result('a', '2025-03-05T10:00:00.000'));
    await SportsResultsService.saveResult(result('b', '2025-03-05T09:59:59.000'));
    await SportsResultsService.saveResult(result('c', '2025-03-06T00:00:00.000'));
    await SportsResultsService.saveResult(result('d', '2025-03-05T10:00:00.000'));
    // c is a day later and leads. d and a share 10:00:00, and d was saved later, so it is put in
    // front and the stable sort leaves it there. b is one second earlier and comes last.
    expect(await ids()).toEqual(['c', 'd', 'a', 'b']);
    // The seconds run from 00 to 59 and repeat, so many records share a moment. They are planted
    // as one text instead of being saved a thousand times.
    const many = Array.from({ length: 1000 }, (_, i) => json(result(String(i), `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`)));
    await preferences.setString(KEY, JSON.stringify(many));
    await SportsResultsService.saveResult(result('new', '2025-01-01T00:00:00.000'));
    expect(await ids()).toHaveLength(1001);
  });

  it('reads missing optional keys as none and a missing isGto as a training result', async () => {
    // Destructuring removes the four keys altogether, which is a different input from keys present
    // with null.
    const { note: _n, laps: _l, rawMilliseconds: _r, isGto: _g, ...bare } = json(result('1', '2025-03-05T10:00:00.000'));
    await preferences.setString(KEY, JSON.stringify([bare]));
    const [r] = await SportsResultsService.getResults();
    expect([r.note, r.laps, r.rawMilliseconds, r.isGto]).toEqual([null, null, null, false]);
  });

  it('deletes every result of an id, and rewrites the list when none matches', async () => {
    // The two x entries stand on both sides of y, so a deletion that stopped at the first match
    // would leave one behind.
    await preferences.setString(KEY, JSON.stringify([json(result('x', '2025-03-06T00:00:00.000')), json(result('y', '2025-03-05T00:00:00.000')), json(result('x', '2025-03-04T00:00:00.000'))]));
    await SportsResultsService.deleteResult('x');
    expect(await ids()).toEqual(['y']);
    await SportsResultsService.deleteResult('none');
    expect(await ids()).toEqual(['y']);
    expect(JSON.parse((await stored())!)[0].value).toBe(30);
  });

  it('skips unreadable entries one by one and writes them back untouched on every change', async () => {
    // Each entry breaks one thing: not an object, a number as text, another date form, a
    // fractional lap, a flag that is not a boolean, and an age group that JSON.stringify drops
    // because it is undefined.
    const bad = [
      'text',
      { ...json(result('b1', '2025-03-05T00:00:00.000')), value: '30' },
      { ...json(result('b2', '2025-03-05T00:00:00.000')), date: '05.03.2025' },
      { ...json(result('b3', '2025-03-05T00:00:00.000')), laps: [1.5] },
      { ...json(result('b4', '2025-03-05T00:00:00.000')), isGto: 'yes' },
      { ...json(result('b5', '2025-03-05T00:00:00.000')), ageGroup: undefined },
    ];
    await preferences.setString(KEY, JSON.stringify([json(result('ok', '2025-03-04T00:00:00.000')), ...bad]));
    expect(await ids()).toEqual(['ok']);
    await SportsResultsService.saveResult(result('new', '2025-03-07T00:00:00.000'));
    await SportsResultsService.deleteResult('ok');
    expect(await ids()).toEqual(['new']);
    // Readable results are written first, so after the save and the deletion the text holds new
    // followed by the bad entries, and slice(1) leaves just those. Passing bad through JSON gives
    // it the form the store received.
    expect(JSON.parse((await stored())!).slice(1)).toEqual(JSON.parse(JSON.stringify(bad)));
  });

  it('keeps a text that is not a list aside before the next save replaces it', async () => {
    await preferences.setString(KEY, '{"broken": ');
    // Reading alone reports an empty list; the copy under the backup key is made by the save that
    // follows.
    expect(await SportsResultsService.getResults()).toEqual([]);
    await SportsResultsService.saveResult(result('new', '2025-03-07T00:00:00.000'));
    expect(await preferences.getString(`${KEY}_backup`)).toBe('{"broken": ');
    expect(await ids()).toEqual(['new']);
  });

  // JSON.stringify would quietly write null for these numbers, and the entry could not give its
  // value back. saveResult therefore makes the text first and throws before the store is touched.
  it.each([NaN, Infinity, -Infinity])('refuses to store the value %s and leaves the list as it was', async (value) => {
    await SportsResultsService.saveResult(result('ok', '2025-03-04T00:00:00.000'));
    const before = await stored();
    const bad = new SportsResult('bad', 'running', 'Бег', value, 'сек', new Date(), 'male', '18-25', null, null, null, false);
    await expect(SportsResultsService.saveResult(bad)).rejects.toThrow();
    expect(await stored()).toBe(before);
  });

  it('lets a failed write (a full store) reach the caller and keeps what was stored', async () => {
    await SportsResultsService.saveResult(result('ok', '2025-03-04T00:00:00.000'));
    fillLocalStorage(500);
    // The long note makes the new list much larger than the stored one, so it needs room the
    // filled store does not have. Unlike reads, the write passes its error on.
    await expect(SportsResultsService.saveResult(result('1', '2025-03-05T00:00:00.000', { note: 'n'.repeat(2000) }))).rejects.toThrow(/quota/);
    expect(await ids()).toEqual(['ok']);
  });
});

describe('profile store', () => {
  it('stores one profile and reads it back', async () => {
    // Months count from 0 in this constructor, so 5 is June.
    const p = new UserProfile('female', new Date(1990, 5, 15), '30-34 года', new Date(2024, 5, 14, 10, 0));
    await UserProfileService.saveProfile(p);
    expect((await UserProfileService.getProfile())?.toJson()).toEqual(p.toJson());
  });

  // The first three are no JSON, a list and a bare text. The last is an object with three values
  // where a profile is built from four.
  it.each(['not json', '[]', '"text"', '{"gender":"male","birthDate":"2000-01-01T00:00:00.000","ageGroup":"20-24 года"}'])(
    'reads %s as no profile, silently',
    async (text) => {
      await preferences.setString('user_profile', text);
      expect(await UserProfileService.getProfile()).toBeNull();
    },
  );
});
