import { firstPresent, jsonText, type JsonObject } from './jsonText';

const DEFAULT_EXPIRES_IN = 3600;

/** The pair of session tokens the server hands out. `expiresIn` (seconds) lives in the
 *  record only: the session neither stores nor uses it. */
export class AuthTokens {
  private constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn: number,
  ) {}

  static fromJson(json: JsonObject): AuthTokens {
    const access = firstPresent(json, 'accessToken', 'access_token');
    const refresh = firstPresent(json, 'refreshToken', 'refresh_token');
    return new AuthTokens(
      access === undefined ? '' : jsonText(access),
      refresh === undefined ? '' : jsonText(refresh),
      readExpiresIn(json['expiresIn']),
    );
  }

  toJson(): JsonObject {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, expiresIn: this.expiresIn };
  }
}

function readExpiresIn(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return DEFAULT_EXPIRES_IN;
  const text = jsonText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_EXPIRES_IN;
}
