import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { contentType } from './server/content_type.ts';

// The app reads its own files at "assets/..." and "res/..." (seed catalogue, sounds, language
// files). They live at the top of the repository, so serve them in dev and copy them into the build.
const staticDirs = ['assets', 'res'];

function appFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-files',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const top = path.split('/')[1];
        if (!staticDirs.includes(top)) return next();
        const file = normalize(join(process.cwd(), path));
        if (!file.startsWith(join(process.cwd(), top)) || !existsSync(file) || !statSync(file).isFile())
          return next();
        res.setHeader('Content-Type', contentType(extname(file)));
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      for (const dir of staticDirs) if (existsSync(dir)) cpSync(dir, join(outDir, dir), { recursive: true });
    },
  };
}

// Developer and test pages (harness/*.html) go into the build only when HARNESS=1 (the test runner).
function pages(): Record<string, string> {
  const input: Record<string, string> = { main: resolve('index.html') };
  if (process.env.HARNESS === '1' && existsSync('harness')) {
    for (const f of readdirSync('harness'))
      if (f.endsWith('.html')) input[`harness_${f.slice(0, -5)}`] = resolve('harness', f);
  }
  return input;
}

// The version the about page shows: the package's, unless the build is given one.
const version =
  process.env.VITE_APP_VERSION ||
  (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react(), appFiles()],
  base: './',
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  // The database worker imports the SQLite engine as an ES module, and the engine finds its
  // WebAssembly next to itself: neither survives the dev server's dependency bundling.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  // Bundles go to "static/" so they never mix with the app's own "assets/" folder.
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: pages() },
  },
});
