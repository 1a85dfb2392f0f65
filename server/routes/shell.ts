/*
 * Two endpoints on the API port: one acknowledges an error report whose "body" text is not blank,
 * the other writes a paced download straight to the response and returns 'handled' instead of a
 * reply.
 */
import type { RouteModule } from '../types';

export const shellRoutes: RouteModule = () => [
  {
    port: 'api',
    method: 'POST',
    path: '/api/report-error',
    handler: (req) => {
      const body = req.json as { subject?: unknown; body?: unknown } | undefined;
      if (!body || typeof body.body !== 'string' || body.body.trim() === '') {
        return { status: 400, body: { success: false, message: 'Пустое сообщение' } };
      }
      return { body: { success: true, message: 'Сообщение получено' } };
    },
  },
  {
    // Test only: the headers at once, then "?chunks=" chunks of 1000 bytes, one every
    // "?gapMs=" milliseconds (a slow download).
    port: 'api',
    method: 'GET',
    path: '/__test/slow-body',
    handler: (req, res) => {
      const chunks = Number(req.query.get('chunks') ?? 3);
      const gapMs = Number(req.query.get('gapMs') ?? 100);
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(chunks * 1000),
      });
      let sent = 0;
      const next = () => {
        // A client may disconnect during a gap; returning here schedules no further timer.
        if (res.destroyed) return;
        if (sent === chunks) return void res.end();
        sent += 1;
        res.write(Buffer.alloc(1000, sent));
        setTimeout(next, gapMs);
      };
      // Node otherwise holds the headers back until the first write, so the client would see
      // nothing during the first gap.
      res.flushHeaders();
      setTimeout(next, gapMs);
      return 'handled';
    },
  },
];
