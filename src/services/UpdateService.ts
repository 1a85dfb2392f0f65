import { http } from '../platform/http';
import { installedVersion } from '../platform/appInfo';
import { textOf } from '../platform/log';
import { ApiConfig } from './ApiConfig';
import { VersionInfo } from '../models/update/VersionInfo';
import { UpdateCheckResult } from '../models/update/UpdateCheckResult';

const VERSION_TIMEOUT_MS = 5000;

// A version name is dot-separated whole numbers ("1.3", "1.3.0", "1.10.2"). Anything else
// ("1.3.1-beta", "", "v2") cannot be ordered against the installed version, so it never
// announces an update.
const VERSION_FORM = /^\d+(\.\d+)*$/;

function parts(version: string): number[] | null {
  const trimmed = version.trim();
  if (!VERSION_FORM.test(trimmed)) return null;
  return trimmed.split('.').map((p) => Number(p));
}

/** The update check the user starts from the settings screen. No state, no automatic checks. */
export class UpdateService {
  private constructor() {}

  static async checkForUpdate(): Promise<UpdateCheckResult> {
    try {
      const current = await UpdateService.getCurrentVersion();
      const info = await UpdateService.getVersionInfo();
      if (!info) return UpdateCheckResult.error('Не удалось проверить обновления');
      const hasUpdate = UpdateService._compareVersions(current, info.version) === -1;
      return new UpdateCheckResult(hasUpdate, current, info);
    } catch (error) {
      return UpdateCheckResult.error(`Ошибка проверки обновлений: ${textOf(error)}`);
    }
  }

  /** The server's version file, or null when it cannot be fetched or read. */
  static async getVersionInfo(): Promise<VersionInfo | null> {
    try {
      const response = await http.get(ApiConfig.versionUrl, {
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: VERSION_TIMEOUT_MS,
      });
      if (response.status !== 200) return null;
      // Without a named charset the file is UTF-8 (it is JSON); a named one is honoured.
      const namesCharset = /charset\s*=/i.test(response.headers['content-type'] ?? '');
      const json: unknown = JSON.parse(namesCharset ? response.text() : response.utf8());
      if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
      return VersionInfo.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /** The installed version name; the build's own version where the platform has none. */
  static getCurrentVersion(): Promise<string> {
    return installedVersion();
  }

  /** -1 when a is older than b, 1 when newer, 0 when equal; missing parts count as zero
   *  ("1.2" equals "1.2.0"). Null when either is not a version name of numeric parts. */
  static _compareVersions(a: string, b: string): -1 | 0 | 1 | null {
    const pa = parts(a);
    const pb = parts(b);
    if (!pa || !pb) return null;
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? 0;
      const y = pb[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }
}
