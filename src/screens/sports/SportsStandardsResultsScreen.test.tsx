/*
 * Drives the results screen as a user would and checks the cards, dialogs, notices and stored data
 * that follow. Profile and results are seeded as raw JSON before the screen opens, because it
 * reads the store on opening. A save or deletion is followed by a reload, so the cases wait for
 * the cards and do not count them at once. Cases that count cards or look for an absent key need a
 * store that starts empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPushed } from '../../test/renderScreen';
import { fillLocalStorage } from '../../test/fullStore';
import { noticesShown } from '../../widgets/notices';
import { preferences } from '../../platform/preferences';
import { SportsResultsService } from '../../services/sports/SportsResultsService';
import { dateInputValue } from './sportsWidgets';
import { SportsStandardsResultsScreen } from './SportsStandardsResultsScreen';

/**
 * Asks for the notices anew on every call, so `waitFor` can poll it until the expected one
 * arrives.
 */
const lastNotice = () => noticesShown()[noticesShown().length - 1];
/**
 * `getByRole` throws unless exactly one button matches, so a name found both on the page and in a
 * dialog needs the second argument. The async `act` lets promises started by the click settle
 * before the test goes on.
 */
const press = (name: string, within_: HTMLElement = document.body) => act(async () => fireEvent.click(within(within_).getByRole('button', { name })));
const dialog = () => screen.getByTestId('add-result-dialog');
const select = (label: string, value: string) => act(async () => fireEvent.change(within(dialog()).getByLabelText(label), { target: { value } }));
/**
 * Sets the whole text in one change event, not key by key.
 */
const type = (el: HTMLElement, value: string) => act(async () => fireEvent.change(el, { target: { value } }));
/**
 * Found by its placeholder because the label above it changes with the unit, as in "Результат
 * (раз)" and "Результат (очки)".
 */
const valueField = () => within(dialog()).getByPlaceholderText('Введите число...');

/**
 * A birth date of 1 January has already come round on whatever day the tests run, so the default
 * profile is exactly 30 years old.
 */
async function storeProfile(birthDate = dateInputValue(new Date(new Date().getFullYear() - 30, 0, 1)), gender = 'male') {
  // The stored `ageGroup` is a dummy: a case below expects "31-35" from the birth date although
  // "x" is stored here.
  await preferences.setString('user_profile', JSON.stringify({ gender, birthDate: `${birthDate}T00:00:00.000`, ageGroup: 'x', updatedAt: '2024-01-01T00:00:00.000' }));
}
/**
 * A result in its stored form, with dates as strings. `fields` is spread last, so it overrides the
 * defaults of a GTO push-up count.
 */
function result(id: string, fields: Partial<Record<string, unknown>> = {}) {
  return {
    id, exerciseId: 'pushup_male', exerciseName: 'Сгибание и разгибание рук в упоре лёжа', value: 45, unit: 'раз',
    date: '2025-03-05T10:00:00.000', gender: 'male', ageGroup: 'Ступень 8', note: null, laps: null, rawMilliseconds: null, isGto: true, ...fields,
  };
}
/**
 * Replaces the whole stored list, so one call must hold all the results a case needs.
 */
const store = (list: unknown[]) => preferences.setString('sports_results', JSON.stringify(list));
async function open() {
  await renderPushed(<SportsStandardsResultsScreen />);
  // The screen drops its loading indicator after results and profile are both set, so the cards
  // and grades can be checked from here on.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}
async function openDialog() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Добавить результат' })));
  return dialog();
}
/**
 * The `queryAll` form gives an empty array where `getAll` would throw, so it can also be polled
 * while the list is being reloaded.
 */
const cards = () => screen.queryAllByTestId('result-card');

