/*
 * Sends usage reports through the service and reads them back from the requests the test server
 * recorded. The device id is compared with the one in the preferences store, and failed reports
 * are judged by their log lines.
 */
import { describe, expect, it } from 'vitest';
import { withStandInServer } from '../../test/standInServer';
import { preferences } from '../../platform/preferences';
import { log } from '../../platform/log';
import { AnalyticsService, DEVICE_ID_KEY } from './AnalyticsService';

const server = withStandInServer();
const reports = () => server().requests.filter((r) => r.path === '/api/analytics/track');

describe('AnalyticsService', () => {
  it('makes the device id once and sends each event with the fixed body', async () => {
    await AnalyticsService.trackDocumentOpen(101, 'О службе');
    await AnalyticsService.trackFavorite(101, false);
    await AnalyticsService.trackSearch('закон', 3);
    const deviceId = await preferences.getString(DEVICE_ID_KEY);
    // 13 digits of milliseconds and one to five of microseconds, not padded, give 14 to 18.
    expect(deviceId).toMatch(/^\d{14,18}$/);
    const bodies = reports().map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    // Key order is compared too, and a search keeps its "documentId" key, as null.
    expect(bodies.map((b) => Object.keys(b))).toEqual(Array(3).fill(['eventType', 'deviceId', 'timestamp', 'documentId', 'properties']));
    expect(bodies.map((b) => [b.eventType, b.deviceId, b.documentId, b.properties])).toEqual([
      ['document_open', deviceId, '101', { title: 'О службе' }],
      ['favorite', deviceId, '101', { action: 'remove' }],
      ['search', deviceId, null, { query: 'закон', resultsCount: 3 }],
    ]);
    expect(reports()[0].headers['content-type']).toBe('application/json');
  });

  it('ignores an error status and logs one line per report without a network', async () => {
    // The service does not look at the answer's status, so a 500 leaves no log line; a cut
    // connection throws, is caught and logged, and the call still resolves.
    server().fail({ path: '/api/analytics/track', status: 500, times: 1 });
    await AnalyticsService.trackSearch('a', 0);
    expect(log.lines()).toEqual([]);
    server().fail({ path: '/api/analytics/track', cut: true });
    await AnalyticsService.trackSearch('a', 0);
    await AnalyticsService.trackFavorite(1, true);
    expect(log.lines().filter((l) => l.startsWith('❌ Ошибка отправки аналитики: SocketException'))).toHaveLength(2);
  });
});
