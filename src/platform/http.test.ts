import { http, TimeoutException, SocketException, charsetOf } from './http';
import { useStandInServer } from '../test/standInServer';
import { ApiConfig } from '../services/ApiConfig';

const server = useStandInServer();

describe('http', () => {
  it('posts JSON and reads the answer', async () => {
    const res = await http.post(`${ApiConfig.apiBase}/report-error`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ subject: 's', body: 'Привет мир', timestamp: 't' }),
    });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ success: true });
    expect(server().requests[0].json).toMatchObject({ body: 'Привет мир' });
  });

  it('reports a time-out as a TimeoutException', async () => {
    server().fail({ path: '/api/report-error', delayMs: 400 });
    const error = await http.post(`${ApiConfig.apiBase}/report-error`, { timeoutMs: 100 }).catch((e) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(String(error)).toMatch(/^TimeoutException/);
  });

  it('reports a cut connection as a SocketException', async () => {
    server().fail({ path: '/api/report-error', cut: true });
    const error = await http.post(`${ApiConfig.apiBase}/report-error`).catch((e) => e);
    expect(error).toBeInstanceOf(SocketException);
  });

  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=windows-1251', 'windows-1251'],
    ['text/plain', 'latin1'],
    [undefined, 'latin1'],
  ])('charset of %s is %s', (type, expected) => {
    expect(charsetOf(type)).toBe(expected);
  });
});
