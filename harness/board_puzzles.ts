import { encodeSolution } from '../src/feature/nonogram/model/grid_codec';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramDto } from '../shared/nonogram_dto';

// The board harness's own puzzles, as solution grids (rows joined by ",", a digit per colour).
export interface HarnessPuzzle {
  readonly name: string;
  readonly colors: readonly number[];
  readonly solution: string;
}

const rows = (...r: string[]) => r.join(',');

export const harnessPuzzles: Readonly<Record<string, HarnessPuzzle>> = {
  // A flower: pink petals round a yellow heart, on a green stem with two leaves.
  flower: {
    name: 'Flower',
    colors: [0xfff06292, 0xfffdd835, 0xff43a047],
    solution: rows('-000-', '00100', '-000-', '--2--', '-222-'),
  },
  // A lighthouse on its rock: taller than wide, with many clues in its middle columns.
  lighthouse: {
    name: 'Lighthouse',
    colors: [0xffe53935, 0xfffafafa, 0xffffd54f, 0xff546e7a],
    solution: rows(
      '---22---',
      '--2222--',
      '---00---',
      '--0000--',
      '--1111--',
      '--0000--',
      '--0000--',
      '--1111--',
      '-111111-',
      '-000000-',
      '-000000-',
      '-111111-',
      '11111111',
      '33333333',
      '33333333',
    ),
  },
  // 15 x 15 in three bands of five rows, each row a colour but for its last cell: every row is
  // one straight drag, and each finished row crosses its last cell.
  bands: {
    name: 'Bands',
    colors: [0xff1e88e5, 0xfffdd835, 0xffe53935],
    solution: rows(...Array.from({ length: 15 }, (_, y) => `${String(Math.floor(y / 5)).repeat(14)}-`)),
  },
};

/** The puzzle a developer page asks for: one of the harness's own, or one of the seed catalogue by name. */
export async function requestedPuzzle(params: URLSearchParams): Promise<{ id: string } & HarnessPuzzle> {
  const seedName = params.get('seed');
  if (seedName === null) {
    const key = params.get('puzzle') ?? 'flower';
    return { id: `harness-${key}`, ...harnessPuzzles[key] };
  }
  const records = (await (await fetch('assets/json/nonograms.json')).json()) as Record<string, unknown>[];
  const record = records.find((r) => r.name === seedName);
  if (!record) throw new Error(`No seed puzzle is named ${seedName}`);
  const n = Nonogram.fromDto(NonogramDto.fromMap(record));
  return { id: `harness-seed-${n.id}`, name: seedName, colors: n.colors, solution: encodeSolution(n.matrix) };
}
