import { BuildSettings } from '../config/BuildSettings';
import { RequestCancelled, SocketException, TimeoutException } from '../platform/http';
import { AccountBlockedException, HttpError } from './errors';

export { AccountBlockedException } from './errors';

// Turns a caught error into the Russian text a screen shows, by fixed rules in a fixed
// order. Statuses are read from `HttpError`; texts are searched for whole numbers and
// whole words only, so "5000" is not a server error and "unblocked" is not "blocked".

const NO_NETWORK = 'Отсутствует подключение к интернету.\nПроверьте соединение с сетью и повторите попытку.';
/** The text for a failure that is no anticipated one (also shown when a screen cannot be loaded). */
export const GENERIC_ERROR_TEXT = 'Не удалось загрузить данные.\nПроверьте подключение к сети и повторите попытку.';
const GENERIC = GENERIC_ERROR_TEXT;

export function blockedAccountText(): string {
  return [
    'Ваш аккаунт заблокирован.',
    'Свяжитесь со службой поддержки для восстановления доступа:',
    '',
    `📧 Email: ${BuildSettings.supportEmail}`,
    `📱 Telegram: @${BuildSettings.supportTelegram}`,
  ].join('\n');
}

/** The text form of an error: "Exception: message" for service failures, "null" for nothing. */
function textForm(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    // A plain Error is the services' plain exception. The name and ": " stay even when
    // the message is empty (String(error) would drop them).
    const name = error.constructor === Error ? 'Exception' : error.name;
    return `${name}: ${error.message}`;
  }
  return String(error);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Letters and digits make up words; "_" and punctuation separate them, so the code
// "account_blocked" holds the word "blocked" and "unblocked" does not.

/** A whole word (or a run of words) of the text. */
function hasWord(text: string, word: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}])${escape(word)}(?![\\p{L}\\p{N}])`, 'u').test(text);
}

/** A Russian word stem at the start of a word, any ending after it ("заблокирована"). */
function hasStem(text: string, stem: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}])${escape(stem)}`, 'u').test(text);
}

/** A number that is not part of a longer one. */
function hasNumber(text: string, n: number): boolean {
  return new RegExp(`(?<!\\d)${n}(?!\\d)`).test(text);
}

/** Server codes written together ("accountBlocked", "userDisabled", "USER_INACTIVE") split
 *  into their words, so the whole-word rules find them. */
function splitCodeWords(text: string): string {
  return text.replace(/(\p{Ll}|\p{N})(\p{Lu})/gu, '$1 $2').replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, '$1 $2');
}

export function isAccountBlockedError(error: unknown): boolean {
  if (error instanceof AccountBlockedException) return true;
  if (error === null || error === undefined) return false;
  const t = splitCodeWords(textForm(error)).toLowerCase();
  return (
    hasStem(t, 'заблокирован') ||
    hasStem(t, 'деактивирован') ||
    hasWord(t, 'blocked') ||
    hasWord(t, 'disabled') ||
    hasWord(t, 'inactive')
  );
}

const NETWORK_WORDS = [
  'socketexception',
  'failed host lookup',
  'connection refused',
  'network is unreachable',
  'clientexception',
  'connection timed out',
  'timeout',
  'timeoutexception',
  'handshakeexception',
];

/** Anticipated failures: the services' own and the network's. Internal faults (a failed
 *  type check, a missing value) are not. */
function isException(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError
  );
}

function statusText(status: number): string | null {
  if (status === 401) return 'Сессия истекла. Пожалуйста, авторизуйтесь повторно.';
  if (status === 403) return 'Доступ запрещен. Ваш аккаунт заблокирован или нет прав.';
  if (status === 404) return 'Запрашиваемый ресурс не найден.';
  if (status === 429) return 'Слишком много попыток. Пожалуйста, подождите несколько минут.';
  if (status === 500 || status === 502 || status === 503) return 'Сервер временно недоступен. Попробуйте зайти позже.';
  return null;
}

export function formatErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return 'Произошла неизвестная ошибка';
  if (isAccountBlockedError(error)) return blockedAccountText();
  if (error instanceof TimeoutException || error instanceof SocketException || error instanceof RequestCancelled) return NO_NETWORK;

  const t = textForm(error).toLowerCase();
  if (NETWORK_WORDS.some((w) => hasWord(t, w))) return NO_NETWORK;

  if (error instanceof HttpError) {
    const byStatus = statusText(error.status);
    if (byStatus) return byStatus;
  }
  for (const [n, word] of [
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not found'],
    [429, 'too many requests'],
  ] as const) {
    if (hasNumber(t, n) || hasWord(t, word)) return statusText(n)!;
  }
  if (hasNumber(t, 500) || hasNumber(t, 502) || hasNumber(t, 503)) return statusText(500)!;

  if (!isException(error)) return GENERIC;

  const own = textForm(error).replace('Exception: ', '').trim();
  if (own === '' || own.toLowerCase().includes('http')) return GENERIC;
  return own;
}
