import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthScreen, formatCountdown } from './AuthScreen';
import { renderPushed } from '../../test/renderScreen';
import { withStandInServer } from '../../test/standInServer';
import { BLOCKED_USER_EMAIL, TEST_USER_EMAIL, lastCode } from '../../test/signIn';
import { AuthService } from '../../services/auth/AuthService';
import { noticesShown } from '../../widgets/notices';

const server = withStandInServer();

// The imported service outlives a single test, so a sign-in made by one test has to be reset
// before the next one starts.
beforeEach(() => AuthService._resetForTests());
afterEach(() => vi.useRealTimers());

/**
 * Sets the whole value in one change event rather than key by key, so the input's maxLength does
 * not cut it.
 */
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });
/**
 * The async act lets promise callbacks started by the click settle into React state before the
 * next assertion. Requests that take longer still need waitFor or a find query.
 */
const press = async (name: string | RegExp, role: 'button' | 'tab' = 'button') => {
  await act(async () => fireEvent.click(screen.getByRole(role, { name })));
};
const lastNotice = () => noticesShown()[noticesShown().length - 1];
const codeRequests = () => server().requests.filter((r) => r.path === '/api/auth/login' || r.path === '/api/auth/register');

/**
 * Brings the screen to the code form by a sign-in request and returns what renderPushed gave, so a
 * test can await the page's result. A test that overrides the login answer or fakes timers has to
 * do so before calling it.
 */
async function askLoginCode(email = TEST_USER_EMAIL) {
  const opened = await renderPushed<boolean>(<AuthScreen />);
  type(screen.getByLabelText('Email'), email);
  await press('Получить код для входа');
  await screen.findByTestId('code-field');
  return opened;
}

describe('AuthScreen forms', () => {
  // The first two rows are blank after trimming; 'ivanov@example' has no dot and
  // 'ivanov.example.org' has no at sign.
  it.each([
    ['', 'Введите email'],
    ['   ', 'Введите email'],
    ['ivanov@example', 'Неверный формат email'],
    ['ivanov.example.org', 'Неверный формат email'],
  ])('sign-in e-mail %j is refused with %s and nothing is sent', async (email, message) => {
    await renderPushed(<AuthScreen />);
    type(screen.getByLabelText('Email'), email);
    await press('Получить код для входа');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(codeRequests()).toHaveLength(0);
  });

  it('accepts an e-mail with the dot before the at sign (the server decides)', async () => {
    await renderPushed(<AuthScreen />);
    // The check asks for an at sign and a dot anywhere in the text, so this address passes though
    // its domain has no dot.
    type(screen.getByLabelText('Email'), 'ivan.ov@localhost');
    await press('Получить код для входа');
    await waitFor(() => expect(codeRequests()).toHaveLength(1));
  });

  // A null message marks the accepted row: ' 1234-5678 ' is trimmed to 1234-5678 and sent.
  // '12345678' lacks the hyphen and '123-45678' has it one place early, so both miss the pattern.
  it.each([
    [' 1234-5678 ', null],
    ['12345678', 'Формат телефона должен быть 0000-0000 (например: 1234-5678)'],
    ['123-45678', 'Формат телефона должен быть 0000-0000 (например: 1234-5678)'],
    ['', 'Укажите телефон'],
  ])('sign-up phone %j', async (phone, message) => {
    await renderPushed(<AuthScreen />);
    await press('Регистрация', 'tab');
    type(screen.getByLabelText('ФИО полностью *'), 'Новиков Н. Н.');
    type(screen.getByLabelText('Email *'), 'new@example.org');
    type(screen.getByLabelText('Подразделение / Войсковая часть *'), 'ВЧ 1');
    type(screen.getByLabelText('Служебный телефон * (формат: 0000-0000)'), phone);
    await press('Зарегистрироваться');
    if (message === null) {
      await screen.findByTestId('code-field');
      expect(server().requests.find((r) => r.path === '/api/auth/register')?.json).toMatchObject({ servicePhone: '1234-5678' });
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(codeRequests()).toHaveLength(0);
    }
  });

  it('shows every blank sign-up field its message at once', async () => {
    await renderPushed(<AuthScreen />);
    await press('Регистрация', 'tab');
    await press('Зарегистрироваться');
    // Comparing the whole list fixes both the order and the number of messages, so validation may
    // not stop at the first blank field.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Заполните ФИО', 'Заполните Email', 'Укажите подразделение', 'Укажите телефон']);
  });

  it('Enter pressed again while the code is being asked for sends no second request', async () => {
    server().fail({ path: '/api/auth/login', delayMs: 200, times: 1 });
    await renderPushed(<AuthScreen />);
    const field = screen.getByLabelText('Email');
    type(field, TEST_USER_EMAIL);
    // Submitting the form directly skips the disabled button, as Enter does. Each submit has its
    // own act so the component renders with busy set before the second handler runs; in one act
    // both could see the old value.
    await act(async () => fireEvent.submit(field.closest('form')!));
    await act(async () => fireEvent.submit(field.closest('form')!));
    await screen.findByTestId('code-field');
    expect(codeRequests()).toHaveLength(1);
  });

  it('keeps the typed e-mail and shows the error text when the code request fails', async () => {
    server().fail({ path: '/api/auth/login', status: 500, body: '<html>oops</html>' });
    await renderPushed(<AuthScreen />);
    type(screen.getByLabelText('Email'), TEST_USER_EMAIL);
    await press('Получить код для входа');
    await waitFor(() => expect(lastNotice()?.message).toBe('❌ Сервер временно недоступен. Попробуйте зайти позже.'));
    expect(lastNotice().color).toBe('error');
    expect(screen.getByLabelText('Email')).toHaveValue(TEST_USER_EMAIL);
    expect(screen.getByRole('button', { name: 'Получить код для входа' })).toBeEnabled();
  });
});

