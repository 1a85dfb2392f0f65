// Typed errors of the services. Screens choose their texts by type, not by searching
// messages.

/** A service's own failure, with a Russian message for the user. Its text form is
 *  "Exception: " followed by the message. */
export class ServiceException extends Error {
  override name = 'Exception';
}

/** The server reported a blocked or inactive account. No screen shows its message. */
export class AccountBlockedException extends Error {
  override name = 'AccountBlockedException';
  constructor(message = 'Ваш аккаунт заблокирован') {
    super(message);
  }

  /** Logs name the type only, never the server's message. */
  override toString(): string {
    return 'AccountBlockedException';
  }
}

/** An answer with a status the caller did not accept. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly status: number,
    message = `HTTP ${status}`,
  ) {
    super(message);
  }
}
