import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './errors';
import { readJsonBody } from './json_body';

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
  /** The JSON body, read once within the size limit. */
  body(): Promise<unknown>;
}

export interface ApiResponse {
  readonly status?: number;
  /** Sent as JSON; none gives an empty 204. */
  readonly body?: unknown;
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
}

/**
 * A small router over the service's paths. Patterns are literal segments, ":name" segments and an
 * optional trailing "*"; every segment of the request is decoded on its own, so an encoded "/"
 * stays inside its segment. Whatever a handler throws ends as a JSON error, never in the process.
 */
export class Router {
  private readonly _routes: Route[] = [];

  constructor(private readonly _maxBodyBytes: number) {}

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): void {
    const segments = pattern.split('/').slice(1);
    const rest = segments.at(-1) === '*';
    if (rest) segments.pop();
    const clash = this._routes.find(
      (r) => r.method === method && r.rest === rest && r.segments.join('/') === segments.join('/'),
    );
    if (clash) throw new Error(`${method} ${pattern} is already routed`);
    this._routes.push({ method, segments, rest, handler });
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
        let body: Promise<unknown> | null = null;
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
          body: () => (body ??= readJsonBody(raw, this._maxBodyBytes)),
        });
        if (result !== HANDLED) send(res, result.status ?? (result.body === undefined ? 204 : 200), result);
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

function send(res: ServerResponse, status: number, result: ApiResponse): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = result.body === undefined ? '' : JSON.stringify(result.body);
  res.writeHead(status, {
    ...(text === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...result.headers,
  });
  res.end(text);
}

function sendError(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  const error =
    e instanceof HttpError ? e : new HttpError('internal', 'The service failed to answer this request');
  if (!(e instanceof HttpError)) console.error(`${req.method} ${req.url} failed:`, e);
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  // The rest of an unread body (too large, or not read at all) is not worth keeping the connection for.
  if (!req.complete) res.setHeader('Connection', 'close');
  send(res, error.status, {
    body: { error: { code: error.code, message: error.message } },
    headers: error.headers,
  });
}
