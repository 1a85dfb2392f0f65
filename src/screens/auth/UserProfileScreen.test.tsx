/*
 * Runs the profile screen with and without a session and checks the shown text, the profile
 * updates sent and the session left behind in AuthService. The signed-in tests create the session
 * before the screen is rendered; the editing ones then switch to edit mode with the app-bar
 * action, change fields and save. The last test starts signed out and goes through the real
 * sign-in screen, so it also covers how the two screens work together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserProfileScreen } from './UserProfileScreen';
import { renderPushed } from '../../test/renderScreen';
import { withStandInServer } from '../../test/standInServer';
import { TEST_ADMIN_EMAIL, TEST_USER_EMAIL, expireAccessTokens, lastCode, revokeRefreshTokens, signInTestUser } from '../../test/signIn';
import { AuthService } from '../../services/auth/AuthService';
import { noticesShown } from '../../widgets/notices';

const server = withStandInServer();

// A session left by one test would make the next one start signed in.
beforeEach(() => AuthService._resetForTests());

const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });
const press = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};
/** The app-bar action that starts and cancels editing. */
const toggleEdit = async (title: 'Редактировать' | 'Отмена') => {
  await act(async () => fireEvent.click(screen.getByTitle(title)));
};
const lastNotice = () => noticesShown()[noticesShown().length - 1];
/**
 * The method is tested as well as the path, so only saves are counted.
 */
const profileUpdates = () => server().requests.filter((r) => r.path === '/api/auth/profile' && r.method === 'PUT');

describe('UserProfileScreen', () => {
  it.each([
    [TEST_ADMIN_EMAIL, 'Роль: Администратор'],
    [TEST_USER_EMAIL, 'Роль: Пользователь'],
  ])('shows %s with the chip %s', async (email, chip) => {
    await signInTestUser(email);
    await renderPushed(<UserProfileScreen />);
    expect(screen.getByText('Личный кабинет')).toBeInTheDocument();
    expect(screen.getByText(chip)).toBeInTheDocument();
    expect(screen.getByText(email)).toBeInTheDocument();
  });

  it('cancelling an edit brings the stored values back', async () => {
    await signInTestUser();
    await renderPushed(<UserProfileScreen />);
    await toggleEdit('Редактировать');
    type(screen.getByTestId('edit-full-name'), 'Другое Имя');
    // Entering edit mode again after the cancel shows whether the typed name was dropped or merely
    // hidden.
    await toggleEdit('Отмена');
    await toggleEdit('Редактировать');
    expect(screen.getByTestId('edit-full-name')).toHaveValue('Иванов Иван Иванович');
  });

  it.each([
    ['1234 5678', 'Формат должен быть 0000-0000'],
    ['', 'Укажите телефон'],
  ])('refuses the phone %j with %s and sends nothing', async (phone, message) => {
    await signInTestUser();
    await renderPushed(<UserProfileScreen />);
    await toggleEdit('Редактировать');
    type(screen.getByTestId('edit-phone'), phone);
    // Blanking the organization in both rows proves that the checks run together and that its
    // message comes first.
    type(screen.getByTestId('edit-organization'), '  ');
    await press('Сохранить изменения');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Укажите подразделение', message]);
    expect(profileUpdates()).toHaveLength(0);
  });

  it('saves trimmed values and shows the stored user', async () => {
    await signInTestUser();
    await renderPushed(<UserProfileScreen />);
    await toggleEdit('Редактировать');
    type(screen.getByTestId('edit-full-name'), '  Иванов И. И. ');
    type(screen.getByTestId('edit-phone'), ' 9999-0000 ');
    await press('Сохранить изменения');
    await waitFor(() => expect(lastNotice()?.message).toBe('✅ Профиль успешно обновлен'));
    // The organization was not edited, yet it is sent with the rest; the name and phone go out
    // without the typed spaces.
    expect(profileUpdates()[0].json).toEqual({ fullName: 'Иванов И. И.', organization: 'Войсковая часть 12345', servicePhone: '9999-0000' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Иванов И. И.');
    // The edit field is gone, so a successful save also leaves edit mode.
    expect(screen.queryByTestId('edit-phone')).toBeNull();
    expect(screen.getByText('9999-0000')).toBeInTheDocument();
  });

  it('a save whose refresh fails shows the session text, then the signed-out view', async () => {
    await signInTestUser();
    await renderPushed(<UserProfileScreen />);
    // Done after the screen is shown and before the save: the access token is no longer accepted
    // and the refresh token cannot replace it, so the save ends the session.
    await expireAccessTokens();
    await revokeRefreshTokens();
    await toggleEdit('Редактировать');
    await press('Сохранить изменения');
    await waitFor(() => expect(lastNotice()?.message).toBe('❌ Сессия истекла. Пожалуйста, войдите снова.'));
    // The notice alone is not enough; the screen must also follow the lost session.
    expect(await screen.findByText('Вы не авторизованы')).toBeInTheDocument();
    expect(screen.getByText('Профиль')).toBeInTheDocument();
  });

  it('signs out after confirmation, also when the server cannot be reached', async () => {
    await signInTestUser();
    const { result } = await renderPushed<boolean>(<UserProfileScreen />);
    await press('Выйти из аккаунта');
    expect(await screen.findByText('Вы уверены, что хотите выйти?', {}, { timeout: 5000 })).toBeInTheDocument();
    // Cancelling comes first to prove that opening the dialog does not end the session.
    await press('Отмена');
    await waitFor(() => expect(screen.queryByText('Вы уверены, что хотите выйти?')).toBeNull());
    expect(AuthService.isLoggedIn).toBe(true);

    // Cuts the connection for the logout call; the session must still end locally and the page
    // must close with true.
    server().fail({ path: '/api/auth/logout', cut: true });
    await press('Выйти из аккаунта');
    await screen.findByText('Вы уверены, что хотите выйти?', {}, { timeout: 5000 });
    await press('Выйти');
    await expect(result).resolves.toBe(true);
    expect(AuthService.isLoggedIn).toBe(false);
  });

  it('without a session leads to sign-in and then shows the filled profile', async () => {
    await renderPushed(<UserProfileScreen />);
    expect(screen.getByText('Вы не авторизованы')).toBeInTheDocument();
    await press('Войти / Зарегистрироваться');
    type(await screen.findByLabelText('Email'), TEST_USER_EMAIL);
    await press('Получить код для входа');
    type(await screen.findByTestId('code-field'), await lastCode(TEST_USER_EMAIL));
    await press('Подтвердить');
    // The profile appears in the page that was already open, once the sign-in screen has closed.
    expect(await screen.findByText('Личный кабинет')).toBeInTheDocument();
    await toggleEdit('Редактировать');
    // The edit field is checked too, since it could have kept the empty value from before the
    // sign-in.
    expect(screen.getByTestId('edit-full-name')).toHaveValue('Иванов Иван Иванович');
  });
});
