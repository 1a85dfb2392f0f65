/*
 * Pins down which Russian text an error ends up with and which errors count as a blocked account.
 * The main table feeds errors of several types, plain strings and empty values through the
 * formatter, and its rows depend on the order of the rules: blocked account first, then network,
 * then status, and only then the error's own message. A second table tests the blocked-account
 * check alone, since that check decides the first of those rules.
 */
import { formatErrorMessage, isAccountBlockedError, blockedAccountText } from './errorFormatter';
import { AccountBlockedException, HttpError, ServiceException } from './errors';
import { SocketException, TimeoutException } from '../platform/http';
import { BuildSettings } from '../config/BuildSettings';

/**
 * The expected texts are spelled out here rather than imported, so a changed wording in the
 * formatter fails these tests instead of passing along with them.
 */
const NO_NETWORK = 'Отсутствует подключение к интернету.\nПроверьте соединение с сетью и повторите попытку.';
const GENERIC = 'Не удалось загрузить данные.\nПроверьте подключение к сети и повторите попытку.';
const SERVER = 'Сервер временно недоступен. Попробуйте зайти позже.';
const NOT_FOUND = 'Запрашиваемый ресурс не найден.';
const SESSION = 'Сессия истекла. Пожалуйста, авторизуйтесь повторно.';
const FORBIDDEN = 'Доступ запрещен. Ваш аккаунт заблокирован или нет прав.';
const TOO_MANY = 'Слишком много попыток. Пожалуйста, подождите несколько минут.';

describe('formatErrorMessage', () => {
  // Some rows pass for a reason that is easy to miss. Status 418 has no text of its own, and its
  // default message "HTTP 418" contains "http", which leads to the generic text. A TypeError
  // saying "got 503" still gives the server text because numbers are searched before internal
  // faults are sorted out, while a readable TypeError message is withheld. A bare string is not an
  // Error, so it is never shown as it stands.
  it.each<[string, unknown, string]>([
    ['nothing', null, 'Произошла неизвестная ошибка'],
    ['undefined', undefined, 'Произошла неизвестная ошибка'],
    ['own message', new ServiceException('Неверный код подтверждения'), 'Неверный код подтверждения'],
    ['plain Error as a plain exception', new Error('Вакансия не найдена в архиве'), 'Вакансия не найдена в архиве'],
    ['blocked in the message', new ServiceException('Пользователь заблокирован'), blockedAccountText()],
    ['inactive in any case', new ServiceException('Account INACTIVE'), blockedAccountText()],
    ['disabled', new ServiceException('user disabled by admin'), blockedAccountText()],
    ['a code written together', new ServiceException('userDisabled'), blockedAccountText()],
    ['blocked type', new AccountBlockedException('что угодно'), blockedAccountText()],
    ['time-out', new TimeoutException('Превышено время ожидания'), NO_NETWORK],
    ['socket', new SocketException('Connection failed'), NO_NETWORK],
    ['failed host lookup in text', new ServiceException("ClientException: Failed host lookup: 'x'"), NO_NETWORK],
    ['status 401', new HttpError(401), SESSION],
    ['status 403', new HttpError(403), FORBIDDEN],
    ['status 404', new HttpError(404), NOT_FOUND],
    ['status 429', new HttpError(429), TOO_MANY],
    ['status 502', new HttpError(502), SERVER],
    ['other status', new HttpError(418), GENERIC],
    ['500 in a message', new ServiceException('Ошибка 500 на сервере'), SERVER],
    ['404 in a message', new ServiceException('Код 404'), NOT_FOUND],
    ['unauthorized word', new ServiceException('Unauthorized'), SESSION],
    ['"5000" is not a server error', new ServiceException('Зарплата от 5000 руб.'), 'Зарплата от 5000 руб.'],
    ['"1404" is not "not found"', new ServiceException('Вакансия №1404 удалена'), 'Вакансия №1404 удалена'],
    ['empty message', new ServiceException(''), GENERIC],
    ['message naming http', new ServiceException('Bad HTTP answer'), GENERIC],
    ['internal fault with readable text', new TypeError('Пароль неверный'), GENERIC],
    ['internal fault still matched by status words', new TypeError('got 503'), SERVER],
    ['a text value', 'Неверный код', GENERIC],
  ])('%s', (_name, error, expected) => {
    expect(formatErrorMessage(error)).toBe(expected);
  });

  it('removes only the first "Exception: " and trims', () => {
    // The text form puts its own "Exception: " in front of the message. Only that first one is
    // taken off, so the same words inside the message survive and just the outer spaces go.
    expect(formatErrorMessage(new ServiceException('  Exception: внутри  '))).toBe('Exception: внутри');
  });

  it('the blocked text carries the support contacts', () => {
    expect(blockedAccountText().split('\n')).toEqual([
      'Ваш аккаунт заблокирован.',
      'Свяжитесь со службой поддержки для восстановления доступа:',
      '',
      `📧 Email: ${BuildSettings.supportEmail}`,
      `📱 Telegram: @${BuildSettings.supportTelegram}`,
    ]);
  });
});

describe('isAccountBlockedError', () => {
  // Codes in camel case are split before matching: "accountBlocked" becomes "account blocked" and
  // matches, while "accountUnblocked" becomes "account unblocked", where "blocked" follows a
  // letter and does not. The string 'null' is here because it equals the text form of a missing
  // error.
  it.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    ['null', false],
    ['АККАУНТ ДЕАКТИВИРОВАН', true],
    ['Учётная запись заблокирована', true],
    ['account_blocked', true],
    ['is inactive', true],
    ['Аккаунт разблокирован', false],
    ['unblocked', false],
    ['accountUnblocked', false],
    ['enabled', false],
    ['accountBlocked', true],
    ['userDisabled', true],
    ['USER_INACTIVE', true],
    ['AccountDisabledException', true],
    [new ServiceException('{"code":"accountBlocked"}'), true],
    [new AccountBlockedException(), true],
    [new ServiceException('Неверный код'), false],
  ])('%s → %s', (error, expected) => {
    expect(isAccountBlockedError(error)).toBe(expected);
  });
});
