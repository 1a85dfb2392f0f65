/*
 * Drives the lap stopwatch screen through its buttons, dialogs and taps, then checks the time
 * displayed, the stored results and the depth of the navigation stack. Time comes from a clock
 * moved by hand, so lap times and saved values are exact numbers instead of estimates. A saving
 * case stores a profile, opens the screen, starts and runs the clock, confirms the dialog and
 * reads the result back through the service. The profile has to be stored before the screen opens,
 * because the screen loads it at its start and again only after returning from the profile screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPushed } from '../../test/renderScreen';
import { fillLocalStorage } from '../../test/fullStore';
import { noticesShown } from '../../widgets/notices';
import { preferences } from '../../platform/preferences';
import type { TickScheduler } from '../../widgets/useStopwatch';
import { SportsResultsService } from '../../services/sports/SportsResultsService';
import { SportsStandardsStopwatchScreen, type SportsStandardsStopwatchScreenProps } from './SportsStandardsStopwatchScreen';

/**
 * The clock starts at 10 000 instead of 0, so a screen that displayed the raw reading instead of
 * the elapsed difference would fail. It replaces only the stopwatch's time: the double-tap window
 * still runs on real time.
 */
function fakeTime() {
  let now = 10_000;
  const ticks = new Set<() => void>();
  const schedule: TickScheduler = (onTick) => {
    ticks.add(onTick);
    return () => void ticks.delete(onTick);
  };
  return {
    options: { now: () => now, schedule },
    /** Moves the clock and delivers a tick, as the running page would. */
    run: (ms: number) =>
      act(async () => {
        // The clock moves before the ticks go out, so a callback that reads it gets the new time.
        now += ms;
        // A copy of the set is walked, because a callback may cancel itself or add another one,
        // and one added to a live Set would be called in the same pass.
        for (const t of [...ticks]) t();
      }),
  };
}

const lastNotice = () => noticesShown()[noticesShown().length - 1];
/**
 * While the dialog is open, "Сохранить" stands both on the screen and in the dialog, so dialog
 * lookups need the dialog as their root.
 */
const button = (name: string, root: HTMLElement = document.body) => within(root).getByRole('button', { name });
const press = (name: string, root?: HTMLElement) => act(async () => fireEvent.click(button(name, root)));
/** Dialog buttons are the toolkit's own elements: found by their text. */
const tap = (text: string, root: HTMLElement) => act(async () => fireEvent.click(within(root).getByText(text)));
const saveDialog = () => screen.getByTestId('save-result-dialog');
const shown = () => screen.getByTestId('stopwatch-time').textContent;

/**
 * With 1 January as the birthday, the age equals yearsAgo on whatever day the test runs. The
 * stored ageGroup is deliberately not what a result carries: at 22 years the saving test expects
 * '18-25', not '20-24 года'.
 */
async function storeProfile(gender = 'male', yearsAgo = 22) {
  const birth = new Date(new Date().getFullYear() - yearsAgo, 0, 1);
  const iso = `${birth.getFullYear()}-01-01T00:00:00.000`;
  await preferences.setString('user_profile', JSON.stringify({ gender, birthDate: iso, ageGroup: '20-24 года', updatedAt: '2024-01-01T00:00:00.000' }));
}

/**
 * Returns once the hint under the time is drawn. The screen is pushed over another page, so the
 * stack holds 2 entries while it is open, 1 after it closes and 3 with the profile on top.
 */
async function open(props: Omit<SportsStandardsStopwatchScreenProps, 'stopwatchOptions'> = { isGto: false }) {
  const time = fakeTime();
  const rendered = await renderPushed(<SportsStandardsStopwatchScreen {...props} stopwatchOptions={time.options} />);
  await screen.findByText('🔄 Двойной тап для полноэкранного режима');
  return { ...rendered, time };
}

