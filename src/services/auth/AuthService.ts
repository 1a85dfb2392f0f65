import type { HttpResponse } from '../../platform/http';

// The account session. Filled in by the accounts work; start-up calls `init` once.
// The vacancy area relies on `isLoggedIn`, `getUserId` and `authenticatedRequest`; the
// settings reset on `dropSession`.
export class AuthService {
  private constructor() {}

  static async init(): Promise<void> {}

  static get isLoggedIn(): boolean {
    return false;
  }

  static async getUserId(): Promise<string | null> {
    return null;
  }

  /** Sends a signed-in request; `send` is given the headers to use. */
  static async authenticatedRequest(send: (headers: Record<string, string>) => Promise<HttpResponse>): Promise<HttpResponse> {
    return send({ 'Content-Type': 'application/json; charset=utf-8' });
  }

  /** Forgets the session held in memory and the stored one. */
  static async dropSession(): Promise<void> {}
}
