// Damage done to a database file between two starts, as a disk or a browser fault would, for the
// tests of the open and the end-to-end tests alike.

/** SQLite's page types, as the first byte of a b-tree page holds them. */
const TABLE_INTERIOR = 5;
const TABLE_LEAF = 13;

export type Damage =
  /** The file ends at this share of its length (a write cut short, a partial copy). */
  | { kind: 'cut'; at: number }
  /** The file ends half way through its first page, which holds the schema. */
  | { kind: 'cut first page' }
  /** Sixteen bytes of a page's header and cell pointers inverted, in the middle table leaf. */
  | { kind: 'flip leaf' }
  /** The same in the first table page that is no leaf: the puzzle table's root, the only large table. */
  | { kind: 'flip root' };

function pageSize(file: Uint8Array): number {
  const size = (file[16] << 8) | file[17];
  return size === 1 ? 65536 : size;
}

/** The numbers (from 1) of the pages whose b-tree type is `type`. */
function pagesOf(file: Uint8Array, type: number): number[] {
  const size = pageSize(file);
  const pages: number[] = [];
  for (let n = 2; n * size <= file.length; n++) if (file[(n - 1) * size] === type) pages.push(n);
  return pages;
}

function flipPage(file: Uint8Array, page: number | undefined): Uint8Array {
  if (page === undefined) throw new Error('The file has no page of that kind');
  const out = file.slice();
  const at = (page - 1) * pageSize(file) + 1;
  for (let i = at; i < at + 16; i++) out[i] ^= 0xff;
  return out;
}

/** A damaged copy of `file`, a whole database file. */
export function damageFile(file: Uint8Array, damage: Damage): Uint8Array {
  switch (damage.kind) {
    case 'cut':
      return file.slice(0, Math.floor(file.length * damage.at));
    case 'cut first page':
      return file.slice(0, pageSize(file) / 2);
    case 'flip leaf': {
      const leaves = pagesOf(file, TABLE_LEAF);
      return flipPage(file, leaves[Math.floor(leaves.length / 2)]);
    }
    case 'flip root':
      return flipPage(file, pagesOf(file, TABLE_INTERIOR)[0]);
  }
}
