import { describe, expect, it, vi } from 'vitest';
import { UpdateService } from './UpdateService';
import { withStandInServer } from '../test/standInServer';

const server = withStandInServer();

async function publish(body: Record<string, unknown>): Promise<void> {
  const s = server();
  const res = await fetch(`http://${s.host}:${s.apiPort}/__control/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('UpdateService._compareVersions', () => {
  // Parts are compared as numbers from the left: 1.9.0 is below 1.10.0 because 9 < 10, although
  // text order says the opposite. "2" beats 1.99.99 at the first part, and "1.2" against 1.2.1
  // ends as 0 against 1.
  it.each([
    ['1.3.0', '1.3.1', -1],
    ['1.3.0', '1.3.0', 0],
    ['1.3.1', '1.3.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.1', -1],
    ['2', '1.99.99', 1],
    [' 1.3.0 ', '1.3.0', 0],
  ] as const)('%s against %s gives %s', (a, b, expected) => {
    expect(UpdateService._compareVersions(a, b)).toBe(expected);
  });

  // Null must stay distinct from 0. In "2..0" the empty middle part would become 0 through
  // Number(), so the form is checked before the split.
  it.each([
    ['1.3.0', '1.3.1-beta'],
    ['1.3.0', ''],
    ['1.3.0', 'v2.0.0'],
    ['1.3.0', '2..0'],
    ['1.3.0', '-2.0'],
    ['unknown', '9.9.9'],
  ])('%s against %s cannot be ordered', (a, b) => {
    expect(UpdateService._compareVersions(a, b)).toBeNull();
  });
});

describe('UpdateService.checkForUpdate', () => {
  const installed = (version: string) => vi.stubEnv('VITE_APP_VERSION', version);

  // "1.3" equals the installed 1.3.0. "1.3.1-beta" is a readable file whose version cannot be
  // ordered, so it gives no update but no error either.
  it.each([
    ['1.3.1', true],
    ['1.3.0', false],
    ['1.2.9', false],
    ['1.3', false],
    ['1.3.1-beta', false],
  ])('installed 1.3.0, published %s: update %s', async (published, expected) => {
    installed('1.3.0');
    await publish({ version: published });
    const result = await UpdateService.checkForUpdate();
    expect(result.errorMessage).toBeUndefined();
    expect(result.hasUpdate).toBe(expected);
    expect(result.currentVersion).toBe('1.3.0');
    expect(result.versionInfo?.version).toBe(published);
  });

  it('reads the file as the dialog needs it, UTF-8 without a charset, forced flag included', async () => {
    installed('1.0.0');
    await publish({ version: '2.0.0', releaseDate: '01.12.2026', changelog: ['Новый раздел', 'Исправления'], forceUpdate: true, contentType: 'application/json' });
    const result = await UpdateService.checkForUpdate();
    expect(result.hasUpdate).toBe(true);
    expect(result.versionInfo?.toJson()).toEqual({ version: '2.0.0', releaseDate: '01.12.2026', changelog: ['Новый раздел', 'Исправления'], forceUpdate: true });
    const request = server().requests.find((r) => r.path === '/version.json');
    expect(request?.port).toBe('api');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it('reads a text/plain file without a charset as UTF-8 too', async () => {
    await publish({ changelog: ['Исправлено'], contentType: 'text/plain' });
    expect((await UpdateService.getVersionInfo())?.changelog).toEqual(['Исправлено']);
  });

  it('takes defaults for absent and null keys', async () => {
    installed('1.0.0');
    // The absent version defaults to 1.0.0, the same as the installed one, so the comparison gives
    // 0.
    await publish({ raw: '{"changelog": null, "extra": 5}' });
    const result = await UpdateService.checkForUpdate();
    expect(result.hasUpdate).toBe(false);
    expect(result.versionInfo?.toJson()).toEqual({ version: '1.0.0', releaseDate: '', changelog: [], forceUpdate: false });
  });

  // A value of the wrong type rejects the whole file and does not fall back to the default an
  // absent key gets. The 9.0.0 rows would otherwise announce an update.
  it.each([
    ['forceUpdate as text', '{"version": "9.0.0", "forceUpdate": "true"}'],
    ['version as number', '{"version": 9}'],
    ['changelog holding a number', '{"version": "9.0.0", "changelog": ["a", 1]}'],
    ['versionCode as text', '{"version": "9.0.0", "versionCode": "9"}'],
    ['not an object', '["9.0.0"]'],
    ['not JSON', '{"version": '],
  ])('an unreadable file (%s) fails the check', async (_name, raw) => {
    await publish({ raw });
    const result = await UpdateService.checkForUpdate();
    expect(result).toMatchObject({ hasUpdate: false, errorMessage: 'Не удалось проверить обновления' });
    expect(result.versionInfo).toBeUndefined();
    expect(result.currentVersion).toBeUndefined();
  });

  it.each([
    ['status 500', { status: 500 }],
    ['a cut connection', { cut: true }],
  ])('%s fails the check', async (_name, fault) => {
    server().fail({ path: '/version.json', ...fault });
    expect((await UpdateService.checkForUpdate()).errorMessage).toBe('Не удалось проверить обновления');
  });

  it('gives up after 5 seconds', async () => {
    // The answer would come after 6500 ms, so ending between 4900 and 6400 ms shows that the 5000
    // ms timeout ended the wait. The lower bound leaves 100 ms for timer inaccuracy.
    server().fail({ path: '/version.json', delayMs: 6500 });
    const started = Date.now();
    const result = await UpdateService.checkForUpdate();
    expect(result.errorMessage).toBe('Не удалось проверить обновления');
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(Date.now() - started).toBeLessThan(6400);
  });
});