describe('SportsStandardsStopwatchScreen', () => {
  it('counts a lap across a pause from the resume, with statistics only while paused', async () => {
    const { time } = await open();
    expect(screen.getByText('⏱️ Секундомер')).toBeInTheDocument();
    expect(button('Круг')).toBeDisabled();
    expect(button('Сохранить')).toBeDisabled();
    await press('Старт');
    await time.run(5000);
    await press('Пауза');
    expect(button('Круг')).toBeDisabled();
    await press('Старт');
    await time.run(2000);
    await press('Круг');
    // The clock stands at 7 s, but the lap counts from the resume after the 5 s pause point, so it
    // is 2 s.
    expect(screen.getAllByTestId('lap-chip').map((c) => c.textContent)).toEqual(['Круг 1: 02.00']);
    expect(screen.queryByTestId('lap-stats')).toBeNull();
    await time.run(1010);
    await press('Круг');
    await press('Пауза');
    // The pattern keeps the values and skips the titles, which do not start with a digit. Laps of
    // 2000 and 1010 ms give 1010 as best, 2000 as worst and a mean of 1505, displayed as 01.50
    // because the last 5 ms are dropped.
    expect(within(screen.getByTestId('lap-stats')).getAllByText(/^\d/).map((e) => e.textContent)).toEqual(['01.01', '02.00', '01.50']);
    expect(screen.getByTestId('total-time')).toHaveTextContent('08.01');
    await press('Старт');
    expect(screen.queryByTestId('lap-stats')).toBeNull();
    await press('Сброс');
    expect(shown()).toBe('00.00');
    expect(screen.queryAllByTestId('lap-chip')).toHaveLength(0);
  });

  it('asks for the profile before saving; "Позже" changes nothing, "Заполнить" opens the profile', async () => {
    const { time, navigator } = await open();
    await press('Старт');
    await time.run(1500);
    await press('Сохранить');
    await tap('Позже', screen.getByTestId('profile-required-dialog'));
    expect(screen.queryByTestId('save-result-dialog')).toBeNull();
    // Declining must leave the save button working, so the same request can be made again and
    // answered the other way.
    await press('Сохранить');
    await tap('Заполнить', screen.getByTestId('profile-required-dialog'));
    await screen.findByText('Ваши данные для расчёта нормативов');
    expect(navigator.stack).toHaveLength(3);
  });

  it('saves the time captured when the dialog opened, with a preview grade, and closes with a notice', async () => {
    await storeProfile('male', 22);
    const { time, navigator } = await open();
    await press('Старт');
    await time.run(12_000);
    await press('Круг');
    await time.run(500);
    await press('Сохранить');
    await time.run(5_000); // keeps running behind the dialog
    expect(shown()).toBe('17.50');
    // 12 000 + 500 ms were on the clock when the dialog opened; the 5 000 run since then move only
    // the screen behind it, to 17.50.
    expect(within(saveDialog()).getByTestId('captured-time')).toHaveTextContent('⏱️ 12.50');
    expect(within(saveDialog()).getByTestId('grade-preview')).toHaveTextContent('🥇 Золото');
    await act(async () => fireEvent.change(within(saveDialog()).getByRole('combobox'), { target: { value: 'running' } }));
    // General running has no grade to preview, so the medal must go; choosing the 100 m again
    // restores an exercise that has one.
    expect(within(saveDialog()).queryByTestId('grade-preview')).toBeNull();
    await act(async () => fireEvent.change(within(saveDialog()).getByRole('combobox'), { target: { value: 'run_100m' } }));
    await tap('Сохранить', saveDialog());
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(lastNotice()).toMatchObject({ message: '✅ Результат сохранен', durationMs: 4000 });
    const [saved] = await SportsResultsService.getResults();
    // The value is in seconds, 12 500 ms giving 12.5, with the milliseconds kept beside it. Only
    // the closed lap of 12 000 is listed: the last 500 ms never became a lap.
    expect(saved).toMatchObject({
      exerciseId: 'run_100m', exerciseName: 'Бег 100 м', value: 12.5, unit: 'сек', rawMilliseconds: 12_500, laps: [12_000],
      gender: 'male', ageGroup: '18-25', note: null, isGto: false,
    });
  });

  // Each row gives the id to choose, then the name and unit expected in the store. No lap is
  // pressed here, so laps must be null, not an empty list.
  it.each([
    ['running', 'Бег', 'сек'],
    ['run_100m', 'Бег 100 м', 'сек'],
  ])('records the plain exercise %s as "%s" in %s', async (id, name, unit) => {
    await storeProfile();
    const { time } = await open();
    await press('Старт');
    await time.run(3_000);
    await press('Сохранить');
    await act(async () => fireEvent.change(within(saveDialog()).getByRole('combobox'), { target: { value: id } }));
    await tap('Сохранить', saveDialog());
    await waitFor(async () => expect(await SportsResultsService.getResults()).toHaveLength(1));
    expect((await SportsResultsService.getResults())[0]).toMatchObject({ exerciseId: id, exerciseName: name, unit, value: 3, laps: null });
  });

  it('asks for the score of shooting instead of storing seconds as points', async () => {
    await storeProfile('female', 33);
    const { time } = await open();
    await press('Старт');
    await time.run(40_000);
    await press('Сохранить');
    await act(async () => fireEvent.change(within(saveDialog()).getByRole('combobox'), { target: { value: 'shooting' } }));
    expect(within(saveDialog()).getByText('Результат (очки)')).toBeInTheDocument();
    // Saving with the field still empty must leave the dialog open with an alert; the 40 s on the
    // clock may not stand in for the score.
    await tap('Сохранить', saveDialog());
    expect(within(saveDialog()).getByRole('alert')).toHaveTextContent('Введите число');
    await act(async () => fireEvent.change(within(saveDialog()).getByPlaceholderText('Введите число...'), { target: { value: '86' } }));
    expect(within(saveDialog()).getByTestId('grade-preview')).toHaveTextContent('🥇 Золото');
    await tap('Сохранить', saveDialog());
    await waitFor(async () => expect(await SportsResultsService.getResults()).toHaveLength(1));
    expect((await SportsResultsService.getResults())[0]).toMatchObject({ exerciseId: 'shooting', unit: 'очки', value: 86, rawMilliseconds: null, ageGroup: '31-35', gender: 'female' });
  });

  // The last three columns are the typed text, the expected value and the raw milliseconds. A row
  // in seconds takes 8 400 ms as 8.4, while a counted one stores the typed 33 and has no raw time.
  it.each([
    ['beg_60m_male', 'Бег 60 м', 'сек', null, 8.4, 8400],
    ['pushup_male', 'Сгибание и разгибание рук в упоре лёжа', 'раз', '33', 33, null],
  ])('saves the GTO row %s at its step without a preview', async (id, name, unit, typed, value, raw) => {
    await storeProfile();
    const { time } = await open({ exerciseId: id, exerciseName: name, isGto: true, unit, step: 8 });
    expect(screen.getByText(name, { selector: 'ion-title' })).toBeInTheDocument();
    await press('Старт');
    // The clock runs in the push-up row too, because saving is disabled at zero even when the
    // value is typed.
    await time.run(8_400);
    await press('Сохранить');
    expect(within(saveDialog()).getByTestId('fixed-exercise')).toHaveTextContent(name);
    expect(within(saveDialog()).queryByRole('combobox')).toBeNull();
    if (typed) await act(async () => fireEvent.change(within(saveDialog()).getByPlaceholderText('Введите число...'), { target: { value: typed } }));
    expect(within(saveDialog()).queryByTestId('grade-preview')).toBeNull();
    await act(async () => fireEvent.change(within(saveDialog()).getByRole('textbox', { name: 'Примечание' }), { target: { value: 'стадион' } }));
    await tap('Сохранить', saveDialog());
    await waitFor(async () => expect(await SportsResultsService.getResults()).toHaveLength(1));
    expect((await SportsResultsService.getResults())[0]).toMatchObject({ exerciseId: id, exerciseName: name, unit, value, rawMilliseconds: raw, ageGroup: 'Ступень 8', isGto: true, note: 'стадион' });
  });

  it('keeps the time and stays open when the save fails', async () => {
    await storeProfile();
    const { time, navigator } = await open();
    await press('Старт');
    await time.run(2_000);
    await press('Пауза');
    await press('Сохранить');
    // Storage is filled only after the profile is stored and the dialog is open, so that the setup
    // succeeds and the result's own write fails.
    fillLocalStorage(50);
    await tap('Сохранить', saveDialog());
    await waitFor(() => expect(lastNotice()).toMatchObject({ message: '❌ Не удалось сохранить результат', color: 'error' }));
    expect(shown()).toBe('02.00');
    expect(navigator.stack).toHaveLength(2);
  });

  it('enters the full-screen view by a double tap; there a tap pauses or resumes and a double tap leaves', async () => {
    const { time } = await open();
    await press('Старт');
    await time.run(1000);
    // Both clicks go in one go, which keeps them inside the 300 ms window measured in real time.
    const doubleTap = (el: HTMLElement) =>
      act(async () => {
        fireEvent.click(el);
        fireEvent.click(el);
      });
    fireEvent.click(screen.getByTestId('time-box'));
    // 400 ms outlasts the 300 ms window, so a single-tap action would have run by now, and the
    // next tap counts as a first one.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByTestId('fullscreen-view')).toBeNull(); // a single tap there does nothing
    await doubleTap(screen.getByTestId('time-box'));
    const view = await screen.findByTestId('fullscreen-view');
    expect(screen.getByTestId('fullscreen-status')).toHaveTextContent('▶️ Идёт замер');
    fireEvent.click(view);
    // The pause comes only when the double-tap window has run out, so the status has to be waited
    // for.
    await waitFor(() => expect(screen.getByTestId('fullscreen-status')).toHaveTextContent('⏸️ Пауза'));
    expect(screen.getByTestId('fullscreen-time')).toHaveTextContent('01.00');
    await doubleTap(view);
    await screen.findByTestId('time-box');
    await new Promise((r) => setTimeout(r, 400));
    expect(button('Старт')).toBeInTheDocument(); // the leaving taps did not resume it
  });
});
