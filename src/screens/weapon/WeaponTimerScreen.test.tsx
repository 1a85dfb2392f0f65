/*
 * Exercises the timer page through its rendered text and buttons, with a hand-driven clock in
 * place of real time. openTimer pushes the page and returns the clock, the save callback and the
 * navigation helpers; a test then moves time with run and reads the figures back. Saved results
 * are checked through a separately created service, and the orientation requests through a
 * replaced port. The expected grades all rest on the limits 4, 5 and 6 seconds of the first
 * standard of 'pm'.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WeaponsData } from '../../models/weapon/WeaponsData';
import { setOrientationPort, type OrientationLock } from '../../platform/orientation';
import { WeaponStandardService } from '../../services/weapon/WeaponStandardService';
import { renderPushed } from '../../test/renderScreen';
import { noticesShown } from '../../widgets/notices';
import { fakeTime } from '../../test/fakeTime';
import { fillStorage } from '../../test/fillStorage';
import { WeaponTimerScreen } from './WeaponTimerScreen';

const standard = () => WeaponsData.getWeaponById('pm')!.standards[0]; // limits 4, 5, 6

/** The fake clock, with a tick delivered (late) after each move. */
function timerTime() {
  // Time starts at 0 and moves when run is called, so the expected figures are plain sums of the
  // run arguments, less any move made while paused.
  const time = fakeTime(0);
  return {
    options: { now: time.now, schedule: time.schedule },
    // The clock jumps the whole distance before the single tick, so the page has to compute from
    // the clock rather than count ticks. The tick is wrapped in act so that React has applied the
    // resulting updates before the next assertion.
    run(ms: number) {
      time.advance(ms);
      act(() => time.tick());
    },
  };
}

/**
 * The callback is a fresh mock per test, so its call count starts at zero.
 */
async function openTimer() {
  const time = timerTime();
  const onResultSaved = vi.fn();
  const pushed = await renderPushed(<WeaponTimerScreen standard={standard()} weaponId="pm" onResultSaved={onResultSaved} stopwatchOptions={time.options} />);
  return { ...pushed, time, onResultSaved };
}

