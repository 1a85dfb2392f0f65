import { http, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { pushPort } from '../../platform/push';
import { log, textOf } from '../../platform/log';
import { ApiConfig } from '../ApiConfig';
import { AuthTokens } from '../../models/auth/AuthTokens';
import { UserModel } from '../../models/auth/UserModel';
import { isJsonObject, jsonText, type JsonObject } from '../../models/auth/jsonText';
import { AccountBlockedException, HttpError, ServiceException } from '../../utils/errors';
import { isAccountBlockedError } from '../../utils/errorFormatter';

// The one account session of the app: the signed-in user and the two tokens, in memory
// and in the device's stores. Sign-in is by a one-time code sent by e-mail. Signed-in
// requests of every area go through `authenticatedRequest`, which refreshes the tokens
// once when the server answers 401.

const USER_KEY = 'auth_user_data';
const ACCESS_TOKEN_KEY = 'auth_access_token';
const REFRESH_TOKEN_KEY = 'auth_refresh_token';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' } as const;
const BLOCKED_TEXT = 'Ваш аккаунт заблокирован';
const SESSION_EXPIRED = 'Сессия истекла. Пожалуйста, войдите снова.';
/** The push service may never answer; sign-in and sign-out do not wait for it longer. */
const DEVICE_TOKEN_WAIT_MS = 8000;

type Send = (headers: Record<string, string>) => Promise<HttpResponse>;

/** A server answer that lacks what a success must carry. Shown as the generic failure text. */
export class MalformedAnswer extends TypeError {
  override name = 'MalformedAnswer';
}

interface Endpoint {
  /** The error text when the answer has no "message". */
  fallback: string;
  /** Whether "success": "true" (a text) counts as success. */
  acceptsTextTrue?: boolean;
  /** The fallback is a verdict on what the user typed, which only a readable answer can
   *  give: an unreadable success answer is reported as a malformed answer instead. */
  fallbackIsVerdict?: boolean;
}

const LOGIN: Endpoint = { fallback: 'Ошибка при отправке кода входа', acceptsTextTrue: true };
const REGISTER: Endpoint = { fallback: 'Ошибка при отправке кода регистрации', acceptsTextTrue: true };
const VERIFY: Endpoint = { fallback: 'Неверный код подтверждения', fallbackIsVerdict: true };
const PROFILE: Endpoint = { fallback: 'Ошибка получения профиля' };
const PROFILE_UPDATE: Endpoint = { fallback: 'Ошибка обновления профиля' };

export class AuthService {
  private constructor() {}

  private static user: UserModel | null = null;
  private static accessToken: string | null = null;
  private static refreshToken: string | null = null;
  /** Changes whenever the session ends, so work begun on an older session cannot write
   *  itself back into the stores or memory. */
  private static generation = 0;
  /** The refresh under way; 401s that meet at the same time wait for this one. */
  private static refreshing: Promise<boolean> | null = null;

  /** Forgets everything held in memory (tests). */
  static _resetForTests(): void {
    AuthService.user = null;
    AuthService.accessToken = null;
    AuthService.refreshToken = null;
    AuthService.refreshing = null;
    AuthService.generation++;
  }

  /** Restores the stored session; when signed in, refreshes the profile without waiting. */
  static async init(): Promise<void> {
    AuthService.accessToken = await secureStorage.get(ACCESS_TOKEN_KEY);
    AuthService.refreshToken = await secureStorage.get(REFRESH_TOKEN_KEY);
    const text = await preferences.getString(USER_KEY);
    if (text !== null && text !== '') {
      try {
        const json: unknown = JSON.parse(text);
        if (!isJsonObject(json)) throw new TypeError('the stored user is not an object');
        AuthService.user = UserModel.fromJson(json);
      } catch (error) {
        log.line('⚠️ Ошибка парсинга локального пользователя: ', textOf(error));
      }
    }
    if (AuthService.isLoggedIn) {
      void AuthService.fetchProfile().catch((error) => log.line('⚠️ Не удалось обновить профиль при старте: ', describe(error)));
    }
  }

  static get isLoggedIn(): boolean {
    return !!AuthService.accessToken;
  }

  static get currentUser(): UserModel | null {
    return AuthService.user;
  }

  static async getUserId(): Promise<string | null> {
    if (AuthService.user && AuthService.user.id !== '') return AuthService.user.id;
    const text = await preferences.getString(USER_KEY);
    if (text === null || text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? UserModel.fromJson(json).id : null;
    } catch {
      return null;
    }
  }

  /** Asks for a sign-in code; the answer carries "expiresIn" and "message". */
  static async login(email: string): Promise<JsonObject> {
    const res = await http.post(`${ApiConfig.apiBase}/auth/login`, { headers: { ...JSON_HEADERS }, body: JSON.stringify({ email: email.trim() }) });
    return readAnswer(res, LOGIN);
  }

  /** Asks for a sign-up code. */
  static async register(email: string, fullName: string, organization: string, servicePhone: string): Promise<JsonObject> {
    const body = { email: email.trim(), fullName: fullName.trim(), organization: organization.trim(), servicePhone: servicePhone.trim() };
    const res = await http.post(`${ApiConfig.apiBase}/auth/register`, { headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });
    return readAnswer(res, REGISTER);
  }

  static verifyLogin(email: string, code: string): Promise<UserModel> {
    return AuthService.verify('/auth/verify-login', email, code);
  }

  static verifyRegister(email: string, code: string): Promise<UserModel> {
    return AuthService.verify('/auth/verify', email, code);
  }

  private static async verify(path: string, email: string, code: string): Promise<UserModel> {
    const deviceToken = await AuthService._getDeviceToken();
    const body: JsonObject = { email: email.trim(), code: code.trim() };
    if (deviceToken) body.deviceToken = deviceToken;
    const res = await http.post(`${ApiConfig.apiBase}${path}`, { headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });
    const answer = readAnswer(res, VERIFY);
    const user = activeUserOf(answer);
    const tokens = tokensOf(answer);
    if (tokens.accessToken === '') throw new MalformedAnswer('the answer carries no access token');
    await AuthService._saveSession(user, tokens);
    return user;
  }

  /** Replaces both tokens using the refresh token. Never throws. Refreshes asked for while
   *  one is under way share its result. */
  static refreshTokens(): Promise<boolean> {
    if (!AuthService.refreshing) {
      const run: Promise<boolean> = AuthService.runRefresh().finally(() => {
        if (AuthService.refreshing === run) AuthService.refreshing = null;
      });
      AuthService.refreshing = run;
    }
    return AuthService.refreshing;
  }

  private static async runRefresh(): Promise<boolean> {
    const held = AuthService.refreshToken;
    if (!held) return false;
    const generation = AuthService.generation;
    try {
      const res = await http.post(`${ApiConfig.apiBase}/auth/refresh`, { headers: { ...JSON_HEADERS }, body: JSON.stringify({ refreshToken: held }) });
      if (res.status !== 200) return false;
      const answer = parseObject(res);
      // Logged by a fixed text: the unreadable body may hold tokens.
      if (answer === null) throw new MalformedAnswer('the answer is not a JSON object');
      if (answer.success !== true) return false;
      if (!isJsonObject(answer.tokens)) throw new MalformedAnswer('"tokens" is not an object');
      const tokens = AuthTokens.fromJson(answer.tokens);
      if (tokens.accessToken === '') return false;
      // The session ended while the answer travelled: it must not come back.
      if (generation !== AuthService.generation) return false;
      // A server that does not rotate refresh tokens sends none back: keep the held one.
      await AuthService._updateTokens(tokens.accessToken, tokens.refreshToken || held);
      return true;
    } catch (error) {
      log.line('❌ Ошибка обновления токена: ', describe(error));
      return false;
    }
  }

  static async fetchProfile(): Promise<UserModel> {
    const generation = AuthService.generation;
    const res = await AuthService.authenticatedRequest((headers) => http.get(`${ApiConfig.apiBase}/auth/profile`, { headers }));
    return AuthService.keepProfile(readAnswer(res, PROFILE), generation);
  }

  /** Sends only the values that are not blank, trimmed. */
  static async updateProfile(fullName: string, organization: string, servicePhone: string): Promise<UserModel> {
    const body: JsonObject = {};
    if (fullName.trim() !== '') body.fullName = fullName.trim();
    if (organization.trim() !== '') body.organization = organization.trim();
    if (servicePhone.trim() !== '') body.servicePhone = servicePhone.trim();
    const generation = AuthService.generation;
    const res = await AuthService.authenticatedRequest((headers) => http.put(`${ApiConfig.apiBase}/auth/profile`, { headers, body: JSON.stringify(body) }));
    return AuthService.keepProfile(readAnswer(res, PROFILE_UPDATE), generation);
  }

  private static async keepProfile(answer: JsonObject, generation: number): Promise<UserModel> {
    const user = activeUserOf(answer);
    if (generation === AuthService.generation) {
      AuthService.user = user;
      await preferences.setString(USER_KEY, JSON.stringify(user.toJson()));
    }
    return user;
  }

  /** Tells the server (when a user is held), then ends the session. Never throws. */
  static async logout(): Promise<void> {
    const deviceToken = await AuthService._getDeviceToken();
    const user = AuthService.user;
    if (user) {
      try {
        const body: JsonObject = { userId: user.id };
        if (deviceToken) body.deviceToken = deviceToken;
        const headers: Record<string, string> = { ...JSON_HEADERS };
        if (AuthService.accessToken) headers.Authorization = `Bearer ${AuthService.accessToken}`;
        await http.post(`${ApiConfig.apiBase}/auth/logout`, { headers, body: JSON.stringify(body) });
      } catch (error) {
        log.line('⚠️ Ошибка на бэкенде при выходе: ', describe(error));
      }
    }
    await AuthService._clearSession();
  }

  /** Forgets the session held in memory and the stored one (the settings reset). */
  static async dropSession(): Promise<void> {
    await AuthService._clearSession();
  }

  /** Sends a signed-in request; `send` is given the headers to use and is called again,
   *  once, after a successful refresh when the server answered 401. */
  static authenticatedRequest(send: Send): Promise<HttpResponse> {
    return AuthService._authenticatedRequest(send);
  }

  private static async _authenticatedRequest(send: Send): Promise<HttpResponse> {
    const used = AuthService.accessToken;
    if (!used) throw new ServiceException('Пользователь не авторизован');
    const generation = AuthService.generation;
    const headers: Record<string, string> = { ...JSON_HEADERS, Authorization: `Bearer ${used}` };
    const first = await send(headers);
    if (first.status !== 401) return first;

    // The session this request was sent for ended while it travelled (signed out, perhaps
    // in again): that session is not refreshed, a newer one is not ended, nothing is resent.
    if (generation !== AuthService.generation) throw new ServiceException(SESSION_EXPIRED);
    // Another request may have refreshed while this one travelled: its new token is used
    // without a second refresh.
    const refreshed = AuthService.accessToken && AuthService.accessToken !== used ? true : await AuthService.refreshTokens();
    if (!refreshed || !AuthService.accessToken || generation !== AuthService.generation) {
      if (generation === AuthService.generation) await AuthService._clearSession();
      throw new ServiceException(SESSION_EXPIRED);
    }
    headers.Authorization = `Bearer ${AuthService.accessToken}`;
    return send(headers);
  }

  private static async _saveSession(user: UserModel, tokens: AuthTokens): Promise<void> {
    AuthService.user = user;
    AuthService.accessToken = tokens.accessToken;
    AuthService.refreshToken = tokens.refreshToken;
    await secureStorage.set(ACCESS_TOKEN_KEY, tokens.accessToken);
    await secureStorage.set(REFRESH_TOKEN_KEY, tokens.refreshToken);
    await preferences.setString(USER_KEY, JSON.stringify(user.toJson()));
  }

  private static async _updateTokens(accessToken: string, refreshToken: string): Promise<void> {
    AuthService.accessToken = accessToken;
    AuthService.refreshToken = refreshToken;
    await secureStorage.set(ACCESS_TOKEN_KEY, accessToken);
    await secureStorage.set(REFRESH_TOKEN_KEY, refreshToken);
  }

  private static async _clearSession(): Promise<void> {
    AuthService.generation++;
    // A refresh still under way belongs to the ended session; a new one must not wait for it.
    AuthService.refreshing = null;
    AuthService.user = null;
    AuthService.accessToken = null;
    AuthService.refreshToken = null;
    await secureStorage.remove(ACCESS_TOKEN_KEY);
    await secureStorage.remove(REFRESH_TOKEN_KEY);
    await preferences.remove(USER_KEY);
  }

  /** The push service's device token, or null. Neither stored nor logged. */
  private static async _getDeviceToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`нет ответа за ${DEVICE_TOKEN_WAIT_MS} мс`)), DEVICE_TOKEN_WAIT_MS);
      });
      const token = await Promise.race([pushPort().getToken(), late]);
      return token ? token : null;
    } catch (error) {
      log.line('⚠️ Не удалось получить FCM token: ', describe(error));
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The log form of an error; an `AccountBlockedException` is named by its type only. */
function describe(error: unknown): string {
  return error instanceof AccountBlockedException ? 'AccountBlockedException' : textOf(error);
}

function parseObject(res: HttpResponse): JsonObject | null {
  try {
    const json: unknown = JSON.parse(res.utf8());
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/**
 * Reads an account answer: an answer that reports a blocked or inactive account raises
 * `AccountBlockedException`, whatever its status and "success"; a success gives the answer
 * object; any other answer raises the general error of the endpoint. An answer that is
 * not a JSON object is judged by its status.
 */
function readAnswer(res: HttpResponse, endpoint: Endpoint): JsonObject {
  const answer = parseObject(res);
  if (answer === null) {
    if (res.status === 403) throw new AccountBlockedException(BLOCKED_TEXT);
    if (res.status !== 200) throw new HttpError(res.status);
    if (endpoint.fallbackIsVerdict) throw new MalformedAnswer('the answer is not a JSON object');
    throw new ServiceException(endpoint.fallback);
  }
  checkResponseForBlocked(res.status, answer);
  const success = answer.success === true || (endpoint.acceptsTextTrue === true && answer.success === 'true');
  if (res.status === 200 && success) return answer;
  const message = answer.message;
  throw new ServiceException(message === undefined || message === null ? endpoint.fallback : jsonText(message));
}

/** The one blocked-account rule of the signed-in answers: raises `AccountBlockedException`
 *  when an answer (its status and JSON object, of any status, a success included) reports
 *  a blocked or inactive account. */
export function checkResponseForBlocked(status: number, answer: JsonObject): void {
  const message = answer.message === undefined || answer.message === null ? '' : jsonText(answer.message);
  if (status === 403 || answer.blocked === true || answer.is_active === false || isAccountBlockedError(message)) {
    throw new AccountBlockedException(message === '' ? BLOCKED_TEXT : message);
  }
}

function activeUserOf(answer: JsonObject): UserModel {
  if (!isJsonObject(answer.user)) throw new MalformedAnswer('"user" is not an object');
  const user = UserModel.fromJson(answer.user);
  if (!user.isActive) throw new AccountBlockedException(BLOCKED_TEXT);
  return user;
}

function tokensOf(answer: JsonObject): AuthTokens {
  if (!isJsonObject(answer.tokens)) throw new MalformedAnswer('"tokens" is not an object');
  return AuthTokens.fromJson(answer.tokens);
}
