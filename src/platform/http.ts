// HTTP client of the app: plain requests with a header map, a text body and a per-call
// time-out, and a streamed GET. Failures of the network are typed errors whose text
// form names the failure the way the error texts expect ("TimeoutException",
// "SocketException"), so they can be told apart from answers of the server.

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
  ) {}

  /** The length announced by the server, or null when it announced none. */
  get contentLength(): number | null {
    return announcedLength(this.headers);
  }

  /** The body decoded by the charset that "Content-Type" names: UTF-8 for JSON without a
   *  charset, the named charset where it is known, Latin-1 otherwise. */
  text(): string {
    return decodeBytes(this.bytes, charsetOf(this.headers['content-type']));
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

export const http = {
  request,
  get: (url: string, options?: HttpRequestOptions) => request('GET', url, options),
  post: (url: string, options?: HttpRequestOptions) => request('POST', url, options),
  put: (url: string, options?: HttpRequestOptions) => request('PUT', url, options),
  delete: (url: string, options?: HttpRequestOptions) => request('DELETE', url, options),
  head: (url: string, options?: HttpRequestOptions) => request('HEAD', url, options),
  stream,
};

/** Body and header for a JSON request. */
export function jsonBody(value: unknown): { headers: Record<string, string>; body: string } {
  return { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}
