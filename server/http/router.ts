import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Actor } from '../auth/actor';
import { HttpError } from './errors';
import { BodyBudget, readJsonBody } from './json_body';

export interface ApiRequest {
  readonly method: string;
  /** The path as sent, not decoded. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The values of the pattern's ":name" segments, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The decoded segments taken by a trailing "*" of the pattern. */
  readonly rest: readonly string[];
  readonly headers: IncomingHttpHeaders;
  /** The client's address, as the connection gives it (no forwarding header is trusted). */
  readonly address: string | undefined;
  readonly raw: IncomingMessage;
  /** For handlers that answer with a stream of their own (and return `HANDLED`). */
  readonly res: ServerResponse;
  /** The JSON body, read once within the route's limits. */
  body(): Promise<unknown>;
}

/** Who may call a route; checked from the token before any of the body is read. */
export type Access = 'anyone' | 'signed-in' | 'admin';

export interface RouteOptions {
  readonly access?: Access;
  /** The largest body the route reads; none is the small size of a form (within the service's limit). */
  readonly maxBody?: number;
}

export interface RouterOptions {
  /** The largest body any route reads. */
  readonly maxBodyBytes: number;
  readonly bodyTimeoutMs: number;
  /** The bytes of all the bodies being read at once. */
  readonly bodiesInFlightBytes: number;
  /** The caller named by a request's token, or null without one; throws for a token refused. */
  readonly authenticate: (headers: IncomingHttpHeaders) => Actor | null;
}

/** What a route takes when it says nothing: an account's or a query's fields, never a document batch. */
export const SMALL_BODY = 64 * 1024;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

export interface ApiResponse {
  readonly status?: number;
  /** Sent as JSON; none gives an empty 204. */
  readonly body?: unknown;
  /** A body already made, sent as it is (its headers say what it is). */
  readonly encoded?: Buffer;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Returned by a handler that has written its response itself. */
export const HANDLED = Symbol('handled');

export type Handler = (
  req: ApiRequest,
) => Promise<ApiResponse | typeof HANDLED> | ApiResponse | typeof HANDLED;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly rest: boolean;
  readonly handler: Handler;
  readonly access: Access;
  readonly maxBody: number;
}

/**
 * A small router over the service's paths. Patterns are literal segments, ":name" segments and an
 * optional trailing "*"; every segment of the request is decoded on its own, so an encoded "/"
 * stays inside its segment. Whatever a handler throws ends as a JSON error, never in the process.
 *
 * Before a handler runs, everything that needs no body is settled: the route, the token and the
 * route's need for one, a JSON content type on every POST and PUT (so that another site's page
 * cannot send one from a visitor's browser without the browser asking first), and a declared
 * length within the route's limit.
 */
export class Router {
  private readonly _routes: Route[] = [];
  private readonly _budget: BodyBudget;

  constructor(private readonly _options: RouterOptions) {
    this._budget = new BodyBudget(_options.bodiesInFlightBytes);
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    const segments = pattern.split('/').slice(1);
    const rest = segments.at(-1) === '*';
    if (rest) segments.pop();
    const clash = this._routes.find(
      (r) => r.method === method && r.rest === rest && r.segments.join('/') === segments.join('/'),
    );
    if (clash) throw new Error(`${method} ${pattern} is already routed`);
    this._routes.push({
      method,
      segments,
      rest,
      handler,
      access: options.access ?? 'anyone',
      maxBody: Math.min(options.maxBody ?? SMALL_BODY, this._options.maxBodyBytes),
    });
  }

