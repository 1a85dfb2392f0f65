/*
 * Keeps users, pending codes, tokens and device tokens in one state object, fetched from the
 * server context on every request so that a reset takes effect at once. Sign-in and sign-up both
 * store a code under the e-mail, and verify exchanges that code for an access and a refresh token.
 * The access token then opens the profile, while the refresh token is exchanged for a new pair.
 * The control commands change the same state directly, so their effect shows in the very next
 * request.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Reply, RequestInfo, RouteModule, ServerContext } from '../types';

// Accounts of the stand-in server: sign-in and sign-up by a one-time code, access tokens
// that the tests can expire, refresh tokens that are replaced on every use, blocked and
// inactive accounts, and the profile.
//
// Test-only commands (API port):
//   GET  /__control/auth/last-code?email=…   → {code} of the last code sent to that e-mail
//   GET  /__control/auth/devices?email=…     → {tokens} the device tokens held for that user
//   POST /__control/auth/expire-tokens {email?} → every access token (of that user) answers 401
//   POST /__control/auth/revoke-refresh {email?} → refresh tokens (of that user) stop working
//   POST /__control/auth/account {email, blocked?, isActive?} → changes an account's state
//
// Seeded accounts: "ivanov@example.org" (active), "admin@example.org" (role "admin"),
// "blocked@example.org" (blocked: code requests answer 403), "inactive@example.org"
// (inactive: the code is sent, but the user comes back with "is_active" false).

export interface StandInUser {
  id: number;
  email: string;
  fullName: string;
  organization: string;
  servicePhone: string;
  role: string;
  blocked: boolean;
  isActive: boolean;
  createdAt: string;
  lastLoginAt: string | null;
}

/**
 * A code waiting to be typed in. The purpose ties it to one of the two verify endpoints, so a
 * sign-in code cannot complete a sign-up.
 */
interface PendingCode {
  code: string;
  purpose: 'login' | 'register';
  expiresAt: number;
  /**
   * Held here until the code is confirmed; no user exists before that.
   */
  registration?: { fullName: string; organization: string; servicePhone: string };
}

interface AuthState {
  users: StandInUser[];
  /**
   * One code per e-mail: asking again replaces the earlier code, whatever its purpose was.
   */
  codes: Map<string, PendingCode>;
  /** Access tokens with the refresh token issued beside each. */
  access: Map<string, { userId: number; expired: boolean; refresh: string }>;
  /**
   * Refresh token to user id. A token that was used or revoked is simply absent.
   */
  refresh: Map<string, number>;
  /** Device tokens the app sent with verifications, by user id: one per device, each
   *  dropped by the sign-out of its device. */
  devices: Map<number, Set<string>>;
  /**
   * New accounts count up from 100, clear of the seeded ids 1 to 4.
   */
  nextId: number;
}

export const CODE_VALIDITY_SECONDS = 600;

function seedUser(id: number, email: string, fullName: string, extra: Partial<StandInUser> = {}): StandInUser {
  return {
    id,
    email,
    fullName,
    organization: 'Войсковая часть 12345',
    servicePhone: '1234-5678',
    role: 'user',
    blocked: false,
    isActive: true,
    createdAt: '2025-01-15T09:30:00.000Z',
    lastLoginAt: null,
    ...extra,
  };
}

/**
 * Builds new objects on each call, so changes made to users in one test do not survive a reset.
 */
function initialState(): AuthState {
  return {
    users: [
      seedUser(1, 'ivanov@example.org', 'Иванов Иван Иванович'),
      seedUser(2, 'admin@example.org', 'Петров Пётр Петрович', { role: 'admin' }),
      seedUser(3, 'blocked@example.org', 'Сидоров Сидор Сидорович', { blocked: true }),
      seedUser(4, 'inactive@example.org', 'Кузнецов Кузьма Кузьмич', { isActive: false }),
    ],
    codes: new Map(),
    access: new Map(),
    refresh: new Map(),
    devices: new Map(),
    nextId: 100,
  };
}

const stateOf = (ctx: ServerContext) => ctx.state<AuthState>('auth', initialState);

const normalEmail = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * 18 random bytes give 24 base64url characters after the prefix.
 */
