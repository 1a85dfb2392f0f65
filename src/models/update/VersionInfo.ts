// What the server's version file says. Every listed key must hold a value of its own type
// (or be absent or null, which gives its default); any other value makes the whole file
// unreadable, so a half-broken file never decides about an update.

export class VersionInfoFormatError extends Error {
  override name = 'VersionInfoFormatError';
}

type Kind = 'string' | 'integer' | 'boolean' | 'stringList';

function read<T>(json: Record<string, unknown>, key: string, kind: Kind, fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  const ok =
    kind === 'string'
      ? typeof value === 'string'
      : kind === 'integer'
        ? typeof value === 'number' && Number.isInteger(value)
        : kind === 'boolean'
          ? typeof value === 'boolean'
          : Array.isArray(value) && value.every((line) => typeof line === 'string');
  if (!ok) throw new VersionInfoFormatError(`"${key}" has a value of the wrong type`);
  return value as T;
}

export class VersionInfo {
  constructor(
    readonly version: string,
    readonly releaseDate: string,
    readonly changelog: readonly string[],
    readonly forceUpdate: boolean,
  ) {}

  /** Throws `VersionInfoFormatError` when a key holds a value of another type. */
  static fromJson(json: Record<string, unknown>): VersionInfo {
    const version = read(json, 'version', 'string', '1.0.0');
    read(json, 'versionCode', 'integer', 1);
    const releaseDate = read(json, 'releaseDate', 'string', '');
    read(json, 'downloadUrl', 'string', '');
    const changelog = read<string[]>(json, 'changelog', 'stringList', []);
    read(json, 'minVersion', 'string', '1.0.0');
    const forceUpdate = read(json, 'forceUpdate', 'boolean', false);
    return new VersionInfo(version, releaseDate, [...changelog], forceUpdate);
  }

  toJson(): Record<string, unknown> {
    return { version: this.version, releaseDate: this.releaseDate, changelog: [...this.changelog], forceUpdate: this.forceUpdate };
  }
}
