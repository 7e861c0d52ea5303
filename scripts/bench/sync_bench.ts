// The catalogue sync on a device, in Chromium against the local cloud service in its own
// process: the seed import, full syncs of 1,000 puzzles and a replay of 10 synchronizations of
// 100 operations each. Every figure includes the durable store of the page's database.
import type { Page } from '@playwright/test';
import type { SyncCase, SyncPageBench } from './sync_page_bench';
import { Nonogram } from '../../src/feature/nonogram/model/nonogram';
import { Status } from '../../src/feature/nonogram/model/status';
import type { DocumentData } from '../../src/platform/cloud/cloud_documents';
import { HttpCloudDocuments } from '../../src/platform/cloud/http_cloud_documents';
import { withCloudService } from './cloud_service';
import { generateCatalogue } from './database_bench';
import { withHarnessFolder } from './harness_browser';
import { percentile } from './stats';

const PUZZLES = 1000;
const SYNCHRONIZATIONS = 10;
const OPERATIONS = 100;
/**
 * Writes per commit. One synchronization makes 201 writes (its own document, 100 operations and
 * 100 puzzle documents), so it takes two commits, of 200 and 1.
 */
const BATCH = 200;

const round = (v: number) => Number(v.toFixed(1));
/**
 * Percentiles are by nearest rank, so few laps make p95 the slowest one: of 7 laps the median is
 * the 4th and p95 the 7th, of 5 laps the 3rd and the 5th.
 */
const figures = (laps: number[]) => ({
  runs: laps.length,
  'median (ms)': round(percentile(laps, 50)),
  'p95 (ms)': round(percentile(laps, 95)),
});

/**
 * The status is overwritten on the DTO, so each record goes out as ONLINE whatever status its
 * puzzle was generated with.
 */
const record = (n: Nonogram): DocumentData => {
  const dto = n.toDto();
  dto.status = Status.ONLINE.storedForm;
  return dto.toMap() as DocumentData;
};

/** Commits `writes` in batches the service takes. */
async function commitAll(
  cloud: HttpCloudDocuments,
  writes: ({ path: string; data: DocumentData } | { path: string; delete: true })[],
) {
  for (let i = 0; i < writes.length; i += BATCH) {
    const batch = cloud.batch();
    for (const w of writes.slice(i, i + BATCH))
      if ('data' in w) batch.set(w.path, w.data);
      else batch.delete(w.path);
    await batch.commit();
  }
}

/** Replaces the published puzzles with `PUZZLES` generated ones; the published versions stay. */
async function publishCatalogue(cloud: HttpCloudDocuments): Promise<Nonogram[]> {
  const published = await cloud.query('nonograms');
  const puzzles = generateCatalogue(PUZZLES).map((r) => Nonogram.fromDO(r));
  // The deletes are listed ahead of the sets, because an id that is in both lists has to end up
  // with its new record.
  await commitAll(cloud, [
    ...published.map((d) => ({ path: `nonograms/${d.id}`, delete: true as const })),
    ...puzzles.map((n) => ({ path: `nonograms/${n.id}`, data: record(n) })),
  ]);
  return puzzles;
}

/**
 * Publishes synchronizations `from` .. `from + SYNCHRONIZATIONS - 1`, each of 60 creates, 30
 * renames and 10 deletes, with their puzzle documents.
 */
async function publishReplay(cloud: HttpCloudDocuments, puzzles: Nonogram[], from: number): Promise<void> {
  // Generates 1,600 records and skips the first 1,000, as many as the catalogue holds. The 600
  // left give each of the 10 synchronizations 60 creates of its own: s = 2, i = 5 takes
  // extra[125].
  const extra = generateCatalogue(SYNCHRONIZATIONS * 60 + PUZZLES).slice(PUZZLES);
  for (let s = 0; s < SYNCHRONIZATIONS; s++) {
    const version = from + s;
    const id = `bench-sync-${version}`;
    const writes: ({ path: string; data: DocumentData } | { path: string; delete: true })[] = [
      { path: `synchronizations/${id}`, data: { version } },
    ];
    for (let i = 0; i < OPERATIONS; i++) {
      let type: string;
      let nonogramId: string;
      if (i < 60) {
        const n = Nonogram.fromDO(extra[s * 60 + i]);
        n.id = `bench-new-${version}-${i}`;
        type = 'create';
        nonogramId = n.id;
        writes.push({ path: `nonograms/${n.id}`, data: record(n) });
      } else if (i < 90) {
        // Renames walk up from the front of the catalogue, 30 for each synchronization: s = 0
        // takes puzzles 0 to 29, s = 9 takes 270 to 299. The new name is set on the caller's own
        // puzzle object.
        const n = puzzles[s * 30 + (i - 60)];
        n.name = `${n.storedName} v${version}`;
        type = 'update';
        nonogramId = n.id!;
        writes.push({ path: `nonograms/${n.id}`, data: record(n) });
      } else {
        // Deletes walk down from the end: s = 0 takes puzzles 999 to 990, s = 9 takes 909 to 900.
        // They stay clear of the renames as long as 40 puzzles for each synchronization fit in
        // PUZZLES, which allows up to 25 of them.
        nonogramId = puzzles[PUZZLES - 1 - (s * 10 + (i - 90))].id!;
        type = 'delete';
        writes.push({ path: `nonograms/${nonogramId}`, delete: true });
      }
      // The index is padded to three digits so that the ids sort as text in the order of the
      // operations: op-009 comes before op-010.
      writes.push({
        path: `synchronizations/${id}/operations/op-${String(i).padStart(3, '0')}`,
        data: { type, nonogram_id: nonogramId },
      });
    }
    await commitAll(cloud, writes);
  }
}