const token = (prefix: string) => `${prefix}-${randomBytes(18).toString('base64url')}`;

/**
 * The user as the app receives it, with snake_case names. The blocked flag is not passed on; a
 * blocked user learns of it through the 403 answer.
 */
function wire(user: StandInUser) {
  return {
    id: user.id,
    email: user.email,
    full_name: user.fullName,
    organization: user.organization,
    service_phone: user.servicePhone,
    role: user.role,
    is_active: user.isActive,
    last_login_at: user.lastLoginAt,
    created_at: user.createdAt,
  };
}

const fail = (status: number, message: string, extra: Record<string, unknown> = {}): Reply => ({ status, body: { success: false, message, ...extra } });
const blockedReply = () => fail(403, 'Аккаунт заблокирован администратором', { blocked: true });

/**
 * Records both tokens before returning them. The access entry remembers its refresh token so that
 * a sign-out can end the two together.
 */
function issueTokens(state: AuthState, user: StandInUser) {
  const accessToken = token('acc');
  const refreshToken = token('ref');
  state.access.set(accessToken, { userId: user.id, expired: false, refresh: refreshToken });
  state.refresh.set(refreshToken, user.id);
  // The lifetime is only reported to the client. No time is stored with the token; it ends through
  // sign-out, the expire-tokens command or a reset.
  return { accessToken, refreshToken, expiresIn: 3600 };
}

function sendCode(state: AuthState, email: string, pending: Omit<PendingCode, 'code' | 'expiresAt'>): Reply {
  // The upper bound is exclusive, so the largest code is 999999. Smaller numbers are padded: 4217
  // becomes "004217".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.codes.set(email, { ...pending, code, expiresAt: Date.now() + CODE_VALIDITY_SECONDS * 1000 });
  return { body: { success: true, message: 'Код подтверждения отправлен на email', expiresIn: CODE_VALIDITY_SECONDS } };
}

/** The token of the request's "Authorization" bearer header, or null. */
function bearerOf(req: RequestInfo): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The user that the request's bearer token belongs to, or the failed answer to send. */
export function signedInUser(ctx: ServerContext, req: RequestInfo): StandInUser | Reply {
  const state = stateOf(ctx);
  const bearer = bearerOf(req);
  const entry = bearer === null ? undefined : state.access.get(bearer);
  // Unknown and expired tokens get the same 401, while a blocked or inactive account below gets
  // 403, so the client can tell a stale session from a refused account.
  if (!entry || entry.expired) return fail(401, 'Токен недействителен или истёк');
  const user = state.users.find((u) => u.id === entry.userId);
  if (!user) return fail(401, 'Токен недействителен или истёк');
  if (user.blocked) return blockedReply();
  if (!user.isActive) return fail(403, 'Аккаунт деактивирован', { is_active: false });
  return user;
}

/**
 * Tells the two results of signedInUser apart by the email key, so Reply must not gain a top-level
 * field of that name.
 */
export function isReply(value: StandInUser | Reply): value is Reply {
  return !('email' in value);
}

/**
 * Shared end of sign-in and sign-up. An inactive user passes and gets tokens, but signedInUser
 * then refuses them with 403.
 */
function verify(ctx: ServerContext, req: RequestInfo, purpose: PendingCode['purpose']): Reply {
  const state = stateOf(ctx);
  const body = (req.json ?? {}) as Record<string, unknown>;
  const email = normalEmail(body.email);
  const pending = state.codes.get(email);
  // A wrong code leaves the pending one in place, so the user can try again. The code must arrive
  // as a string; a JSON number is read as empty and does not match.
  if (!pending || pending.purpose !== purpose || pending.code !== text(body.code)) return fail(400, 'Неверный код подтверждения');
  if (pending.expiresAt < Date.now()) return fail(400, 'Срок действия кода истёк. Запросите новый код');
  // Used up before the user is looked up, so the same code cannot be sent twice, even if the steps
  // below fail.
  state.codes.delete(email);
  let user = state.users.find((u) => u.email === email);
  if (purpose === 'register' && !user && pending.registration) {
    // The registration is spread over the seed defaults and replaces their sample organization and
    // phone.
    user = { ...seedUser(state.nextId++, email, pending.registration.fullName), ...pending.registration, createdAt: new Date().toISOString() };
    state.users.push(user);
  }
  if (!user) return fail(404, 'Пользователь не найден');
  // Checked again because the account may have been blocked after the code was sent.
  if (user.blocked) return blockedReply();
  user.lastLoginAt = new Date().toISOString();
  if (typeof body.deviceToken === 'string' && body.deviceToken !== '') {
    // A set, so signing in repeatedly from one device keeps a single entry.
    const held = state.devices.get(user.id) ?? new Set<string>();
    state.devices.set(user.id, held.add(body.deviceToken));
  }
  return { body: { success: true, message: 'Вход выполнен', user: wire(user), tokens: issueTokens(state, user) } };
}

