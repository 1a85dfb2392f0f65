import { CapacitorHttp, type HttpOptions as NativeHttpOptions, type HttpResponse as NativeHttpAnswer } from '@capacitor/core';
import { isNative } from './native';

// HTTP client of the app: plain requests with a header map, a text body and a per-call
// time-out, and a streamed GET. Failures of the network are typed errors whose text
// form names the failure the way the error texts expect ("TimeoutException",
// "SocketException"), so they can be told apart from answers of the server.
//
// In the Android app the page runs on an origin of its own, so every call to the server
// would be a cross-origin request needing CORS headers that a server made for a native
// client does not send: there the requests go through Capacitor's native HTTP instead of
// the web view's fetch. In a browser they stay with fetch.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  body?: string;
  /** No time-out when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export class HttpResponse {
  constructor(
    readonly status: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bytes: Uint8Array,
    /** The body as text where the client decoded it itself (the native one does for JSON
     *  and error answers); `bytes` are then its UTF-8 form. */
    private readonly _decoded?: string,
  ) {}

  /** The length announced by the server, or null when it announced none. */
  get contentLength(): number | null {
    return announcedLength(this.headers);
  }

  /** The body decoded by the charset that "Content-Type" names: UTF-8 for JSON without a
   *  charset, the named charset where it is known, Latin-1 otherwise. */
  text(): string {
    return this._decoded ?? decodeBytes(this.bytes, charsetOf(this.headers['content-type']));
  }

  /** The body decoded as UTF-8, whatever the headers say. */
  utf8(): string {
    return decodeBytes(this.bytes, 'utf-8');
  }

  /** The UTF-8 body read as JSON, or null when it is not JSON. */
  json<T = unknown>(): T | null {
    try {
      return JSON.parse(this.utf8()) as T;
    } catch {
      return null;
    }
  }
}

export interface HttpStream {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly contentLength: number | null;
  /** The body in chunks as they arrive. */
  readonly body: AsyncIterable<Uint8Array>;
  cancel(): void;
}

/** The request took longer than its time-out. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
}

/** No answer: refused, unreachable, cut off or otherwise failed connection. */
export class SocketException extends Error {
  override name = 'SocketException';
}

/** The request was cancelled by its caller. */
export class RequestCancelled extends Error {
  override name = 'RequestCancelled';
}

export function charsetOf(contentType: string | undefined): string {
  if (!contentType) return 'latin1';
  const match = /(?:^|;)\s*charset\s*=\s*"?([^;"\s]+)"?/i.exec(contentType);
  if (match) return match[1].toLowerCase();
  return /application\/json/i.test(contentType) ? 'utf-8' : 'latin1';
}

// Names of ISO-8859-1 (and of ASCII, its lower half). TextDecoder reads all of them as
// windows-1252, which turns the bytes 0x80 to 0x9F into other letters.
const LATIN1_NAMES = new Set([
  'latin1', 'latin-1', 'l1', 'iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987',
  'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1', 'us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us',
]);

function decodeBytes(bytes: Uint8Array, charset: string): string {
  const label = LATIN1_NAMES.has(charset) ? 'latin1' : charset;
  if (label === 'latin1') {
    // Latin-1 maps each byte to the code point of the same value.
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return out;
  }
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return decodeBytes(bytes, 'latin1');
  }
}

function announcedLength(headers: Readonly<Record<string, string>>): number | null {
  const raw = headers['content-length'];
  if (raw === undefined) return null;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

interface Started {
  response: Response;
  /** Stops the time-out timer; the caller's abort still reaches the request. */
  clearTimer: () => void;
  /** Stops the timer and forgets the caller's signal. */
  release: () => void;
  controller: AbortController;
  timedOut: () => boolean;
}

async function start(method: HttpMethod, url: string, options: HttpRequestOptions): Promise<Started> {
  if (options.signal?.aborted) throw new RequestCancelled('Запрос отменён');
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (options.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  }
  const onCallerAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onCallerAbort, { once: true });
  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const release = () => {
    clearTimer();
    options.signal?.removeEventListener('abort', onCallerAbort);
  };
  try {
    const response = await fetch(url, {
      method,
      headers: options.headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : options.body,
      signal: controller.signal,
      cache: 'no-store',
    });
    return { response, clearTimer, release, controller, timedOut: () => timedOut };
  } catch (error) {
    release();
    throw failure(error, timedOut, options, url);
  }
}

