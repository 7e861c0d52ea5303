// `npm run test:e2e [-- playwright arguments]`: builds the app with its developer pages, which the
// end-to-end tests drive, then runs Playwright on that build.
import { spawnSync } from 'node:child_process';

const run = (args, env = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const built = run(['vite', 'build', '--logLevel', 'warn'], { HARNESS: '1' });
if (built !== 0) process.exit(built);
process.exit(run(['playwright', 'test', ...process.argv.slice(2)]));
