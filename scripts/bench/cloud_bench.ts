/*
 * Measures document throughput and latency over HTTP and prints two console tables, one for writes
 * and one for reads. The catalogue is topped up to a fixed size before anything is timed, because
 * the read figures count on exactly that many documents. Each measurement goes through one timing
 * helper, whose laps become percentiles and whose wall-clock time becomes a rate. All of it runs
 * inside the callback that holds the service open, so every request must be awaited there.
 */
import { readFileSync } from 'node:fs';
import { NonogramService } from '../../src/feature/nonogram/nonogram_service';
import type { DocumentData } from '../../src/platform/cloud/cloud_documents';
import { HttpCloudDocuments } from '../../src/platform/cloud/http_cloud_documents';
import { withCloudService } from './cloud_service';
import { percentile } from './stats';

const CATALOGUE = 1000;
const round = (v: number, digits = 1) => Number(v.toFixed(digits));

interface Timed {
  readonly median: number;
  readonly p95: number;
  readonly docsPerSecond: number;
}

/** Runs `work` `runs` times, each handling `docs` documents, `parallel` at a time. */
async function time(
  runs: number,
  docs: number,
  parallel: number,
  work: (i: number) => Promise<unknown>,
): Promise<Timed> {
  const laps: number[] = [];
  // Shared by all the loops below. The check and the increment run with no await between them, so
  // no index is handed out twice.
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < runs) {
        const i = next++;
        const t = performance.now();
        await work(i);
        laps.push(performance.now() - t);
      }
    }),
  );
  // Wall-clock time, not the sum of laps, since parallel laps overlap: 20 runs of 1,000 documents
  // in 4,000 ms give 5,000 documents per second.
  const total = performance.now() - start;
  return {
    median: percentile(laps, 50),
    p95: percentile(laps, 95),
    docsPerSecond: (runs * docs * 1000) / total,
  };
}

const row = (t: Timed) => ({
  'median (ms)': round(t.median, 2),
  'p95 (ms)': round(t.p95, 2),
  'documents / s': Math.round(t.docsPerSecond),
});

/**
 * Against the running local cloud service (its own process): single-document reads one and
 * sixteen at a time, batched writes of several sizes, and reading a published catalogue of
 * 1,000 puzzles, raw and through the puzzle service (with every document checked and decoded).
 */
export async function benchCloud(): Promise<void> {
  await withCloudService(async ({ url, adminToken }) => {
    const token = await adminToken();
    const cloud = new HttpCloudDocuments({ baseUrl: url, getToken: async () => token });
    const seed = JSON.parse(readFileSync('assets/json/nonograms.json', 'utf8')) as DocumentData[];
    const record = (id: string, i: number): DocumentData => ({
      ...seed[i % seed.length],
      id,
      status: 'status.online',
    });

    // Fill the published catalogue up to 1,000 puzzles (the first start published the shipped ones).
    const published = (await cloud.query('nonograms')).length;
    // With 30 already published, batches start at 30, 280, 530 and 780, and the last is cut to 220
    // so the total lands on 1,000.
    for (let from = published; from < CATALOGUE; from += 250) {
      const batch = cloud.batch();
      for (let i = from; i < Math.min(CATALOGUE, from + 250); i++)
        batch.set(`nonograms/bench-${i}`, record(`bench-${i}`, i));
      await batch.commit();
    }
    const ids = (await cloud.query('nonograms')).map((d) => d.id);
    if (ids.length !== CATALOGUE) throw new Error(`The catalogue holds ${ids.length} puzzles`);

    const writes: Record<string, ReturnType<typeof row>> = {};
    for (const size of [1, 10, 100, 500]) {
      // Sizes 1, 10 and 100 write 2,000 documents in all; 500 would get only 4 commits, so it is
      // raised to 10.
      const commits = Math.max(10, Math.round(2000 / size));
      const t = await time(commits, size, 1, async (c) => {
        const batch = cloud.batch();
        for (let i = 0; i < size; i++)
          batch.set(`all_nonograms_contributors/w${size}-${c}-${i}`, record(`w${size}-${c}-${i}`, i));
        await batch.commit();
      });
      writes[`batches of ${size} (${commits} commits)`] = row(t);
    }
    console.log(
      '\nLocal cloud service: batched writes of puzzle documents (one commit each, time per commit)',
    );
    console.table(writes);

    const reads: Record<string, ReturnType<typeof row>> = {};
    for (const parallel of [1, 16]) {
      // The step of 7 shares no factor with 1,000, so 2,000 reads visit every id exactly twice, in
      // scattered order.
      const t = await time(2000, 1, parallel, (i) =>
        cloud.get(`nonograms/${ids[(i * 7) % ids.length]}`, { source: 'server' }),
      );
      reads[`one document, ${parallel} at a time (2000 reads)`] = row(t);
    }
    reads[`query of the ${CATALOGUE} puzzles (20 runs)`] = row(
      await time(20, CATALOGUE, 1, () => cloud.query('nonograms', {}, { source: 'server' })),
    );
    const service = new NonogramService(cloud);
    reads[`getNonogramsStream, ${CATALOGUE} puzzles read and decoded (20 runs)`] = row(
      await time(20, CATALOGUE, 1, async () => {
        // A short result fails the run, as the rate assumes the full catalogue was decoded.
        if ((await service.getNonogramsStream()).length !== CATALOGUE)
          throw new Error('A puzzle was skipped');
      }),
    );
    console.log('\nLocal cloud service: reads (time per read)');
    console.table(reads);
  });
}