function failure(error: unknown, timedOut: boolean, options: HttpRequestOptions, url: string, cancelled = false): Error {
  if (timedOut) return new TimeoutException(`Превышено время ожидания (${options.timeoutMs} мс): ${url}`);
  if (cancelled || options.signal?.aborted) return new RequestCancelled('Запрос отменён');
  const reason = error instanceof Error ? error.message : String(error);
  return new SocketException(`Connection failed (${reason}): ${url}`);
}

async function request(method: HttpMethod, url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
  const started = await start(method, url, options);
  try {
    const buffer = method === 'HEAD' ? new ArrayBuffer(0) : await started.response.arrayBuffer();
    return new HttpResponse(started.response.status, headerMap(started.response.headers), new Uint8Array(buffer));
  } catch (error) {
    throw failure(error, started.timedOut(), options, url);
  } finally {
    started.release();
  }
}

/** A streamed GET. The time-out bounds the wait for the answer's headers only: a large
 *  body may take longer to arrive, and the caller stops it with `cancel()` or its signal. */
async function stream(url: string, options: HttpRequestOptions = {}): Promise<HttpStream> {
  const started = await start('GET', url, options);
  started.clearTimer();
  const headers = headerMap(started.response.headers);
  let cancelled = false;
  const body: AsyncIterable<Uint8Array> = {
    async *[Symbol.asyncIterator]() {
      if (cancelled) throw new RequestCancelled('Запрос отменён');
      const reader = started.response.body?.getReader();
      if (!reader) return void started.release();
      let finished = false;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) {
            finished = true;
            return;
          }
          if (value && value.length) yield value;
        }
      } catch (error) {
        finished = true;
        throw failure(error, started.timedOut(), options, url, cancelled);
      } finally {
        started.release();
        // A reader that stopped early (a break out of the loop) must not leave the
        // transfer running in the background.
        if (!finished) void reader.cancel().catch(() => undefined);
        reader.releaseLock();
      }
    },
  };
  return {
    status: started.response.status,
    headers,
    contentLength: announcedLength(headers),
    body,
    cancel: () => {
      cancelled = true;
      started.release();
      started.controller.abort();
    },
  };
}

// --- Native HTTP (Android) ---------------------------------------------------------------

/** The part of Capacitor's native HTTP that the app uses. */
export interface NativeHttpPort {
  request(options: NativeHttpOptions): Promise<NativeHttpAnswer>;
}

const JSON_TYPES = /application\/(?:[\w.+-]*\+)?json/i;

function lowerCaseHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

