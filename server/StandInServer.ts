/*
 * Runs two HTTP servers that share one route table, one fault list, one request log and one store
 * of module state. A request has its body read and parsed, then goes to the control commands, then
 * into the log, then past the faults, and last to the first route that matches its port, method
 * and path. Control commands on the API port are answered before the log and the faults, so a
 * fault cannot lock a test out of them. Handlers return a reply for sending or write the response
 * themselves.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { allRoutes } from './routes/index';
import type { Fault, Port, RecordedRequest, Reply, RequestInfo, Route, ServerContext } from './types';

// A stand-in for the application server: the endpoints the app speaks, with sample data,
// on two ports (the API port and the document port). Tests break routes on purpose
// through `fail` or the "/__control/..." endpoints.

export interface StandInOptions {
  host?: string;
  /** 0 picks a free port. */
  apiPort?: number;
  documentPort?: number;
}

export interface StandInServer {
  readonly host: string;
  readonly apiPort: number;
  readonly documentPort: number;
  /** e.g. http://127.0.0.1:3000/api */
  readonly apiBase: string;
  readonly documentBase: string;
  readonly requests: RecordedRequest[];
  fail(fault: Fault): void;
  /** Clears faults, recorded requests and every module's state. */
  reset(): void;
  close(): Promise<void>;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Type, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

/**
 * Turns a route path into a matcher that gives the decoded parameters, or null when the path
 * differs. "/items/:id" becomes ^/items/([^/]*)$, so "/items/7" gives {id: "7"}, "/items/" gives
 * an empty id and "/items/7/x" gives null.
 */
function compile(path: string): (p: string) => Record<string, string> | null {
  const names: string[] = [];
  const pattern = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]*)';
      }
      // Fixed segments are escaped, so a dot in a path matches only a dot.
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const re = new RegExp(`^${pattern}$`);
  return (p) => {
    const m = re.exec(p);
    if (!m) return null;
    const params: Record<string, string> = {};
    names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
    return params;
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Buffers, byte arrays and strings go out as they are; other values become JSON. The reply's own
 * headers win over the CORS ones.
 */
function send(res: ServerResponse, reply: Reply, method: string): void {
  const headers: Record<string, string> = { ...CORS, ...(reply.headers ?? {}) };
  let body: Buffer;
  if (reply.body === undefined || reply.body === null) body = Buffer.alloc(0);
  else if (Buffer.isBuffer(reply.body)) body = reply.body;
  else if (reply.body instanceof Uint8Array) body = Buffer.from(reply.body);
  else if (typeof reply.body === 'string') body = Buffer.from(reply.body, 'utf8');
  else {
    body = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  // A handler may state its own length, for instance when answering HEAD without loading the
  // content.
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) headers['Content-Length'] = String(body.length);
  res.writeHead(reply.status ?? 200, headers);
  res.end(method === 'HEAD' ? undefined : body);
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  let faults: Fault[] = [];
  const requests: RecordedRequest[] = [];
  let states = new Map<string, unknown>();
  const ctx: ServerContext = {
    state<T>(module: string, init: () => T): T {
      // Testing with has rather than by value means init runs once per reset even if it returns
      // undefined.
      if (!states.has(module)) states.set(module, init());
      return states.get(module) as T;
    },
    requests,
  };
  // The modules run once here, so a handler must ask ctx.state on each call. State held from
  // set-up time would go stale at the first reset.
  const routes: (Route & { match: ReturnType<typeof compile> })[] = allRoutes
    .flatMap((m) => m(ctx))
    .map((r) => ({ ...r, match: compile(r.path) }));

  const reset = () => {
    faults = [];
    // Emptied in place because ctx and the returned object hold this same array; a new array would
    // leave them with the old entries.
    requests.length = 0;
    states = new Map();
  };

  // Gives null when the request is no control command, which lets normal handling go on. An
  // unknown command gets its own 404.
  const control = async (info: RequestInfo): Promise<Reply | null> => {
    if (info.port !== 'api' || !info.path.startsWith('/__control/')) return null;
    if (info.path === '/__control/fault') {
      faults.push(info.json as Fault);
      return { body: { ok: true } };
    }
    if (info.path === '/__control/reset') {
      reset();
      return { body: { ok: true } };
    }
    if (info.path === '/__control/requests') return { body: requests.filter((r) => !r.path.startsWith('/__control/')) };
    // Commands of the areas' own modules (routes under "/__control/"), never recorded.
    for (const route of routes) {
      if (route.port !== 'api' || route.method !== info.method) continue;
      const params = route.match(info.path);
      // No response object is passed, so a handler under "/__control/" has to return its reply and
      // cannot write it directly.
      if (params) return (await route.handler({ ...info, params }, undefined as never)) as Reply;
    }
    return { status: 404, body: { success: false, message: 'Нет такой команды' } };
  };

  const handle = (port: Port) => async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      // Preflight requests are answered at once: they are not recorded and do not use up a fault.
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', `http://${host}`);
      const body = await readBody(req);
      let json: unknown;
      try {
        json = body.length ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        // A body that is not JSON is no error here; handlers still get the raw bytes in body.
        json = undefined;
      }
      const info: RequestInfo = { method, port, path: url.pathname, query: url.searchParams, headers: req.headers, body, json, params: {} };

      const controlReply = await control(info);
      if (controlReply) return send(res, controlReply, method);

      requests.push({
        method,
        port,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: { ...req.headers },
        json,
        bodyText: body.toString('utf8'),
        at: Date.now(),
      });

      // The first fault that fits is used, and one without a method fits every method.
      const fault = faults.find((f) => f.path === url.pathname && (!f.method || f.method.toUpperCase() === method));
      if (fault) {
        // With times 2 the first hit leaves 1 and the second reaches 0 and drops the fault, though
        // it still applies to that second request. Without times it stays until a reset.
        if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
        // A fault with nothing but a delay falls through to the real route after the wait.
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.cut) {
          req.socket.destroy();
          return;
        }
        if (fault.cutBody) {
          // Promises 100000 bytes but sends 1000. The short wait before the socket is destroyed
          // gives those bytes time to leave, so the client sees a download break off midway.
          res.writeHead(200, { ...CORS, 'Content-Length': '100000', 'Content-Type': 'application/octet-stream' });
          res.write(Buffer.alloc(1000, 37));
          setTimeout(() => req.socket.destroy(), 20);
          return;
        }
        if (fault.malformed) return send(res, { status: fault.status ?? 200, headers: { 'Content-Type': 'application/json' }, body: '{"broken": ' }, method);
        if (fault.status !== undefined) return send(res, { status: fault.status, body: fault.body ?? { success: false, message: 'Ошибка сервера' } }, method);
      }

      for (const route of routes) {
        if (route.port !== port) continue;
        // HEAD may use a GET route; send then leaves out the body but keeps its length.
        if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
        const params = route.match(url.pathname);
        if (!params) continue;
        const reply = await route.handler({ ...info, params }, res);
        // A handler that answers 'handled' has taken over the response, so nothing more may be
        // sent.
        if (reply !== 'handled') send(res, reply, method);
        return;
      }
      send(res, { status: 404, body: { success: false, message: 'Не найдено' } }, method);
    } catch (error) {
      // Once headers are out the status cannot change, so dropping the connection is the only way
      // left to show the failure.
      if (!res.headersSent) send(res, { status: 500, body: { success: false, message: String(error) } }, 'GET');
      else res.destroy();
    }
  };

  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });

  const apiServer = createServer(handle('api'));
  const docServer = createServer(handle('doc'));
  const apiPort = await listen(apiServer, options.apiPort ?? 0);
  const documentPort = await listen(docServer, options.documentPort ?? 0);
  const origin = (p: number) => (p === 80 ? `http://${host}` : `http://${host}:${p}`);

  return {
    host,
    apiPort,
    documentPort,
    apiBase: `${origin(apiPort)}/api`,
    documentBase: origin(documentPort),
    requests,
    // Stored as a copy because times is counted down on the stored object; the caller's fault
    // stays unchanged and can be used again.
    fail: (fault) => void faults.push({ ...fault }),
    reset,
    close: async () => {
      const closeOne = (s: Server) => new Promise<void>((r) => {
        s.closeAllConnections();
        s.close(() => r());
      });
      await Promise.all([closeOne(apiServer), closeOne(docServer)]);
    },
  };
}
