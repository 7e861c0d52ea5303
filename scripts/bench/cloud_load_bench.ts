// The published catalogue read under load, as after a release when every device reads it at once:
// 50 clients (CLOUD_LOAD_CLIENTS) each reading as fast as answers come for 10 s (CLOUD_LOAD_SECONDS),
// at the shipped catalogue and at 1,000 puzzles, beside a one-document read in the same run. With
// BENCH_BASELINE set to another checkout, its service is measured too, in turns with this one.
// Alone: `npx tsx scripts/bench/cloud_load_bench.ts`.
import { Agent, request } from 'node:http';
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';
import type { DocumentData } from '../../src/platform/cloud/cloud_documents';
import { withCloudService, type RunningCloud } from './cloud_service';
import { percentile } from './stats';

const CLIENTS = Number(process.env.CLOUD_LOAD_CLIENTS ?? 50);
const SECONDS = Number(process.env.CLOUD_LOAD_SECONDS ?? 10);
const WARM_UP_MS = 1000;
const LARGE = 1000;

interface Spec {
  readonly method: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** The status a good answer has. */
  readonly status: number;
}

interface Target {
  readonly name: string;
  /** The request a client sends as its `i`-th. */
  readonly spec: (i: number) => Spec;
}

interface Tree {
  readonly name: string;
  readonly cloud: RunningCloud;
  /** This checkout's service: the catalogue as one document, and the query answered from it. */
  readonly current: boolean;
  ids: string[];
}

// What a browser's fetch says it takes.
const BROWSER = { 'Accept-Encoding': 'gzip, deflate, br, zstd' };

function send(agent: Agent, url: string, spec: Spec): Promise<{ status: number; bytes: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: hostname, port, method: spec.method, path: spec.path, headers: spec.headers },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(spec.body);
  });
}

interface Figures {
  readonly readsPerSecond: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly failed: number;
  readonly kib: number;
}

/** `clients` clients, each sending its next request as soon as its last answer has arrived. */
async function load(url: string, target: Target, clients: number, seconds: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const laps: number[] = [];
  let failed = 0;
  let bytes = 0;
  let next = 0;
  const run = async (until: number, count: boolean) => {
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < until) {
          const spec = target.spec(next++);
          const t = performance.now();
          let answer = { status: 0, bytes: 0 };
          try {
            answer = await send(agent, url, spec);
          } catch {
            // Counted below as a failed read.
          }
          if (!count) continue;
          laps.push(performance.now() - t);
          bytes += answer.bytes;
          if (answer.status !== spec.status) failed++;
        }
      }),
    );
  };
  await run(performance.now() + WARM_UP_MS, false);
  const start = performance.now();
  await run(start + seconds * 1000, true);
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  return {
    readsPerSecond: Math.round(laps.length / elapsed),
    p50: Number(percentile(laps, 50).toFixed(1)),
    p95: Number(percentile(laps, 95).toFixed(1)),
    p99: Number(percentile(laps, 99).toFixed(1)),
    failed,
    kib: Number((bytes / Math.max(1, laps.length) / 1024).toFixed(1)),
  };
}

const json = (body: unknown, token?: string) => ({
  ...BROWSER,
  'Content-Type': 'application/json',
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
  body: JSON.stringify(body),
});

async function published(url: string): Promise<{ id: string; data: DocumentData }[]> {
  const { body, ...headers } = json({ collection: 'nonograms' });
  const answer = await fetch(`${url}/api/query`, { method: 'POST', headers, body });
  return ((await answer.json()) as { documents: { id: string; data: DocumentData }[] }).documents;
}