describe('SportsStandardsResultsScreen', () => {
  it('shows the empty state without chart for an empty store', async () => {
    await open();
    expect(screen.getByText('Нет результатов')).toBeInTheDocument();
    expect(screen.getByText('Добавьте результат через кнопку "+"')).toBeInTheDocument();
    expect(screen.queryByTestId('chart-section')).toBeNull();
  });

  it('grades results only with a profile, never a plain run', async () => {
    // The first result would earn gold with a profile (45 push-ups at step 8, as the adding case
    // shows), so its missing chip is due to the profile alone.
    await store([result('1'), result('2', { exerciseId: 'running', exerciseName: 'Бег', unit: 'сек', value: 80, rawMilliseconds: 80_000, isGto: false, ageGroup: '18-25' })]);
    await open();
    expect(cards()).toHaveLength(2);
    expect(screen.queryAllByTestId('grade-chip')).toHaveLength(0);
  });

  it('lists newest first with value, date and grade', async () => {
    await storeProfile();
    // Stored as 1, 9 and 5 March, so the expected order of 9, 5 and 1 can only come from sorting.
    await store([
      result('old', { date: '2025-03-01T10:00:00.000', value: 27 }),
      result('new', { date: '2025-03-09T10:00:00.000', exerciseId: 'beg_60m_male', exerciseName: 'Бег 60 м', unit: 'сек', value: 8.3, rawMilliseconds: 8300 }),
      result('run', { date: '2025-03-05T10:00:00.000', exerciseId: 'running', exerciseName: 'Бег', unit: 'сек', value: 125, rawMilliseconds: 125_000, isGto: false, ageGroup: '18-25' }),
    ]);
    await open();
    const text = cards().map((c) => [within(c).getByTestId('result-subtitle').textContent, within(c).queryByTestId('grade-chip')?.textContent ?? null]);
    // Times are shown from the raw milliseconds: 8300 gives whole seconds, "08 сек.", and 125000
    // is 2 minutes and 5 seconds, "02:05". A repetition count stands without its unit.
    expect(text).toEqual([
      ['08 сек. • 09.03.2025', '🥈 Серебро'],
      ['02:05 • 05.03.2025', null],
      ['27 • 01.03.2025', '🥉 Бронза'],
    ]);
  });

  it('adds a GTO count by hand at the profile step, graded after the reload', async () => {
    // Aged 22, which the dialog is expected to turn into step 8.
    await storeProfile(dateInputValue(new Date(new Date().getFullYear() - 22, 0, 1)));
    await open();
    await openDialog();
    expect(within(dialog()).getByLabelText('Ступень ГТО')).toHaveValue('8');
    await select('Норматив', 'pushup_male');
    expect(within(dialog()).getByText('Результат (раз)')).toBeInTheDocument();
    // The blanks around the number must not count: 45 is what gets stored.
    await type(valueField(), ' 45 ');
    await type(within(dialog()).getByLabelText('Примечание'), '');
    await press('Сохранить', dialog());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByTestId('grade-chip')).toHaveTextContent('🥇 Золото');
    // Read back through the service, so the check covers what was written and not only what the
    // card shows. The empty note has become null.
    const [saved] = await SportsResultsService.getResults();
    expect(saved).toMatchObject({ exerciseId: 'pushup_male', value: 45, unit: 'раз', ageGroup: 'Ступень 8', gender: 'male', note: null, isGto: true, laps: null });
  });

  it('starts the dialog without a profile on the first row, male, step 8; a step that drops the row picks the first that applies', async () => {
    await open();
    await openDialog();
    expect(within(dialog()).getByLabelText('Ступень ГТО')).toHaveValue('8');
    expect(within(dialog()).getByLabelText('Норматив')).toHaveValue('beg_60m_male');
    // Each mode keeps its own choice: this row must still be selected after a visit to the
    // training mode, and `shooting` after the way back.
    await select('Норматив', 'throw_700g_male');
    await press('Тренировка', dialog());
    await select('Упражнение', 'shooting');
    await press('ГТО', dialog());
    expect(within(dialog()).getByLabelText('Норматив')).toHaveValue('throw_700g_male');
    // Step 1 does not offer the 700 g throw, so the selection moves to the first row that step
    // does offer.
    await select('Ступень ГТО', '1');
    expect(within(dialog()).getByLabelText('Норматив')).toHaveValue('beg_10m_male');
    await press('Тренировка', dialog());
    expect(within(dialog()).getByLabelText('Упражнение')).toHaveValue('shooting');
    expect(within(dialog()).getByText('Результат (очки)')).toBeInTheDocument();
  });

  // A decimal comma, a zero count and exponent notation (1e1 is 10) are all accepted.
  it.each([
    ['12,5', 'run_100m', 12.5],
    ['0', 'pull_ups', 0],
    ['1e1', 'push_ups', 10],
  ])('takes the training value "%s" for %s as %f under the profile age group', async (text, exercise, value) => {
    // Aged 33, hence the group "31-35"; the female profile shows that the gender comes from it
    // too.
    await storeProfile(dateInputValue(new Date(new Date().getFullYear() - 33, 0, 1)), 'female');
    await open();
    await openDialog();
    await press('Тренировка', dialog());
    await select('Упражнение', exercise);
    await type(valueField(), text);
    await press('Сохранить', dialog());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect((await SportsResultsService.getResults())[0]).toMatchObject({ exerciseId: exercise, value, gender: 'female', ageGroup: '31-35', isGto: false });
  });

  // "1e999" is too large for a number and overflows to Infinity, so it is refused like the word
  // itself. Zero is refused for a time only, and a negative value here for a count.
  it.each([
    ['abc', 'beg_60m_male', 'Введите число, например 12 или 12,5'],
    ['', 'beg_60m_male', 'Введите число, например 12 или 12,5'],
    ['NaN', 'pushup_male', 'Введите число, например 12 или 12,5'],
    ['Infinity', 'pushup_male', 'Введите число, например 12 или 12,5'],
    ['1e999', 'pushup_male', 'Введите число, например 12 или 12,5'],
    ['0', 'beg_60m_male', 'Время должно быть больше нуля'],
    ['-3', 'pushup_male', 'Значение не может быть отрицательным'],
  ])('keeps the dialog open on "%s" for %s with a plain message', async (text, row, message) => {
    await open();
    await openDialog();
    await select('Норматив', row);
    await type(valueField(), text);
    await press('Сохранить', dialog());
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(message);
    // The key is still absent, so the refused input caused no write at all.
    expect(await preferences.getString('sports_results')).toBeNull();
  });

  it('takes zero and negative centimetres and keeps a note of blanks as it is', async () => {
    await open();
    await openDialog();
    await select('Норматив', 'flex_male');
    // A forward bend can end short of the mark, so centimetres may go below zero where repetitions
    // may not.
    await type(valueField(), '-3');
    // Only an empty note is stored as null; two blanks are kept unchanged.
    await type(within(dialog()).getByLabelText('Примечание'), '  ');
    await press('Сохранить', dialog());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect((await SportsResultsService.getResults())[0]).toMatchObject({ value: -3, unit: 'см', note: '  ' });
    expect(within(cards()[0]).getByTestId('result-subtitle')).toHaveTextContent('-3 см');
  });

  it('dates a result by the picker', async () => {
    await open();
    await openDialog();
    await select('Норматив', 'pushup_male');
    // A leap day, which exists in 2024 and would roll over to 1 March in a common year.
    await type(within(dialog()).getByLabelText('Дата результата'), '2024-02-29');
    expect(within(dialog()).getByTestId('result-date')).toHaveTextContent('29.02.2024');
    await type(valueField(), '20');
    await press('Сохранить', dialog());
    await waitFor(() => expect(cards()).toHaveLength(1));
    const [saved] = await SportsResultsService.getResults();
    // Months count from zero, so 1 is February. Hour 0 shows that the picked day is stored as
    // local midnight.
    expect([saved.date.getFullYear(), saved.date.getMonth(), saved.date.getDate(), saved.date.getHours()]).toEqual([2024, 1, 29, 0]);
  });

  it('deletes after a long press and "Да", keeps on "Нет", and shows the empty state at the end', async () => {
    await store([result('1')]);
    await open();
    // The context menu event stands in for the long press.
    await act(async () => fireEvent.contextMenu(cards()[0]));
    await press('Нет', screen.getByTestId('delete-result-dialog'));
    expect(cards()).toHaveLength(1);
    await act(async () => fireEvent.contextMenu(cards()[0]));
    await press('Да', screen.getByTestId('delete-result-dialog'));
    await screen.findByText('Нет результатов');
  });

  it('tells of a failed save and a failed deletion', async () => {
    await store([result('1')]);
    await open();
    await openDialog();
    await select('Норматив', 'pushup_male');
    await type(valueField(), '20');
    await type(within(dialog()).getByLabelText('Примечание'), 'n'.repeat(3000));
    // The store is filled only after the seed is in and the dialog is completed; the long note
    // then makes the new list too big to write.
    fillLocalStorage(1000);
    await press('Сохранить', dialog());
    await waitFor(() => expect(lastNotice()).toMatchObject({ message: '❌ Не удалось сохранить результат', color: 'error' }));
    // Frees the space again, so the second half depends only on the mocked rejection.
    localStorage.removeItem('filler');
    // A deletion only ever shrinks the list, so a full store cannot fail it: the store is made to.
    vi.spyOn(SportsResultsService, 'deleteResult').mockRejectedValueOnce(new Error('write failed'));
    await act(async () => fireEvent.contextMenu(cards()[0]));
    await press('Да', screen.getByTestId('delete-result-dialog'));
    await waitFor(() => expect(lastNotice()).toMatchObject({ message: '❌ Не удалось удалить результат', color: 'error' }));
    expect(cards()).toHaveLength(1);
  });

  it('shows the chart section for two results of an exercise; the filter falls back to all when its exercise drops below two', async () => {
    // Two results for each of two exercises, the smallest number that puts both on the chart. The
    // reversal stores the newest first.
    await store([
      result('1', { date: '2025-03-01T10:00:00.000' }),
      result('2', { date: '2025-03-02T10:00:00.000' }),
      result('3', { exerciseId: 'flex_male', exerciseName: 'Наклон вперёд', unit: 'см', value: 5, date: '2025-03-03T10:00:00.000' }),
      result('4', { exerciseId: 'flex_male', exerciseName: 'Наклон вперёд', unit: 'см', value: 6, date: '2025-03-04T10:00:00.000' }),
    ].reverse());
    await open();
    expect(screen.getAllByTestId('legend-entry').map((e) => e.textContent)).toEqual(['Наклон вперёд', 'Сгибание и разгибание рук в упоре лёжа']);
    const filter = screen.getByTestId('chart-filter');
    expect([...(filter as HTMLSelectElement).options].map((o) => o.text)).toEqual(['📈 Все графики', 'Наклон вперёд', 'Сгибание и разгибание рук в упоре лёжа']);
    await act(async () => fireEvent.change(filter, { target: { value: 'flex_male' } }));
    expect(screen.getAllByTestId('legend-entry').map((e) => e.textContent)).toEqual(['Наклон вперёд']);
    // The filter narrows the chart and its legend but leaves the list whole.
    expect(cards()).toHaveLength(4);
    // The first card is the newest, result 4, so its deletion leaves the filtered exercise with
    // one result. The filter returns to "all", where only the push-ups still have two.
    await act(async () => fireEvent.contextMenu(cards()[0]));
    await press('Да', screen.getByTestId('delete-result-dialog'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByTestId('chart-filter')).toHaveValue('all');
    expect(screen.getAllByTestId('legend-entry')).toHaveLength(1);
  });
});

