import { BuildSettings } from '../config/BuildSettings';
import { AuthService } from '../services/auth/AuthService';
import type { UserModel } from '../models/auth/UserModel';

// Helpers for tests that need a signed-in session against the stand-in server
// (`withStandInServer()` must run in the same test file). They speak the server's
// test-only commands, which the app itself never uses.

/** A seeded active account of the stand-in server. */
export const TEST_USER_EMAIL = 'ivanov@example.org';
/** A seeded account whose role is "admin". */
export const TEST_ADMIN_EMAIL = 'admin@example.org';
/** Seeded accounts that the server reports as blocked and as inactive. */
export const BLOCKED_USER_EMAIL = 'blocked@example.org';
export const INACTIVE_USER_EMAIL = 'inactive@example.org';

function controlUrl(path: string): string {
  return `http://${BuildSettings.serverAddress}:${BuildSettings.apiPort}/__control/auth/${path}`;
}

async function command(path: string, body: unknown): Promise<void> {
  const res = await fetch(controlUrl(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`stand-in command ${path} failed: ${res.status}`);
}

/** The last code the server "e-mailed" to the address. */
export async function lastCode(email: string): Promise<string> {
  const res = await fetch(controlUrl(`last-code?email=${encodeURIComponent(email)}`));
  const json = (await res.json()) as { code: string | null };
  if (!json.code) throw new Error(`no code was sent to ${email}`);
  return json.code;
}

/** The push device tokens the server holds for a user (sent with code verifications). */
export async function deviceTokens(email: string): Promise<string[]> {
  const res = await fetch(controlUrl(`devices?email=${encodeURIComponent(email)}`));
  if (!res.ok) throw new Error(`stand-in command devices failed: ${res.status}`);
  return ((await res.json()) as { tokens: string[] }).tokens;
}

/** Signs a seeded user in through `AuthService` (code request, then verification). */
export async function signInTestUser(email: string = TEST_USER_EMAIL): Promise<UserModel> {
  await AuthService.login(email);
  return AuthService.verifyLogin(email, await lastCode(email));
}

/** Makes every access token (of one user, or of all) answer 401 from now on. */
export function expireAccessTokens(email?: string): Promise<void> {
  return command('expire-tokens', { email });
}

/** Makes the refresh tokens (of one user, or of all) stop working. */
export function revokeRefreshTokens(email?: string): Promise<void> {
  return command('revoke-refresh', { email });
}

/** Blocks or deactivates an account on the server (or undoes it). */
export function setAccountState(email: string, state: { blocked?: boolean; isActive?: boolean }): Promise<void> {
  return command('account', { email, ...state });
}