/** Publishes more puzzles (copies of the shipped ones) until the catalogue holds `count`. */
async function fillTo(tree: Tree, count: number): Promise<void> {
  const token = await tree.cloud.adminToken();
  const shipped = await published(tree.cloud.url);
  for (let from = shipped.length; from < count; from += 250) {
    const writes = [];
    for (let i = from; i < Math.min(count, from + 250); i++) {
      const id = `bench-${i}`;
      writes.push({
        type: 'set',
        path: `nonograms/${id}`,
        data: { ...shipped[i % shipped.length].data, id },
      });
    }
    const { body, ...headers } = json({ writes }, token);
    const answer = await fetch(`${tree.cloud.url}/api/commit`, { method: 'POST', headers, body });
    if (!answer.ok) throw new Error(`Filling the catalogue failed: ${answer.status}`);
  }
  tree.ids = (await published(tree.cloud.url)).map((d) => d.id);
  if (tree.ids.length !== count) throw new Error(`The catalogue holds ${tree.ids.length} puzzles`);
}

function targets(tree: Tree, etag: string | null): Target[] {
  const { body, ...headers } = json({ collection: 'nonograms' });
  const query: Target = {
    name: 'catalogue by query (POST /api/query)',
    spec: () => ({ method: 'POST', path: '/api/query', headers, body, status: 200 }),
  };
  const one: Target = {
    name: 'one document (GET /api/documents/...)',
    spec: (i) => ({
      method: 'GET',
      path: `/api/documents/nonograms/${tree.ids[(i * 7) % tree.ids.length]}`,
      headers: BROWSER,
      status: 200,
    }),
  };
  // The two reads both trees serve come first, so that their rows stand side by side.
  if (!tree.current) return [{ ...query, name: `catalogue as the device reads it: ${query.name}` }, one];
  return [
    {
      name: 'catalogue as the device reads it: GET /api/catalogue',
      spec: () => ({ method: 'GET', path: '/api/catalogue', headers: BROWSER, status: 200 }),
    },
    one,
    {
      name: 'catalogue the device has already (304)',
      spec: () => ({
        method: 'GET',
        path: '/api/catalogue',
        headers: { ...BROWSER, 'If-None-Match': etag ?? '' },
        status: 304,
      }),
    },
    query,
  ];
}

const load1 = () => loadavg()[0].toFixed(2);

export async function benchCloudLoad(): Promise<void> {
  const baseline = process.env.BENCH_BASELINE;
  const rows: Record<string, Record<string, number>>[] = [];
  const before = load1();
  await withCloudService(async (mine) => {
    const trees: Tree[] = [{ name: 'this tree', cloud: mine, current: true, ids: [] }];
    const measure = async () => {
      for (const t of trees) t.ids = (await published(t.cloud.url)).map((d) => d.id);
      for (const size of [trees[0].ids.length, LARGE]) {
        for (const t of trees) if (t.ids.length !== size) await fillTo(t, size);
        const lists = await Promise.all(
          trees.map(async (t) =>
            targets(t, t.current ? (await fetch(`${t.cloud.url}/api/catalogue`)).headers.get('etag') : null),
          ),
        );
        // In turns, target by target, so that the machine's noise falls on both trees alike.
        const longest = Math.max(...lists.map((l) => l.length));
        for (let k = 0; k < longest; k++)
          for (const [n, t] of trees.entries()) {
            const target = lists[n][k];
            if (!target) continue;
            const f = await load(t.cloud.url, target, CLIENTS, SECONDS);
            rows.push({
              [`${trees.length > 1 ? `${t.name}, ` : ''}${size} puzzles, ${target.name}`]: {
                'reads / s': f.readsPerSecond,
                'p50 (ms)': f.p50,
                'p95 (ms)': f.p95,
                'p99 (ms)': f.p99,
                'answer (KiB)': f.kib,
                failed: f.failed,
              },
            });
          }
      }
    };
    if (!baseline) return measure();
    return withCloudService(
      async (theirs) => {
        trees.push({ name: 'baseline', cloud: theirs, current: false, ids: [] });
        await measure();
      },
      undefined,
      baseline,
    );
  });
  console.log(
    `\nLocal cloud service under load: ${CLIENTS} clients for ${SECONDS} s each, gzip taken as a browser ` +
      `does (load average ${before} before, ${load1()} after)`,
  );
  console.table(Object.assign({}, ...rows));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchCloudLoad();
