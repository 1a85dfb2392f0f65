import { http } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { log, textOf } from '../../platform/log';
import { localIsoString } from '../../models/documents/localTime';
import { ApiConfig } from '../ApiConfig';

// Usage reports of the document library: fire-and-forget, with a device id made once.
// They carry no account data.

export const DEVICE_ID_KEY = 'device_id';
/** A report that gets no answer in this time is dropped, so none hangs around. */
const TRACK_TIMEOUT_MS = 15_000;

export type AnalyticsEvent = 'document_open' | 'favorite' | 'search';

export class AnalyticsService {
  private constructor() {}

  static async trackEvent(eventType: AnalyticsEvent, properties: Record<string, unknown>, documentId?: string): Promise<void> {
    try {
      let deviceId = await preferences.getString(DEVICE_ID_KEY);
      if (deviceId === null) {
        deviceId = AnalyticsService._generateDeviceId();
        await preferences.setString(DEVICE_ID_KEY, deviceId);
      }
      const body = {
        eventType,
        deviceId,
        timestamp: localIsoString(),
        documentId: documentId ?? null,
        properties,
      };
      await http.post(`${ApiConfig.apiBase}/analytics/track`, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: TRACK_TIMEOUT_MS,
      });
    } catch (error) {
      log.line('❌ Ошибка отправки аналитики: ', textOf(error));
    }
  }

  static trackDocumentOpen(documentId: number, title: string): Promise<void> {
    return AnalyticsService.trackEvent('document_open', { title }, String(documentId));
  }

  static trackFavorite(documentId: number, isAdded: boolean): Promise<void> {
    return AnalyticsService.trackEvent('favorite', { action: isAdded ? 'add' : 'remove' }, String(documentId));
  }

  static trackSearch(query: string, resultsCount: number): Promise<void> {
    return AnalyticsService.trackEvent('search', { query, resultsCount: Math.trunc(resultsCount) });
  }

  /** Milliseconds since the epoch, then the microseconds since the epoch modulo 100000. */
  static _generateDeviceId(): string {
    const ms = Date.now();
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000) % 100000;
    return `${ms}${micros}`;
  }
}