async function bench(page: Page, cloud: HttpCloudDocuments, tree: string): Promise<void> {
  // Runs one method of the page's bench object. Playwright's evaluate hands over a single
  // serializable argument, so the name and the arguments travel as a pair and are taken apart in
  // the page.
  const call = <K extends keyof SyncPageBench>(name: K, ...args: Parameters<SyncPageBench[K]>) =>
    page.evaluate(([n, a]) => (window.syncPageBench[n] as (...x: unknown[]) => unknown)(...a), [
      name,
      args,
    ] as const) as Promise<Awaited<ReturnType<SyncPageBench[K]>>>;

  const puzzles = await publishCatalogue(cloud);
  const seed1000 = JSON.stringify(generateCatalogue(PUZZLES).map((r) => record(Nonogram.fromDO(r))));
  const rows: Record<string, ReturnType<typeof figures>> = {};
  rows['seed import, shipped seed (212 puzzles)'] = figures(await call('seed', null, 7));
  rows[`seed import, ${PUZZLES} puzzles`] = figures(await call('seed', seed1000, 7));
  rows[`cloud read of ${PUZZLES} published puzzles alone`] = figures(await call('cloudRead', 7));
  // The order matters: the page does not touch the table for 'full, in step', so that case relies
  // on the full syncs of the case before it having left the table filled.
  const full: [SyncCase, string][] = [
    ['full, empty table', `full sync of ${PUZZLES}, empty table (${PUZZLES} inserts)`],
    ['full, in step', `full sync of ${PUZZLES}, already in step (no write)`],
    ['full, 300 changes', `full sync of ${PUZZLES}, 100 inserts + 100 renames + 100 deletes`],
  ];
  // An unreported sync that fills the table for keepBaseline. The '300 changes' and 'replay' cases
  // rebuild their starting table from that baseline, so it has to be kept before either runs.
  await call('sync', 'full, empty table', 1);
  const last = (
    await cloud.query('synchronizations', { orderBy: { field: 'version', descending: true }, limit: 1 })
  )[0];
  // The newest synchronization already on the service, which must hold at least one. The replay
  // laps start from this version.
  const version = last.data.version as number;
  if ((await call('keepBaseline', version)) !== PUZZLES)
    throw new Error('The full sync did not store the catalogue');
  for (const [kind, label] of full) rows[label] = figures(await call('sync', kind, 7));

  // Comes after the full syncs because it changes the published catalogue they are measured
  // against. With version 3, the replay publishes 4 to 13.
  await publishReplay(cloud, puzzles, version + 1);
  rows[`replay of ${SYNCHRONIZATIONS} synchronizations x ${OPERATIONS} operations`] = figures(
    await call('sync', 'replay', 5),
  );
  console.log(
    `\nCatalogue sync in Chromium against the local cloud service (its own process)${tree}; each lap ends when the table is stored`,
  );
  console.table(rows);
}

/** This tree, then with BENCH_BASELINE the other checkout: its page against its own service. */
export async function benchSync(): Promise<void> {
  const baseline = process.env.BENCH_BASELINE;
  for (const tree of baseline ? ['.', baseline] : ['.'])
    await withHarnessFolder(
      async (context, outDir) =>
        withCloudService(
          async ({ url, adminToken }) => {
            const token = await adminToken();
            const cloud = new HttpCloudDocuments({ baseUrl: url, getToken: async () => token });
            const page = await context.newPage();
            await page.goto(`${url}/harness/sync.html?bench`);
            // The bench calls wait until the page reports its status as open.
            await page.waitForFunction(() => document.getElementById('status')?.textContent === 'open');
            await bench(page, cloud, baseline ? (tree === '.' ? ', this tree' : ', baseline') : '');
          },
          outDir,
          tree,
        ),
      tree,
    );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSync();