describe('AuthScreen code form', () => {
  it('signs in with the code and closes with true', async () => {
    const { result } = await askLoginCode();
    expect(screen.getByTestId('verifying-email')).toHaveTextContent(TEST_USER_EMAIL);
    expect(lastNotice().message).toBe('Код подтверждения отправлен на email. Проверьте также папку "Спам"');
    type(screen.getByTestId('code-field'), await lastCode(TEST_USER_EMAIL));
    await press('Подтвердить');
    await expect(result).resolves.toBe(true);
    expect(lastNotice().message).toBe('✅ Вход выполнен успешно');
    expect(AuthService.isLoggedIn).toBe(true);
  });

  // '12345' has five characters and six spaces trim to none, so both fall below the length of six.
  it.each(['12345', '      '])('a short code %j shows a notice and sends nothing', async (code) => {
    await askLoginCode();
    type(screen.getByTestId('code-field'), code);
    await press('Подтвердить');
    expect(lastNotice()).toMatchObject({ message: 'Введите 6-значный код из письма', color: 'plain' });
    expect(server().requests.some((r) => r.path === '/api/auth/verify-login')).toBe(false);
  });

  it('keeps the code and the form when the code is wrong', async () => {
    await askLoginCode();
    // Six hyphens pass the length check, so the refusal here comes from the server.
    type(screen.getByTestId('code-field'), '------');
    await press('Подтвердить');
    await waitFor(() => expect(lastNotice().message).toBe('❌ Неверный код подтверждения'));
    expect(screen.getByTestId('code-field')).toHaveValue('------');
  });

  it('a tab change leaves the code form for good; "Изменить" clears the code', async () => {
    await askLoginCode();
    // The unfinished code is a marker: the tab change hides the form but keeps this text, and the
    // button for changing the data empties it.
    type(screen.getByTestId('code-field'), '123');
    await press('Регистрация', 'tab');
    expect(screen.queryByTestId('code-field')).toBeNull();
    expect(screen.getByLabelText('ФИО полностью *')).toBeInTheDocument();
    await press('Вход', 'tab');
    expect(screen.queryByTestId('code-field')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveValue(TEST_USER_EMAIL);

    await press('Получить код для входа');
    await screen.findByTestId('code-field');
    expect(screen.getByTestId('code-field')).toHaveValue('123');
    await press('Изменить email / Изменить данные');
    await press('Получить код для входа');
    expect(await screen.findByTestId('code-field')).toHaveValue('');
  });
});

describe('AuthScreen tab change while a code is asked for', () => {
  it.each([
    ['a sign-in code, the user turning to "Регистрация"', 'Вход', 'Регистрация', '/api/auth/verify-login', '✅ Вход выполнен успешно'],
    ['a sign-up code, the user turning to "Вход"', 'Регистрация', 'Вход', '/api/auth/verify', '✅ Регистрация успешно завершена'],
  ])('%s: the code form that comes back verifies on its own endpoint', async (_, from, to, endpoint, done) => {
    const email = from === 'Вход' ? TEST_USER_EMAIL : 'new@example.org';
    server().fail({ path: from === 'Вход' ? '/api/auth/login' : '/api/auth/register', delayMs: 200, times: 1 });
    const { result } = await renderPushed<boolean>(<AuthScreen />);
    if (from === 'Вход') {
      type(screen.getByLabelText('Email'), email);
      await press('Получить код для входа');
    } else {
      await press('Регистрация', 'tab');
      type(screen.getByLabelText('ФИО полностью *'), 'Новиков Н. Н.');
      type(screen.getByLabelText('Email *'), email);
      type(screen.getByLabelText('Подразделение / Войсковая часть *'), 'ВЧ 1');
      type(screen.getByLabelText('Служебный телефон * (формат: 0000-0000)'), '1111-2222');
      await press('Зарегистрироваться');
    }
    await press(to, 'tab');
    await screen.findByTestId('code-field');
    // The tab follows the form the code belongs to.
    expect(screen.getByRole('tab', { name: from })).toHaveAttribute('aria-selected', 'true');
    type(screen.getByTestId('code-field'), await lastCode(email));
    await press('Подтвердить');
    await expect(result).resolves.toBe(true);
    // The prefix matches both verification endpoints, so the one-element list shows that the right
    // one was called and the other was not.
    expect(server().requests.filter((r) => r.path.startsWith('/api/auth/verify')).map((r) => r.path)).toEqual([endpoint]);
    expect(lastNotice().message).toBe(done);
  });
});

describe('AuthScreen countdown', () => {
  it('counts down every second, turns red under a minute and stops at 00:01', async () => {
    // Only the interval functions are faked, so setTimeout and promises still run in real time. It
    // has to happen before the code arrives, since the countdown starts its interval then.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 61 seconds puts the test two ticks away from the red range: 61 and 60 are plain, 59 is red.
    server().fail({ path: '/api/auth/login', status: 200, body: { success: true, expiresIn: 61 } });
    await askLoginCode();
    const countdown = screen.getByTestId('countdown');
    expect(countdown).toHaveTextContent('Код действителен: 01:01');
    expect(countdown.style.color).toBe('');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(countdown).toHaveTextContent('01:00');
    expect(countdown.style.color).toBe('');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(countdown).toHaveTextContent('00:59');
    expect(countdown.style.color).not.toBe('');
    // From 59 it takes 58 ticks to reach 1; the next tick ends the interval, so the rest of the
    // 120 seconds changes nothing.
    await act(async () => vi.advanceTimersByTime(120_000));
    expect(countdown).toHaveTextContent('00:01');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(countdown).toHaveTextContent('00:01');
  });

  // A missing value, a string and a fraction are all rejected as a validity, leaving the default
  // of 600 seconds.
  it.each([[{}], [{ expiresIn: '300' }], [{ expiresIn: 300.5 }]])('an answer %j starts the countdown at 10:00', async (extra) => {
    server().fail({ path: '/api/auth/login', status: 200, body: { success: true, ...extra } });
    await askLoginCode();
    expect(screen.getByTestId('countdown')).toHaveTextContent('10:00');
  });

  // 3725 is 62 × 60 + 5: minutes run past 59 instead of turning into hours.
  it.each([
    [600, '10:00'],
    [59, '00:59'],
    [3725, '62:05'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('AuthScreen blocked account', () => {
  it('opens the blocked-account dialog, which leads to the error report above the screen', async () => {
    const { navigator } = await renderPushed(<AuthScreen />);
    type(screen.getByLabelText('Email'), BLOCKED_USER_EMAIL);
    await press('Получить код для входа');
    expect(await screen.findByText('Аккаунт заблокирован', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Отправка кода невозможна: ваш аккаунт заблокирован или деактивирован.')).toBeInTheDocument();
    expect(noticesShown()).toHaveLength(0);
    await press('Связаться с поддержкой');
    await waitFor(() => expect(navigator.stack).toHaveLength(3));
    expect(await screen.findByText('🐞 Сообщить об ошибке')).toBeInTheDocument();
  });

  it('shows the same dialog when the verification reports a blocked account', async () => {
    await askLoginCode();
    server().fail({ path: '/api/auth/verify-login', status: 403, body: { success: false, message: 'Account blocked' } });
    type(screen.getByTestId('code-field'), '123456');
    await press('Подтвердить');
    expect(await screen.findByText('Аккаунт заблокирован', {}, { timeout: 5000 })).toBeInTheDocument();
    await press('Закрыть');
    await waitFor(() => expect(screen.queryByText('Аккаунт заблокирован')).toBeNull());
    // Closing the dialog gives no choice, so nothing is pushed and the typed code is still there.
    expect(screen.getByTestId('code-field')).toHaveValue('123456');
  });
});
