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
];
