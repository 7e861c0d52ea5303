/*
 * Reads the shipped puzzle catalogue from disk and turns it into an ordered list of publications.
 * The seed file becomes a publication of its own, with ids derived from fixed names, and each
 * later file adds one more. Both kinds of file go through the same JSON reader and the same puzzle
 * check. A malformed file or a gap in the versions throws, so a caller gets the complete sequence
 * or nothing.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NonogramDto } from '../../shared/nonogram_dto';

/** One publication of the shipped catalogue: a synchronization with its operations and puzzles. */
export interface Release {
  readonly id: string;
  readonly version: number;
  readonly operations: readonly { readonly id: string; readonly type: string; readonly nonogramId: string }[];
  readonly nonograms: readonly NonogramDto[];
}

export const SEED_FILE = 'assets/json/nonograms.json';
export const LATER_DIR = 'catalogue/later';

/** A name-based (version 5) UUID: the seed's publication gets the same ids in every fresh cloud. */
export function nameUuid(name: string): string {
  const namespace = Buffer.from('4f1c1a3e7d2b4e0a9c55d1b0c3a2e6f7', 'hex');
  const bytes = createHash('sha1').update(namespace).update(name).digest().subarray(0, 16);
  // The top four bits of byte 6 become the version and the top two of byte 8 the variant: 0xab
  // turns into 0x5b, and 0xff into 0xbf.
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`The catalogue file ${file} cannot be read: ${e instanceof Error ? e.message : e}`, {
      cause: e,
    });
  }
}

function records(value: unknown, file: string): NonogramDto[] {
  if (!Array.isArray(value)) throw new Error(`${file}: the puzzles are not a list`);
  return value.map((v, i) => {
    const dto = NonogramDto.fromMap(v as Record<string, unknown>);
    if (typeof dto.id !== 'string' || dto.id === '' || typeof dto.encoded !== 'string')
      throw new Error(`${file}: puzzle ${i} has no id or no grid`);
    return dto;
  });
}

const TYPES = new Set(['create', 'update', 'delete']);

function later(file: string): Release {
  const value = readJson(file) as Record<string, unknown>;
  // A file holding just null destructures as an empty object, so the check below refuses it with
  // the file's name.
  const { id, version, operations } = value ?? {};
  if (typeof id !== 'string' || !Number.isInteger(version) || !Array.isArray(operations))
    throw new Error(`${file}: a synchronization needs an id, a version and operations`);
  return {
    id,
    version: version as number,
    operations: operations.map((o: Record<string, unknown>, i) => {
      if (typeof o?.id !== 'string' || !TYPES.has(o.type as string) || typeof o.nonogram_id !== 'string')
        throw new Error(`${file}: operation ${i} is not an operation`);
      return { id: o.id, type: o.type as string, nonogramId: o.nonogram_id };
    }),
    nonograms: records(value.nonograms, file),
  };
}

/**
 * The shipped catalogue as publications in version order: the seed as version 0 (one create per
 * puzzle), then every "sync_<n>.json". The seed goes first, or a device's full sync would delete
 * the seed's puzzles.
 */
export function readReleases(root: string): Release[] {
  const seedFile = join(root, SEED_FILE);
  const seed = records(readJson(seedFile), seedFile);
  const releases: Release[] = [
    {
      id: nameUuid('seed synchronization'),
      version: 0,
      operations: seed.map((n) => ({
        id: nameUuid(`seed operation ${n.id}`),
        type: 'create',
        nonogramId: n.id!,
      })),
      nonograms: seed,
    },
  ];
  const dir = join(root, LATER_DIR);
  // Without the directory the seed is the sole publication.
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => /^sync_\d+\.json$/.test(f)) : [];
  for (const f of files) releases.push(later(join(dir, f)));
  // By name sync_10 comes before sync_2, so the version inside each file decides the order, as a
  // number.
  releases.sort((a, b) => a.version - b.version);
  // Versions must run 0, 1, 2 without a gap or a repeat: 0, 1, 3 fails at index 2, and so does 0,
  // 1, 1.
  releases.forEach((r, i) => {
    if (r.version !== i) throw new Error(`The catalogue publications skip from ${i - 1} to ${r.version}`);
  });
  return releases;
}
