import type { RouteModule } from '../types';

// The version file of the update check, on the API port outside "/api", and a test-only
// control endpoint that sets what it publishes.

interface VersionState {
  file: Record<string, unknown>;
  /** When set, sent as the body as it is (malformed or wrongly typed files). */
  raw?: string;
  contentType: string;
}

const initial = (): VersionState => ({
  file: {
    version: '1.0.0',
    versionCode: 1,
    releaseDate: '2026-09-02',
    downloadUrl: '',
    changelog: ['Первый выпуск справочника'],
    minVersion: '1.0.0',
    forceUpdate: false,
  },
  contentType: 'application/json; charset=utf-8',
});

export const updateRoutes: RouteModule = (ctx) => {
  const state = () => ctx.state('update', initial);
  return [
    {
      port: 'api',
      method: 'GET',
      path: '/version.json',
      handler: () => {
        const s = state();
        return { headers: { 'Content-Type': s.contentType }, body: s.raw ?? JSON.stringify(s.file) };
      },
    },
    {
      // Body: any of "version", "releaseDate", "changelog", "forceUpdate" (merged into the
      // file), "raw" (a body sent as it is) and "contentType" (the answer's header).
      port: 'api',
      method: 'POST',
      path: '/__control/version',
      handler: (req) => {
        const body = (req.json ?? {}) as Record<string, unknown>;
        const s = state();
        const { raw, contentType, ...fields } = body;
        s.file = { ...s.file, ...fields };
        s.raw = typeof raw === 'string' ? raw : undefined;
        if (typeof contentType === 'string') s.contentType = contentType;
        return { body: { ok: true } };
      },
    },
  ];
};
