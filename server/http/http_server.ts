import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

function rawAnswer(status: string, text: string): string {
  return (
    `HTTP/1.1 ${status}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`
  );
}

/**
 * The HTTP server of the service. A request too broken to reach the service (a bad request line
 * or header, headers that never end) is answered here, in plain text like every other refusal.
 */
export function createHttpServer(handle: (req: IncomingMessage, res: ServerResponse) => void): Server {
  const server = createServer(handle);
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) socket.destroy();
    else if (e.code === 'ERR_HTTP_REQUEST_TIMEOUT')
      socket.end(rawAnswer('408 Request Timeout', 'Request timeout'));
    else socket.end(rawAnswer('400 Bad Request', 'Bad request'));
  });
  return server;
}
