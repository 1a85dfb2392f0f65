import { http, HttpResponse, RequestCancelled, TimeoutException, SocketException, charsetOf, createHttp, type NativeHttpPort } from './http';
import { withStandInServer } from '../test/standInServer';
import { ApiConfig } from '../services/ApiConfig';

/**
 * Called inside each test, not kept: the tests count on requests starting empty, since one expects
 * none after earlier ones have posted.
 */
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
    // Even the three gaps between four chunks make 240 ms, past the 150 ms time-out, so a timer
    // left running after the headers would cut the body. The lengths are summed because the
    // network may split or join chunks.
    const answer = await http.stream(`${server().apiBase.replace('/api', '')}/__test/slow-body?chunks=4&gapMs=80`, { timeoutMs: 150 });
    let received = 0;
    for await (const chunk of answer.body) received += chunk.length;
    expect(received).toBe(4000);
  });

  it('ends a cancelled stream with RequestCancelled, not a connection failure', async () => {
    const answer = await http.stream(`${server().apiBase.replace('/api', '')}/__test/slow-body?chunks=20&gapMs=30`);
    const error = await (async () => {
      // Cancels at the first chunk, with most of the 20 still to come. The wrapping function turns
      // the loop's error into a value; a loop that simply ended would give undefined and fail the
      // check.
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

  // JSON without a charset counts as UTF-8, the other types here as latin1, as does a missing
  // type. A named charset wins over both, in lower case and without quotes, and xcharset must not
  // pass for it.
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

  // Bytes 0x80 to 0x9f must keep their numbers as code points. TextDecoder treats the labels
  // latin1, iso-8859-1 and us-ascii as windows-1252, which would make 0x80 a euro sign and 0x93 a
  // curly quote. It also throws on an unknown label, where the last row expects Latin-1 instead.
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

describe('http in the Android app: native requests instead of fetch', () => {
  type Call = Parameters<NativeHttpPort['request']>[0];
  function nativePort(answer: (call: Call) => Promise<unknown> | unknown) {
    const calls: Call[] = [];
    const port: NativeHttpPort = {
      request: async (call) => {
        // Noted before the answer is awaited, so a call that fails or never settles is counted
        // too.
        calls.push(call);
        return (await answer(call)) as Awaited<ReturnType<NativeHttpPort['request']>>;
      },
    };
    return { port, calls };
  }
  const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

  it('sends the request through the native port, never the web view, with the address encoded and raw bytes asked for', async () => {
    const { port, calls } = nativePort(() => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: b64([0x41]) }));
    const client = createHttp(port);
    await client.post(`${ApiConfig.apiBase}/report-error?q=устав приказ`, { headers: { 'Content-Type': 'application/json' }, body: '{"a":1}', timeoutMs: 5000 });
    await client.post(`${ApiConfig.apiBase}/report-error`, { body: 'plain' });
    await client.get(`${ApiConfig.apiBase}/categories`, { body: 'not sent' });
    // The one timeoutMs goes into both native limits. The address is percent-encoded as UTF-8, so
    // у becomes %D1%83 and the space %20.
    expect(calls[0]).toEqual({
      url: `${ApiConfig.apiBase}/report-error?q=%D1%83%D1%81%D1%82%D0%B0%D0%B2%20%D0%BF%D1%80%D0%B8%D0%BA%D0%B0%D0%B7`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
      connectTimeout: 5000,
      readTimeout: 5000,
    });
    // A body the native side would drop for want of a content type gets fetch's.
    expect(calls[1].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(calls[2].data).toBeUndefined();
    expect(server().requests).toHaveLength(0);
    // In a browser the same calls go through fetch to the server.
    await createHttp(null).get(`${ApiConfig.apiBase}/categories`);
    expect(server().requests).toHaveLength(1);
  });

  // A string is base64 in the first two rows but plain text in the rows with a JSON type or status
  // 500, so it cannot be decoded unconditionally. In the first row z/A= arrives broken after two
  // characters and must still give the bytes cf f0, which windows-1251 reads as Пр.
  it.each([
    ['raw bytes as base64 in lines, by the named charset', { 'Content-Type': 'text/plain; charset=windows-1251' }, 200, `${b64([0xcf, 0xf0]).slice(0, 2)}\n${b64([0xcf, 0xf0]).slice(2)}`, 'Пр'],
    ['raw bytes as Latin-1 without a charset', { 'content-type': 'text/html' }, 200, b64([0xe9]), 'é'],
    ['JSON parsed by the native side, back as JSON text', { 'Content-Type': 'application/json; charset=utf-8' }, 200, { success: true, message: 'Код отправлен', list: [1, 'два'] }, '{"success":true,"message":"Код отправлен","list":[1,"два"]}'],
    ['a JSON text the native side could not parse, as it came', { 'Content-Type': 'application/json' }, 200, 'не JSON', 'не JSON'],
    ['an error answer, which the native side reads as text', { 'Content-Type': 'text/plain' }, 500, 'Ошибка сервера', 'Ошибка сервера'],
    ['an empty answer', { 'Content-Type': 'text/plain' }, 204, '', ''],
  ])('reads %s', async (_case, headers, status, data, text) => {
    const { port } = nativePort(() => ({ status, headers, data, url: '' }));
    const answer = await createHttp(port).get(`${ApiConfig.apiBase}/x`);
    expect([answer.status, answer.text()]).toEqual([status, text]);
  });

  it('gives headers by lower-case name, the announced length and no body for HEAD', async () => {
    const { port } = nativePort(() => ({ status: 200, headers: { 'Content-Length': '102000', 'Content-Range': 'bytes 0-0/102000' }, data: '' }));
    const answer = await createHttp(port).head(`${ApiConfig.documentBase}/a.pdf`);
    // The length is the announced 102000, not the 0 bytes received.
    expect([answer.contentLength, answer.headers['content-range'], answer.bytes.length]).toEqual([102000, 'bytes 0-0/102000', 0]);
    const streamed = await createHttp(port).stream(`${ApiConfig.documentBase}/a.pdf`, { headers: { Range: 'bytes=0-0' } });
    expect(streamed.headers['content-range']).toBe('bytes 0-0/102000');
  });

  it('gives a streamed GET its body as one chunk', async () => {
    const { port } = nativePort(() => ({ status: 200, headers: {}, data: b64([1, 2, 3]) }));
    const answer = await createHttp(port).stream(`${ApiConfig.documentBase}/a`);
    const chunks: number[][] = [];
    for await (const chunk of answer.body) chunks.push([...chunk]);
    expect(chunks).toEqual([[1, 2, 3]]);
  });

  // The second row rejects at once, long before its 5000 ms, so the class has to come from the
  // error itself. In the third the native side answers only after 300 ms, so the client's own 50
  // ms limit has to end the wait.
  it.each([
    ['a refused connection', () => Promise.reject(new Error('Failed to connect to /10.0.2.2:3000')), {}, SocketException],
    ['a native time-out', () => Promise.reject(new Error('java.net.SocketTimeoutException: timeout')), { timeoutMs: 5000 }, TimeoutException],
    ['an answer later than the time-out', () => new Promise((r) => setTimeout(() => r({ status: 200, headers: {}, data: '' }), 300)), { timeoutMs: 50 }, TimeoutException],
  ] as const)('reports %s as the fetch client does', async (_case, answer, options, type) => {
    const { port } = nativePort(answer);
    const error = await createHttp(port).get(`${ApiConfig.apiBase}/x`, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
  });

  it('ends the wait when the caller aborts, and sends nothing when it aborted before', async () => {
    const { port, calls } = nativePort(() => new Promise(() => undefined));
    const controller = new AbortController();
    // The port never answers, so only the abort can end this wait. The catch is attached before
    // aborting, so the rejection does not go unhandled.
    const waiting = createHttp(port).get(`${ApiConfig.apiBase}/x`, { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    expect(await waiting).toBeInstanceOf(RequestCancelled);
    expect(await createHttp(port).get(`${ApiConfig.apiBase}/x`, { signal: controller.signal }).catch((e: unknown) => e)).toBeInstanceOf(RequestCancelled);
    // The one call is the first get's; the second found the signal already aborted and did not
    // reach the port.
    expect(calls).toHaveLength(1);
  });
});
