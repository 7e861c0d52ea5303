/*
 * Pins the size limits of `Difficulty` and the text forms of `Difficulty`, `Status` and `Type`,
 * which serve as keys or stored values, so a renamed member would no longer match what is already
 * saved. `toBe` works here because each member is a single shared instance.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from './difficulty';
import { Status } from './status';
import { Type } from './type';

describe('Difficulty', () => {
  // The rows sit on both sides of the limits 7 and 10; 5 x 11 is HARD because the larger side
  // decides.
  it.each([
    [7, 7, Difficulty.EASY],
    [1, 1, Difficulty.EASY],
    [0, 0, Difficulty.EASY],
    [8, 3, Difficulty.MEDIUM],
    [10, 10, Difficulty.MEDIUM],
    [5, 11, Difficulty.HARD],
    [15, 15, Difficulty.HARD],
  ])('%i x %i is %s', (w, h, expected) => {
    expect(Difficulty.forSize(w, h)).toBe(expected);
  });

  it('names members as preference keys use them', () => {
    expect(Difficulty.values.map(String)).toEqual([
      'Difficulty.EASY',
      'Difficulty.MEDIUM',
      'Difficulty.HARD',
    ]);
  });
});

describe('Status', () => {
  it('stores the lower-cased text of each member', () => {
    expect(Status.values.map((s) => s.storedForm)).toEqual([
      'status.online',
      'status.creation',
      'status.pending_validation',
      'status.declined',
      'status.ready',
      'status.pending_release',
    ]);
  });

  it.each([
    ['status.ready', Status.READY],
    ['status.pending_release', Status.PENDING_RELEASE],
    ['Status.READY', null],
    ['null', null],
    [null, null],
  ])('reads %s', (text, expected) => {
    expect(Status.fromStored(text)).toBe(expected);
  });
});

describe('Type', () => {
  // Matching is case-sensitive, and unknown or missing text falls back to CREATE, where
  // `Status.fromStored` answers null.
  it.each([
    ['create', Type.CREATE],
    ['update', Type.UPDATE],
    ['delete', Type.DELETE],
    ['DELETE', Type.CREATE],
    ['', Type.CREATE],
    [null, Type.CREATE],
  ])('reads %s', (text, expected) => {
    expect(Type.parse(text)).toBe(expected);
  });

  it('stores the lower-case name', () => {
    expect(Type.values.map((t) => t.storedForm)).toEqual(['create', 'update', 'delete']);
  });
});