function base64Bytes(text: string): Uint8Array {
  // Android's encoder breaks its output into lines.
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The answer's body as bytes. Asked for as raw bytes, the native side gives them as base64,
 *  except where it decodes the body itself: JSON answers arrive parsed, and error answers
 *  (status 400 and above) as text. */
function nativeResponse(method: HttpMethod, answer: NativeHttpAnswer): HttpResponse {
  const headers = lowerCaseHeaders(answer.headers);
  const data: unknown = answer.data;
  if (method === 'HEAD' || data === undefined || (data === '' && !JSON_TYPES.test(headers['content-type'] ?? ''))) {
    return new HttpResponse(answer.status, headers, new Uint8Array(0));
  }
  const decodedByNative = JSON_TYPES.test(headers['content-type'] ?? '') || answer.status >= 400 || (answer as { error?: boolean }).error === true;
  if (typeof data === 'string' && !decodedByNative) return new HttpResponse(answer.status, headers, base64Bytes(data));
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return new HttpResponse(answer.status, headers, new TextEncoder().encode(text), text);
}

function nativeFailure(error: unknown, options: HttpRequestOptions, url: string): Error {
  const reason = error instanceof Error ? error.message : String(error);
  if (options.timeoutMs !== undefined && /time(?:d)? ?out/i.test(reason)) return new TimeoutException(`Превышено время ожидания (${options.timeoutMs} мс): ${url}`);
  return new SocketException(`Connection failed (${reason}): ${url}`);
}

/** `work`, bounded by the time-out and the caller's signal. The native call itself cannot be
 *  stopped: when either ends the wait, its answer is dropped. */
function bounded<T>(work: Promise<T>, options: HttpRequestOptions, url: string, total: boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => finish(() => reject(new RequestCancelled('Запрос отменён')));
    const finish = (settle: () => void) => {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      settle();
    };
    if (total && options.timeoutMs !== undefined) {
      timer = setTimeout(() => finish(() => reject(new TimeoutException(`Превышено время ожидания (${options.timeoutMs} мс): ${url}`))), options.timeoutMs);
    }
    options.signal?.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(nativeFailure(error, options, url))),
    );
  });
}

function nativeCall(port: NativeHttpPort, method: HttpMethod, url: string, options: HttpRequestOptions, total = true): Promise<HttpResponse> {
  if (options.signal?.aborted) return Promise.reject(new RequestCancelled('Запрос отменён'));
  const headers = { ...options.headers };
  const withBody = method !== 'GET' && method !== 'HEAD' && options.body !== undefined;
  // The native side sends no body without a content type; fetch would name this one.
  if (withBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8';
  let address: string;
  try {
    // As fetch does: characters that may not stand in an address are percent-encoded.
    address = new URL(url).href;
  } catch (error) {
    return Promise.reject(nativeFailure(error, options, url));
  }
  const answer = port.request({
    url: address,
    method,
    headers,
    data: withBody ? options.body : undefined,
    responseType: 'arraybuffer',
    connectTimeout: options.timeoutMs,
    readTimeout: options.timeoutMs,
  });
  return bounded(answer, options, url, total).then((a) => nativeResponse(method, a));
}

export interface HttpClient {
  request(method: HttpMethod, url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  put(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** A GET whose body is read in chunks. The native client has no streaming: its body comes
   *  whole, as one chunk (large files go through the download layer, platform/download). */
  stream(url: string, options?: HttpRequestOptions): Promise<HttpStream>;
}

function clientOf(send: (method: HttpMethod, url: string, options?: HttpRequestOptions) => Promise<HttpResponse>, streamed: HttpClient['stream']): HttpClient {
  return {
    request: send,
    get: (url, options) => send('GET', url, options),
    post: (url, options) => send('POST', url, options),
    put: (url, options) => send('PUT', url, options),
    delete: (url, options) => send('DELETE', url, options),
    head: (url, options) => send('HEAD', url, options),
    stream: streamed,
  };
}

/** The client over Capacitor's native HTTP (`port`), or over fetch when `port` is null. */
export function createHttp(port: NativeHttpPort | null): HttpClient {
  if (!port) return clientOf(request, stream);
  return clientOf(
    (method, url, options = {}) => nativeCall(port, method, url, options),
    async (url, options = {}) => {
      // The time-out bounds the native connection and each wait for data, as a stream's does.
      const answer = await nativeCall(port, 'GET', url, options, false);
      let cancelled = false;
      return {
        status: answer.status,
        headers: answer.headers,
        contentLength: answer.contentLength,
        body: {
          async *[Symbol.asyncIterator]() {
            if (cancelled) throw new RequestCancelled('Запрос отменён');
            if (answer.bytes.length > 0) yield answer.bytes;
          },
        },
        cancel: () => {
          cancelled = true;
        },
      };
    },
  );
}

export const http: HttpClient = createHttp(isNative() ? CapacitorHttp : null);

/** Body and header for a JSON request. */
export function jsonBody(value: unknown): { headers: Record<string, string>; body: string } {
  return { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}
