/*
 * Exercises the norms screen and the sports menu through what a user sees, with profiles and
 * results written straight into the preferences as JSON. The first group checks which rows and
 * step appear, how filters and a visit to the profile change them, and how a threshold is worded.
 * The second group follows the menu tiles to their screens. A profile has to be stored before the
 * screen that reads it loads, or before that screen loads again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPushed } from '../../test/renderScreen';
import { preferences } from '../../platform/preferences';
import { GTOStandardsScreen, normText } from './GTOStandardsScreen';
import { SportsStandardsScreen } from './SportsStandardsScreen';

/**
 * Ids come in page order, so comparing the array checks the order of the cards as well.
 */
const ids = () => screen.getAllByTestId('gto-card').map((c) => c.dataset.id);
const card = (id: string) => screen.getAllByTestId('gto-card').find((c) => c.dataset.id === id)!;
/**
 * The three texts come in the order gold, silver, bronze, as the card lays them out.
 */
const norms = (id: string) => within(card(id)).getAllByTestId('norm-value').map((n) => n.textContent);
/**
 * The async `act` lets pending promises and state updates finish before the next check reads the
 * page.
 */
const choose = (label: string, value: string) => act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value } }));

async function storeProfile(gender: string, age: number) {
  // The first of next month, `age + 1` years back: `age` full years today, whatever the date.
  const now = new Date();
  // For age 33 in June 2025 this is 1 July 1991: 33 was reached last July and 34 comes next month.
  // In December the month index 12 rolls over to January of the following year, which is why the
  // text below takes year and month from `d` and not from `now`.
  const d = new Date(now.getFullYear() - age - 1, now.getMonth() + 1, 1);
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01T00:00:00.000`;
  await preferences.setString('user_profile', JSON.stringify({ gender, birthDate: iso, ageGroup: 'x', updatedAt: '2024-01-01T00:00:00.000' }));
}
async function open() {
  const rendered = await renderPushed(<GTOStandardsScreen />);
  // The filters are drawn once loading has ended, so waiting for them means the rows are in place
  // too.
  await screen.findByTestId('gto-filters');
  return rendered;
}

describe('GTOStandardsScreen', () => {
  // The end of the list and its total length are compared, together with two sets of norms that
  // show whole and decimal values.
  it('shows the male rows of step 8 without a profile, required first, under their headings', async () => {
    await open();
    expect(screen.getByLabelText('Ступень')).toHaveDisplayValue('8 ступень (20-24 года)');
    expect(screen.getByLabelText('Пол')).toHaveDisplayValue('👨 Мужчины');
    expect(ids().slice(-8)).toEqual(['abs_1min_male', 'jump_male', 'swim_50m_male', 'throw_700g_male', 'shoot_open_male', 'shoot_dio_male', 'selfdef_male', 'tour_15km_male']);
    expect(ids()).toHaveLength(17);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['ОБЯЗАТЕЛЬНЫЕ ИСПЫТАНИЯ', 'ИСПЫТАНИЕ ПО ВЫБОРУ']);
    expect(norms('pushup_male')).toEqual(['45 раз', '33 раз', '27 раз']);
    expect(norms('beg_100m_male')).toEqual(['13.9 сек', '14.4 сек', '15.8 сек']);
  });

  // An age of 33 falls in 30-34, hence step 10. The push-up row stays in the list although its
  // three thresholds are null.
  it('starts from the profile: a woman of 33 sees step 10, with norms no source gives shown as missing', async () => {
    await storeProfile('female', 33);
    await open();
    expect(screen.getByLabelText('Ступень')).toHaveDisplayValue('10 ступень (30-34 года)');
    expect(ids().every((id) => id!.endsWith('_female'))).toBe(true);
    expect(norms('pushup_female')).toEqual(['нет данных', 'нет данных', 'нет данных']);
    expect(norms('flex_female')).toEqual(['13 см', '7 см', '5 см']);
  });

  it('reloads on a change of sex or step', async () => {
    await open();
    await choose('Пол', 'female');
    expect(ids()).toContain('throw_500g_female');
    await choose('Пол', 'male');
    expect(ids()).toContain('throw_700g_male');
    await choose('Ступень', '16');
    expect(ids()).toContain('mix_cross_3km_male');
    // Thresholds may be below zero, so a negative number must be shown as a value and not taken
    // for a missing one.
    expect(norms('flex_male')).toEqual(['-1 см', '-4 см', '-6 см']);
  });

  // The profile is written directly while the norms screen is open, then the profile page is
  // opened and closed without saving. The reload on return must replace the hand-picked step 3 by
  // step 12 for age 40, and the sex with it.
  it('returns to the profile values after the profile screen closes', async () => {
    const { navigator } = await open();
    await choose('Ступень', '3');
    await storeProfile('female', 40);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Профиль' })));
    await screen.findByText('Ваши данные для расчёта нормативов');
    await act(async () => navigator.pop());
    await waitFor(() => expect(screen.getByLabelText('Ступень')).toHaveDisplayValue('12 ступень (40-44 года)'));
    expect(screen.getByLabelText('Пол')).toHaveDisplayValue('👩 Женщины');
  });

  it('opens the stopwatch for a row, titled with its name', async () => {
    const { navigator } = await open();
    await act(async () => fireEvent.click(within(card('beg_60m_male')).getByRole('button', { name: /Выполнить/ })));
    await screen.findByText('🔄 Двойной тап для полноэкранного режима');
    expect(screen.getByText('Бег 60 м', { selector: 'ion-title' })).toBeInTheDocument();
    // Two pages lie under the stopwatch: the norms screen and the one it was pushed onto.
    expect(navigator.stack).toHaveLength(3);
  });

  // The rows sit on the edges: exactly 60 stays in seconds, 61 is the first whole second to be
  // split, 180 has no seconds left to write, and 100.5 keeps its decimal. 7.0 loses its point, and
  // null drops the unit.
  it.each([
    [60, 'сек', '60 сек'],
    [61, 'сек', '1 м 1 с'],
    [90, 'сек', '1 м 30 с'],
    [180, 'сек', '3 мин'],
    [100.5, 'сек', '1 м 40.5 с'],
    [9.5, 'сек', '9.5 сек'],
    [7.0, 'раз', '7 раз'],
    [null, 'раз', 'нет данных'],
  ])('writes the norm %s %s as "%s"', (value, unit, text) => {
    expect(normText(value, unit)).toBe(text);
  });
});

describe('SportsStandardsScreen', () => {
  it('leads to the four screens of the area, the results title broken between its words', async () => {
    const { navigator } = await renderPushed(<SportsStandardsScreen />);
    const tiles = screen.getAllByTestId('menu-tile');
    // The line break is part of the title text, so it shows up in `textContent`.
    expect(tiles.map((t) => t.textContent)).toEqual(['Профиль', 'Нормативы ГТО', 'Мои\nрезультаты', 'Секундомер']);
    await act(async () => fireEvent.click(tiles[3]));
    await screen.findByText('⏱️ Секундомер');
    await act(async () => navigator.pop());
    // The tiles are looked up again after the return instead of reusing the elements found before
    // the stopwatch was opened.
    await act(async () => fireEvent.click(screen.getAllByTestId('menu-tile')[2]));
    await screen.findByText('📊 Мои результаты');
  });

  // At 22 the profile gives step 8, where the gold norm for this exercise is 45, so a value equal
  // to the threshold must already earn gold.
  it('opens the results with what is stored, graded by the stored profile', async () => {
    await storeProfile('male', 22);
    const result = { id: '1', exerciseId: 'pushup_male', exerciseName: 'Сгибание и разгибание рук в упоре лёжа', value: 45, unit: 'раз' };
    const rest = { date: '2025-03-05T10:00:00.000', gender: 'male', ageGroup: 'Ступень 8', note: null, laps: null, rawMilliseconds: null, isGto: true };
    await preferences.setString('sports_results', JSON.stringify([{ ...result, ...rest }]));
    await renderPushed(<SportsStandardsScreen />);
    await act(async () => fireEvent.click(screen.getAllByTestId('menu-tile')[2]));
    const card = await screen.findByTestId('result-card');
    expect(within(card).getByTestId('grade-chip')).toHaveTextContent('🥇 Золото');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
