import { http, HttpResponse, RequestCancelled, TimeoutException, SocketException, charsetOf } from './http';
import { withStandInServer } from '../test/standInServer';
import { ApiConfig } from '../services/ApiConfig';

const server = withStandInServer();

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


  it('lets a streamed body take longer than the time-out, which bounds the wait for the headers', async () => {
    const answer = await http.stream(`${server().apiBase.replace('/api', '')}/__test/slow-body?chunks=4&gapMs=80`, { timeoutMs: 150 });
    let received = 0;
    for await (const chunk of answer.body) received += chunk.length;
    expect(received).toBe(4000);
  });

  it('ends a cancelled stream with RequestCancelled, not a connection failure', async () => {
    const answer = await http.stream(`${server().apiBase.replace('/api', '')}/__test/slow-body?chunks=20&gapMs=30`);
    const error = await (async () => {
      for await (const _chunk of answer.body) answer.cancel();
    })().catch((e) => e);
    expect(error).toBeInstanceOf(RequestCancelled);
  });

  it('sends nothing when the caller aborted before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await http.get(`${ApiConfig.apiBase}/categories`, { signal: controller.signal }).catch((e) => e);
    expect(error).toBeInstanceOf(RequestCancelled);
    expect(server().requests).toHaveLength(0);
  });

  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=windows-1251', 'windows-1251'],
    ['text/plain; Charset="UTF-8"', 'utf-8'],
    ['text/plain; xcharset=utf-8', 'latin1'],
    ['text/plain', 'latin1'],
    [undefined, 'latin1'],
  ])('charset of %s is %s', (type, expected) => {
    expect(charsetOf(type)).toBe(expected);
  });

  it.each([
    ['text/plain; charset=ISO-8859-1', [0x41, 0x80, 0x9f, 0xe9], 'A\u0080\u009fé'],
    ['text/plain; charset=us-ascii', [0x41, 0x80], 'A\u0080'],
    ['text/plain', [0x93, 0xff], '\u0093ÿ'],
    ['text/plain; charset=windows-1251', [0xcf, 0xf0, 0xe8], 'При'],
    ['application/json', [0xd0, 0x9f], 'П'],
    ['text/plain; charset=no-such-charset', [0x80], '\u0080'],
  ])('decodes %s', (type, bytes, text) => {
    expect(new HttpResponse(200, { 'content-type': type }, new Uint8Array(bytes)).text()).toBe(text);
  });
});