/**
 * Reads the e-mail from the body or else the query and picks the users it names. Without an e-mail
 * it picks everyone; with an unknown one, nobody.
 */
function control(ctx: ServerContext, req: RequestInfo): { email: string; users: StandInUser[] } {
  const body = (req.json ?? {}) as Record<string, unknown>;
  const email = normalEmail(body.email ?? req.query.get('email'));
  const users = stateOf(ctx).users.filter((u) => !email || u.email === email);
  return { email, users };
}

export const authRoutes: RouteModule = (ctx) => [
  {
    port: 'api',
    method: 'POST',
    path: '/api/auth/login',
    handler: (req) => {
      const state = stateOf(ctx);
      const email = normalEmail((req.json as Record<string, unknown> | undefined)?.email);
      if (!email) return fail(400, 'Укажите email');
      const user = state.users.find((u) => u.email === email);
      if (!user) return fail(404, 'Пользователь с таким email не зарегистрирован');
      if (user.blocked) return blockedReply();
      // An inactive account gets its code like any other; only a blocked one is stopped here.
      return sendCode(state, email, { purpose: 'login' });
    },
  },
  {
    port: 'api',
    method: 'POST',
    path: '/api/auth/register',
    handler: (req) => {
      const state = stateOf(ctx);
      const body = (req.json ?? {}) as Record<string, unknown>;
      const email = normalEmail(body.email);
      const registration = { fullName: text(body.fullName), organization: text(body.organization), servicePhone: text(body.servicePhone) };
      // The values are already trimmed, so a field of spaces counts as empty.
      if (!email || !registration.fullName || !registration.organization || !registration.servicePhone) return fail(400, 'Заполните все поля');
      const existing = state.users.find((u) => u.email === email);
      if (existing?.blocked) return blockedReply();
      if (existing) return fail(409, 'Пользователь с таким email уже зарегистрирован');
      // The account is not created yet; the details travel with the code until verify.
      return sendCode(state, email, { purpose: 'register', registration });
    },
  },
  { port: 'api', method: 'POST', path: '/api/auth/verify-login', handler: (req) => verify(ctx, req, 'login') },
  { port: 'api', method: 'POST', path: '/api/auth/verify', handler: (req) => verify(ctx, req, 'register') },
  {
    port: 'api',
    method: 'POST',
    path: '/api/auth/refresh',
    handler: (req) => {
      const state = stateOf(ctx);
      const held = text((req.json as Record<string, unknown> | undefined)?.refreshToken);
      const userId = state.refresh.get(held);
      // An unknown token gives an undefined id, which matches no user and ends in the 401 below.
      const user = state.users.find((u) => u.id === userId);
      if (!user) return fail(401, 'Недействительный refresh token');
      // Each refresh token works once.
      state.refresh.delete(held);
      return { body: { success: true, tokens: issueTokens(state, user) } };
    },
  },
  {
    port: 'api',
    method: 'GET',
    path: '/api/auth/profile',
    handler: (req) => {
      const user = signedInUser(ctx, req);
      return isReply(user) ? user : { body: { success: true, user: wire(user) } };
    },
  },
  {
    port: 'api',
    method: 'PUT',
    path: '/api/auth/profile',
    handler: (req) => {
      const user = signedInUser(ctx, req);
      if (isReply(user)) return user;
      const body = (req.json ?? {}) as Record<string, unknown>;
      const phone = body.servicePhone === undefined ? undefined : text(body.servicePhone);
      // Checked before anything is written, so a bad phone leaves the name and organization
      // unchanged too. "1234-5678" passes, "12345678" does not.
      if (phone !== undefined && !/^\d{4}-\d{4}$/.test(phone)) return fail(400, 'Формат телефона должен быть 0000-0000');
      // Fields left out of the request keep their values. The user is the stored object itself, so
      // the change lasts without being saved back.
      if (body.fullName !== undefined) user.fullName = text(body.fullName);
      if (body.organization !== undefined) user.organization = text(body.organization);
      if (phone !== undefined) user.servicePhone = phone;
      return { body: { success: true, message: 'Профиль обновлен', user: wire(user) } };
    },
  },
  {
    port: 'api',
    method: 'POST',
    path: '/api/auth/logout',
    // The body {"userId", "deviceToken"} is what the sign-out carries: that device token
    // of that user stops receiving pushes. A bearer token, when one comes along, ends that
    // session (its access and refresh tokens); the user's other devices stay signed in.
    handler: (req) => {
      const state = stateOf(ctx);
      const body = (req.json ?? {}) as Record<string, unknown>;
      // The id may come as 1 or "1"; both are compared as text. A missing id becomes empty and
      // matches no user.
      const userId = typeof body.userId === 'string' || typeof body.userId === 'number' ? String(body.userId) : '';
      const user = state.users.find((u) => String(u.id) === userId);
      if (user && typeof body.deviceToken === 'string') state.devices.get(user.id)?.delete(body.deviceToken);
      const bearer = bearerOf(req);
      const session = bearer === null ? undefined : state.access.get(bearer);
      // An unknown or absent token is no error: the sign-out still answers success.
      if (bearer !== null && session) {
        state.access.delete(bearer);
        state.refresh.delete(session.refresh);
      }
      return { body: { success: true } };
    },
  },

  // Test-only commands.
  {
    port: 'api',
    method: 'GET',
    path: '/__control/auth/last-code',
    handler: (req) => {
      // Only looks at the code, so it can still be used afterwards.
      const pending = stateOf(ctx).codes.get(normalEmail(req.query.get('email')));
      return pending ? { body: { code: pending.code, purpose: pending.purpose } } : { status: 404, body: { code: null } };
    },
  },
  {
    port: 'api',
    method: 'GET',
    path: '/__control/auth/devices',
    handler: (req) => {
      // Without an e-mail this is the first user in the list.
      const user = control(ctx, req).users[0];
      return { body: { tokens: user ? [...(stateOf(ctx).devices.get(user.id) ?? [])] : [] } };
    },
  },
  {
    port: 'api',
    method: 'POST',
    path: '/__control/auth/expire-tokens',
    handler: (req) => {
      const { email, users } = control(ctx, req);
      const ids = new Set(users.map((u) => u.id));
      // Entries are marked rather than removed. With no e-mail all tokens expire; with an unknown
      // one the id set is empty and nothing changes.
      for (const entry of stateOf(ctx).access.values()) if (!email || ids.has(entry.userId)) entry.expired = true;
      return { body: { ok: true } };
    },
  },
  {
    port: 'api',
    method: 'POST',
    path: '/__control/auth/revoke-refresh',
    handler: (req) => {
      const { email, users } = control(ctx, req);
      const ids = new Set(users.map((u) => u.id));
      const refresh = stateOf(ctx).refresh;
      // Deleting from a Map while looping over it is allowed and skips no entry.
      for (const [t, id] of refresh) if (!email || ids.has(id)) refresh.delete(t);
      return { body: { ok: true } };
    },
  },
  {
    port: 'api',
    method: 'POST',
    path: '/__control/auth/account',
    handler: (req) => {
      const body = (req.json ?? {}) as Record<string, unknown>;
      const { email, users } = control(ctx, req);
      // An empty e-mail would select every user, so it is refused here instead of changing all
      // accounts.
      if (!email || users.length === 0) return { status: 404, body: { ok: false } };
      for (const u of users) {
        // Only real booleans count; a flag that is left out keeps its value.
        if (typeof body.blocked === 'boolean') u.blocked = body.blocked;
        if (typeof body.isActive === 'boolean') u.isActive = body.isActive;
      }
      return { body: { ok: true } };
    },
  },
];
