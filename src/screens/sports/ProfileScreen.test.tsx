/*
 * Checks the profile form from its defaults to a stored profile, using the real preferences in
 * between. The recurring subject is the line that says the profile is saved: it must appear after
 * a successful save or load, and go as soon as the form differs from the store. Refused dates and
 * a failed write are recognised by the last notice shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPushed } from '../../test/renderScreen';
import { fillLocalStorage } from '../../test/fullStore';
import { noticesShown } from '../../widgets/notices';
import { preferences } from '../../platform/preferences';
import { UserProfileService } from '../../services/sports/UserProfileService';
import { dateInputValue } from './sportsWidgets';
import { ProfileScreen } from './ProfileScreen';

/**
 * Gives undefined while no notice has been shown, so a `toMatchObject` check on it then fails.
 */
const lastNotice = () => noticesShown()[noticesShown().length - 1];
const pick = (date: string) => act(async () => fireEvent.change(screen.getByLabelText('Дата рождения'), { target: { value: date } }));
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The heading text appears once loading is over, so the tests do not act on a form that is not
 * there yet.
 */
const open = async () => {
  await renderPushed(<ProfileScreen />);
  await screen.findByText('Ваши данные для расчёта нормативов');
};

describe('ProfileScreen', () => {
  it('starts a new profile at 24 years, male, unsaved', async () => {
    await open();
    expect(screen.getByTestId('age-text')).toHaveTextContent('24 года (20-24 года)');
    expect(screen.getByRole('button', { name: 'Мужской' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('profile-saved')).toBeNull();
  });

  it('saves sex, birth date and the step name; the saved line goes as soon as a field changes', async () => {
    await open();
    await press('Женский');
    await pick('1990-06-15');
    expect(screen.getByTestId('birth-date')).toHaveTextContent('15.06.1990');
    await press('💾 Сохранить профиль');
    await screen.findByTestId('profile-saved');
    expect(lastNotice()).toMatchObject({ message: '✅ Профиль сохранён', durationMs: 2000 });
    const stored = (await UserProfileService.getProfile())!;
    expect(stored.gender).toBe('female');
    expect(dateInputValue(stored.birthDate)).toBe('1990-06-15');
    // The picked day must come back as local midnight. Reading it as UTC would shift the hours,
    // and in some time zones the day.
    expect([stored.birthDate.getHours(), stored.birthDate.getMinutes()]).toEqual([0, 0]);
    // The group for a fixed birth date changes over the years, so the shape of the text is checked
    // and not its value.
    expect(stored.ageGroup).toMatch(/^\d+-\d+ (лет|года)$/);

    // Pressing the sex already chosen is no change and keeps the saved line. The other one removes
    // it, yet the store still holds the last saved value.
    await press('Женский');
    expect(screen.getByTestId('profile-saved')).toBeInTheDocument();
    await press('Мужской');
    expect(screen.queryByTestId('profile-saved')).toBeNull();
    expect((await UserProfileService.getProfile())!.gender).toBe('female');
  });

  it('shows a stored profile as saved', async () => {
    await preferences.setString(
      'user_profile',
      JSON.stringify({ gender: 'female', birthDate: '2003-01-10T00:00:00.000', ageGroup: '18-19 лет', updatedAt: '2021-01-01T00:00:00.000' }),
    );
    await open();
    expect(screen.getByTestId('birth-date')).toHaveTextContent('10.01.2003');
    expect(screen.getByRole('button', { name: 'Женский' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('profile-saved')).toBeInTheDocument();
    // A difference of a single day is enough to count as unsaved.
    await pick('2003-01-11');
    expect(screen.queryByTestId('profile-saved')).toBeNull();
  });

  // The dates are functions, so "two days from now" is worked out when the test runs. Both must
  // leave the shown date as it was, besides giving the message.
  it.each([
    ['a date in the future', () => dateInputValue(new Date(Date.now() + 2 * 86_400_000)), 'Дата рождения не может быть в будущем'],
    ['a date before 1900', () => '1899-12-31', 'Дата рождения не может быть раньше 1900 года'],
  ])('refuses %s with a plain message', async (_name, date, message) => {
    await open();
    const before = screen.getByTestId('birth-date').textContent;
    await pick(date());
    expect(lastNotice()).toMatchObject({ message, color: 'warning' });
    expect(screen.getByTestId('birth-date').textContent).toBe(before);
  });

  it('tells of a failed save and keeps the screen unsaved', async () => {
    await open();
    // The storage is filled after the form has loaded, so it is the write that fails and not the
    // reading.
    fillLocalStorage(20);
    await press('💾 Сохранить профиль');
    await waitFor(() => expect(lastNotice()).toMatchObject({ message: '❌ Не удалось сохранить профиль', color: 'error' }));
    expect(screen.queryByTestId('profile-saved')).toBeNull();
  });
});
