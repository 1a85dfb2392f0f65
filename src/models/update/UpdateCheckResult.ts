import type { VersionInfo } from './VersionInfo';

/** The outcome of one update check: either what was found, or why the check failed. */
export class UpdateCheckResult {
  constructor(
    readonly hasUpdate: boolean,
    readonly currentVersion?: string,
    readonly versionInfo?: VersionInfo,
    readonly errorMessage?: string,
  ) {}

  static error(message: string): UpdateCheckResult {
    return new UpdateCheckResult(false, undefined, undefined, message);
  }
}
