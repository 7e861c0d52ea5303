import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { staticHandler } from './static_files';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
const distDir = process.env.DIST_DIR ?? 'dist';

if (!existsSync(distDir)) {
  console.error(`No built app in ${distDir}: run "npm run build" first`);
  process.exit(1);
}

const serveApp = staticHandler(distDir);
const server = createServer((req, res) => serveApp(req, res));

server.listen(port, host, () => {
  console.log(`Nonogram is served on http://${host}:${port}/`);
});

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