  /** Refuses what can be refused without reading the body. */
  private _admit(route: Route, raw: IncomingMessage, method: string): void {
    const withBody = method === 'POST' || method === 'PUT';
    if (route.access !== 'anyone' || withBody) {
      const actor = this._options.authenticate(raw.headers);
      if (route.access !== 'anyone' && !actor) throw new HttpError('unauthenticated', 'Sign in first');
      if (route.access === 'admin' && actor?.role !== 'ADMIN')
        throw new HttpError('permission-denied', 'Only an account of role ADMIN may do this');
    }
    if (!withBody) return;
    const type = raw.headers['content-type'];
    if (type === undefined || !JSON_TYPE.test(type))
      throw new HttpError(
        'unsupported-media-type',
        `The body must be application/json, not ${type === undefined ? 'untyped' : type.slice(0, 100)}`,
      );
    if (Number(raw.headers['content-length']) > route.maxBody)
      throw new HttpError('payload-too-large', `The body is larger than the limit of ${route.maxBody} bytes`);
  }

  async handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      // The path is split as sent: a URL parser would resolve "." and ".." segments, and a path
      // trick must be refused, not quietly turned into another path.
      const target = raw.url ?? '/';
      const at = target.indexOf('?');
      const pathname = at < 0 ? target : target.slice(0, at);
      const query = new URLSearchParams(at < 0 ? '' : target.slice(at + 1));
      const segments = pathname
        .split('/')
        .slice(1)
        .map((s) => {
          try {
            return decodeURIComponent(s);
          } catch {
            throw new HttpError('invalid-argument', `The path segment "${s}" is not well encoded`);
          }
        });
      const method = raw.method === 'HEAD' ? 'GET' : (raw.method ?? 'GET');
      let allowed: string[] = [];
      for (const route of this._routes) {
        const match = matchRoute(route, segments);
        if (!match) continue;
        if (route.method !== method) {
          allowed.push(route.method);
          continue;
        }
        allowed = [];
        this._admit(route, raw, method);
        let body: Promise<unknown> | null = null;
        const limits = {
          maxBytes: route.maxBody,
          timeoutMs: this._options.bodyTimeoutMs,
          budget: this._budget,
        };
        const result = await route.handler({
          method,
          path: pathname,
          query,
          params: match.params,
          rest: match.rest,
          headers: raw.headers,
          address: raw.socket.remoteAddress,
          raw,
          res,
          body: () => (body ??= readJsonBody(raw, limits)),
        });
        if (result !== HANDLED)
          send(
            raw,
            res,
            result.status ?? (result.body === undefined && result.encoded === undefined ? 204 : 200),
            result,
          );
        return;
      }
      if (allowed.length > 0) {
        res.setHeader('Allow', [...new Set(allowed)].join(', '));
        throw new HttpError('method-not-allowed', `${raw.method} is not allowed on ${pathname}`);
      }
      throw new HttpError('not-found', `Nothing is served at ${pathname.slice(0, 200)}`);
    } catch (e) {
      sendError(raw, res, e);
    }
  }
}

function matchRoute(
  route: Route,
  segments: readonly string[],
): { params: Record<string, string>; rest: string[] } | null {
  if (route.rest ? segments.length < route.segments.length : segments.length !== route.segments.length)
    return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < route.segments.length; i++) {
    const want = route.segments[i];
    if (want.startsWith(':')) {
      if (segments[i] === '') return null;
      params[want.slice(1)] = segments[i];
    } else if (want !== segments[i]) return null;
  }
  return { params, rest: segments.slice(route.segments.length) };
}

function send(req: IncomingMessage, res: ServerResponse, status: number, result: ApiResponse): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const content = result.encoded ?? (result.body === undefined ? '' : JSON.stringify(result.body));
  // The rest of a body left unread (refused, too large, too slow) is not worth the connection.
  if (!req.complete) res.setHeader('Connection', 'close');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    // An answer that has no content by its status says no length either.
    ...(status === 204 || status === 304 ? {} : { 'Content-Length': Buffer.byteLength(content) }),
    'Cache-Control': 'no-store',
    ...result.headers,
  });
  res.end(content);
}

function sendError(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  const error =
    e instanceof HttpError ? e : new HttpError('internal', 'The service failed to answer this request');
  if (!(e instanceof HttpError)) console.error(`${req.method} ${req.url} failed:`, e);
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  send(req, res, error.status, {
    body: { error: { code: error.code, message: error.message } },
    headers: error.headers,
  });
}
