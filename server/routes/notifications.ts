import type { RouteModule } from '../types';

// Device tokens of the push service. The stand-in only records them; tests read them from
// the recorded requests.

export const notificationRoutes: RouteModule = (ctx) => {
  const tokens = () => ctx.state('notifications', () => ({ registered: [] as string[] }));
  return [
    {
      port: 'api',
      method: 'POST',
      path: '/api/register-token',
      handler: (req) => {
        const body = req.json as { token?: unknown } | undefined;
        if (!body || typeof body.token !== 'string' || body.token.trim() === '') {
          return { status: 400, body: { success: false, message: 'Нет токена' } };
        }
        const state = tokens();
        if (!state.registered.includes(body.token)) state.registered.push(body.token);
        return { body: { success: true } };
      },
    },
  ];
};
