import type { IncomingMessage, ServerResponse } from 'node:http';

export type Port = 'api' | 'doc';

export interface RequestInfo {
  method: string;
  port: Port;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** Named parts of the route's pattern. */
  params: Record<string, string>;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON; strings and buffers as they are. */
  body?: unknown;
}

export type Handler = (req: RequestInfo, res: ServerResponse) => Reply | Promise<Reply> | 'handled' | Promise<'handled'>;

export interface Route {
  port: Port;
  method: string;
  /** A path such as "/api/vacancies/:id/confirm"; ":name" matches one path segment. */
  path: string;
  handler: Handler;
}

export interface Fault {
  /** Path of the route to break (as requested, without the query). */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** Answer only after this many milliseconds (past a client's time-out). */
  delayMs?: number;
  /** Send a body that is not valid JSON. */
  malformed?: boolean;
  /** Close the connection without an answer. */
  cut?: boolean;
  /** Send the headers and part of the body, then cut the connection. */
  cutBody?: boolean;
  /** How many requests the fault applies to; all when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  port: Port;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  json: unknown;
  bodyText: string;
  at: number;
}

/** What a route module is given: a place for its own data that a reset starts afresh. */
export interface ServerContext {
  /** The module's state, made by `init` on start and on every reset. */
  state<T>(module: string, init: () => T): T;
  readonly requests: RecordedRequest[];
}

export type RouteModule = (ctx: ServerContext) => Route[];
