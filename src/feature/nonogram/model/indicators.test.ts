/*
 * Feeds single lines of solution values to indicatorsForLine and compares the runs it cuts,
 * including empty lines, gaps and neighbouring colours that touch.
 */
import { describe, expect, it } from 'vitest';
import { indicatorsForLine } from './indicators';

/**
 * Flattens each clue to [colour index, count, start, end]; both bounds are inclusive, so [4, 4, 0,
 * 3] is four cells of colour 4.
 */
const runs = (values: number[]) =>
  indicatorsForLine(values).list.map((i) => [i.colorIndex, i.count, i.start, i.end]);

describe('clues of a line', () => {
  it.each([
    {
      line: [0, 0, -1, 1, 1, 1, 0],
      clues: [
        [0, 2, 0, 1],
        [1, 3, 3, 5],
        [0, 1, 6, 6],
      ],
    },
    { line: [-1, -1, -1], clues: [] },
    { line: [], clues: [] },
    { line: [4, 4, 4, 4], clues: [[4, 4, 0, 3]] },
    {
      line: [2, 2, 3],
      clues: [
        [2, 2, 0, 1],
        [3, 1, 2, 2],
      ],
    },
    {
      line: [-1, 5, -1, 5, -1],
      clues: [
        [5, 1, 1, 1],
        [5, 1, 3, 3],
      ],
    },
    {
      line: [1, 0, 1],
      clues: [
        [1, 1, 0, 0],
        [0, 1, 1, 1],
        [1, 1, 2, 2],
      ],
    },
  ])('$line gives $clues', ({ line, clues }) => {
    expect(runs(line)).toEqual(clues);
  });
});
