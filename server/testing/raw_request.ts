import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawRequest {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent whole unless `hold` is set. */
  readonly body?: string | Buffer;
  /** Sends `body` and then stops, the request never finished, as a stalled upload does. */
  readonly hold?: boolean;
  /** The local address to send from, such as "127.0.0.7", as another machine would. */
  readonly from?: string;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body's bytes as sent (still compressed, when it is), and as text. */
  readonly body: Buffer;
  readonly text: string;
  /** Milliseconds from sending to the end of the answer. */
  readonly ms: number;
  /** The answer as JSON, or null. */
  json<T = { error?: { code: string; message: string } }>(): T | null;
}

/** One request to `baseUrl` as raw as a client could send it; the connection is not reused. */
export function rawRequest(baseUrl: string, r: RawRequest): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        method: r.method ?? 'GET',
        path: r.path,
        headers: { Connection: 'close', ...r.headers },
        localAddress: r.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            ms: performance.now() - started,
            json<T>() {
              try {
                return JSON.parse(text) as T;
              } catch {
                return null;
              }
            },
          });
          req.destroy();
        });
      },
    );
    req.on('error', reject);
    req.flushHeaders();
    if (r.body !== undefined) req.write(r.body);
    if (!r.hold) req.end();
  });
}
