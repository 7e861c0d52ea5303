import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { contentType } from './content_type';

/** A short answer in plain text: every answer says what it holds, refusals included. */
export function plainAnswer(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      ...headers,
    })
    .end(text);
}

/**
 * Serves the built app. Unknown paths without an extension get index.html so the app's own
 * navigator can handle them; a path that climbs out of the folder is refused.
 */
export function staticHandler(root: string) {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse): void => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      plainAnswer(res, 400, 'Bad request');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plainAnswer(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let file = resolve(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      plainAnswer(res, 403, 'Forbidden');
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      if (extname(path) !== '') {
        plainAnswer(res, 404, 'Not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const html = file.endsWith('.html');
    res.writeHead(200, {
      'Content-Type': contentType(extname(file)),
      'Content-Length': statSync(file).size,
      // Hashed bundles never change; the page and the app's data files must be read afresh.
      'Cache-Control':
        html || !file.startsWith(join(base, 'static') + sep)
          ? 'no-cache'
          : 'public, max-age=31536000, immutable',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}