const timeText = () => screen.getByTestId('timer-time').textContent;
/**
 * The name becomes a regular expression without anchors, so a part of the button's accessible name
 * is enough. 'Старт' and 'Пауза' address the same button in its two states, so asking for one also
 * proves which state it is in.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
const saveButton = () => screen.getByRole('button', { name: /Сохранить/ }) as HTMLButtonElement;

// Puts back a port that does nothing, so a recording port installed by one test does not receive
// the requests of the next.
afterEach(() => setOrientationPort(async () => {}));

describe('WeaponTimerScreen', () => {
  // Grades go by the nearest whole second, so the test stands on both sides of the half: 4490 ms
  // counts as 4 and 4500 ms as 5.
  it('follows the clock with the grade chip and enables saving once time has run', async () => {
    const { time } = await openTimer();
    expect(screen.queryByTestId('timer-grade')).toBeNull();
    expect(saveButton().disabled).toBe(true);
    expect(screen.getByTestId('timer-limits')).toHaveTextContent('Нормативы: Отлично 4с, Хорошо 5с, Удовл. 6с');

    click('Старт');
    time.run(10);
    expect(screen.getByTestId('timer-grade')).toHaveTextContent('Отлично');
    expect(saveButton().disabled).toBe(false);
    // Ticks that come late or not at all: the figures show the clock's time.
    time.run(4480);
    expect(timeText()).toBe('04.49');
    expect(screen.getByTestId('timer-grade')).toHaveTextContent('Отлично');
    // 10 + 4480 + 10 = 4500 ms, which rounds to 5: past the gold limit of 4 and just within
    // silver.
    time.run(10);
    expect(screen.getByTestId('timer-grade')).toHaveTextContent('Хорошо');
    time.run(1990);
    expect(screen.getByTestId('timer-grade')).toHaveTextContent('Удовлетворительно'); // 6.49 s
    // 6490 ms still rounded to 6, the bronze limit; 6500 ms rounds to 7 and falls outside all
    // three.
    time.run(10);
    expect(screen.getByTestId('timer-grade')).toHaveTextContent('Требуется тренировка');
    // 6500 + 3 593 500 = 3 600 000 ms, exactly one hour, where the hours and minutes fields appear
    // in the text.
    time.run(3_593_500);
    expect(timeText()).toBe('01:00:00.00');

    click('Пауза');
    // Time passing during a pause must not be added.
    time.run(5000);
    expect(timeText()).toBe('01:00:00.00');
    click('Сброс');
    expect(timeText()).toBe('00.00');
    expect(screen.queryByTestId('timer-grade')).toBeNull();
    expect(saveButton().disabled).toBe(true);
  });

  // 7240 ms is stored as 7 whole seconds, above the bronze limit of 6, which shows that a result
  // failing the standard can still be saved.
  it('saves the time fixed when the dialog opened, while the stopwatch runs on behind it', async () => {
    const { time, onResultSaved } = await openTimer();
    click('Старт');
    time.run(7240);
    click('Сохранить');
    const dialog = within(await screen.findByTestId('save-dialog'));
    expect(dialog.getByTestId('save-dialog-time')).toHaveTextContent('⏱️ 07.24');
    expect(dialog.getByTestId('save-dialog-grade')).toHaveTextContent('Требуется тренировка');
    expect(dialog.getByTestId('save-dialog-grade')).toHaveTextContent('Норматив не выполнен');
    expect(dialog.getByTestId('save-dialog-grade')).not.toHaveTextContent('Норматив выполнен!');

    time.run(3000); // the user takes a while; the stopwatch goes on
    expect(timeText()).toBe('10.24');
    // Picking a day redraws the dialog, but the time stays the one fixed at opening.
    fireEvent.click(dialog.getByText(/^Дата: /));
    const picker = within(await screen.findByTestId('date-picker'));
    const today = new Date();
    // Picks yesterday, so the chosen day differs from today. On the 1st it stays with today,
    // because yesterday would lie in the previous month and not on the page the picker shows.
    const target = today.getDate() === 1 ? 1 : today.getDate() - 1;
    expect(picker.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled(); // no day after today
    // The space after the number keeps day 1 from matching 10 to 19.
    fireEvent.click(picker.getByRole('button', { name: new RegExp(`^${target} `) }));
    fireEvent.click(picker.getByText('ОК'));
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    expect(dialog.getByTestId('save-dialog-time')).toHaveTextContent('⏱️ 07.24');
    fireEvent.change(dialog.getByLabelText('Примечание (необязательно)'), { target: { value: 'без перчаток' } });
    // The lookup is limited to the dialog because the page behind it has a button with the same
    // text.
    fireEvent.click(dialog.getByText('Сохранить'));

    await waitFor(() => expect(onResultSaved).toHaveBeenCalledTimes(1));
    // Reads through a new service instance, so the result must have reached the store and not just
    // the instance held by the page.
    const [saved] = await new WeaponStandardService().getUserResults('pm');
    expect(saved).toMatchObject({ weaponId: 'pm', standardId: 'pm_ready_standing', timeSeconds: 7, notes: 'без перчаток' });
    expect(saved.date).toEqual(new Date(today.getFullYear(), today.getMonth(), target));
    // The stopwatch was still running when the save went through; the zero time together with the
    // Старт button shows that reset also stops it.
    expect(timeText()).toBe('00.00');
    expect(screen.getByRole('button', { name: /Старт/ })).toBeInTheDocument();
    expect(noticesShown().at(-1)).toMatchObject({ message: '✅ Результат сохранён! Уровень: Требуется тренировка', color: '#F44336', durationMs: 2000 });
  });

  // 400 ms is well inside the gold limit. After the cancel, 400 + 600 gives 01.00, so neither
  // opening nor closing the dialog paused the count.
  it('says a passing grade was met, and cancelling leaves the stopwatch running', async () => {
    const { time } = await openTimer();
    click('Старт');
    time.run(400);
    click('Сохранить');
    const dialog = within(await screen.findByTestId('save-dialog'));
    expect(dialog.getByTestId('save-dialog-grade')).toHaveTextContent('Норматив выполнен!');
    fireEvent.click(dialog.getByText('Отмена'));
    await waitFor(() => expect(screen.queryByTestId('save-dialog')).toBeNull());
    time.run(600);
    expect(timeText()).toBe('01.00');
    expect(await new WeaponStandardService().getUserResults('pm')).toEqual([]);
  });

  it('keeps the time when the store refuses the save and says it was not saved', async () => {
    const { time, onResultSaved } = await openTimer();
    click('Старт');
    time.run(5000);
    click('Пауза');
    click('Сохранить');
    const dialog = within(await screen.findByTestId('save-dialog'));
    // Storage is filled after the dialog is open, right before the write that has to fail.
    fillStorage(); // the write is refused
    fireEvent.click(dialog.getByText('Сохранить'));
    await waitFor(() => expect(noticesShown().at(-1)?.message).toMatch(/^❌ Результат не сохранён/));
    // Looks through all notices and not just the last, so a success message shown before the
    // failure would be caught as well.
    expect(noticesShown().some((n) => n.message.startsWith('✅'))).toBe(false);
    expect(timeText()).toBe('05.00');
    expect(onResultSaved).not.toHaveBeenCalled();
  });

  // The port records its argument: 'landscape' for a lock and null for giving the orientation
  // back.
  it('locks to landscape in full screen, where a tap pauses and a double tap leaves', async () => {
    const asked: OrientationLock[] = [];
    setOrientationPort(async (lock) => void asked.push(lock));
    const { time, navigator } = await openTimer();
    const panel = screen.getByTestId('timer-panel');
    fireEvent.click(panel);
    fireEvent.click(panel);
    const full = await screen.findByTestId('fullscreen-timer');
    expect(asked).toEqual(['landscape']);
    // The double tap that opened full screen must not have started the stopwatch.
    expect(screen.getByTestId('timer-state')).toHaveTextContent('⏸️ Пауза');

    fireEvent.click(full);
    await waitFor(() => expect(screen.getByTestId('timer-state')).toHaveTextContent('▶️ Идёт замер'));
    time.run(1500);
    expect(screen.getByTestId('fullscreen-grade')).toHaveTextContent('Отлично');
    // Two clicks in a row count as a double tap, which leaves the mode without toggling the count.
    // The next 1000 ms are added to 1500, and 02.50 proves it.
    fireEvent.click(full);
    fireEvent.click(full);
    await screen.findByTestId('timer-panel');
    expect(asked).toEqual(['landscape', null]);
    time.run(1000);
    expect(timeText()).toBe('02.50'); // still running after the double tap

    // Leaving from full screen lets the screen turn again.
    fireEvent.click(screen.getByTestId('timer-panel'));
    fireEvent.click(screen.getByTestId('timer-panel'));
    await screen.findByTestId('fullscreen-timer');
    // Pops the page while full screen is on, so the last null has to come from the cleanup on
    // unmount and not from a double tap.
    await act(async () => void navigator.pop());
    expect(asked).toEqual(['landscape', null, 'landscape', null]);
  });
});
