// The account session. Filled in by the accounts work; start-up calls `init` once.
export class AuthService {
  private constructor() {}

  static async init(): Promise<void> {}
}
