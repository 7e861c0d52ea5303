import { existsSync } from 'node:fs';
import { createHttpServer } from './http/http_server';
import { serviceModules } from './modules';
import { createService } from './service';
import { readSettings, SettingsError } from './settings';

/** A setting the service cannot start with is told in one line, not as a stack trace. */
async function orStop<T>(work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(`The service does not start: ${e.message}`);
    process.exit(1);
  }
}

const settings = await orStop(() => readSettings());

if (!existsSync(settings.distDir)) {
  console.error(`No built app in ${settings.distDir}: run "npm run build" first`);
  process.exit(1);
}

const service = await orStop(() => createService(settings, serviceModules));
const server = createHttpServer((req, res) => service.handle(req, res));

server.listen(settings.port, settings.host, () => {
  console.log(
    `Plaidora is served on http://${settings.host}:${settings.port}/ (data in ${settings.dataDir})`,
  );
});

const stop = () => {
  // This callback waits until the connections have ended, so the service closes only after the
  // server has stopped taking requests.
  server.close(() => {
    service.close();
    process.exit(0);
  });
  // Open streams (and idle keep-alive connections) would hold the close back.
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
