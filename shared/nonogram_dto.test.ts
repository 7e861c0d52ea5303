/*
 * Pins how puzzle records become DTOs and back: the defaults for missing keys, the fixed key order
 * on writing, and the message for each kind of malformed record. Everything goes through the
 * public fromMap and toMap with plain object literals, so no database or service is needed.
 */
import { describe, expect, it } from 'vitest';
import { NonogramDto } from './nonogram_dto';

describe('NonogramDto', () => {
  it('reads every key, null as absent, creation time 0 and validated false when missing', () => {
    // "name" is null while "id" is missing, so both ways of being absent are covered.
    const dto = NonogramDto.fromMap({ colors: [1], encoded: '0', name: null });
    expect([dto.id, dto.name, dto.creationTime, dto.validated, dto.status]).toEqual([
      null,
      null,
      0,
      false,
      null,
    ]);
    const full = NonogramDto.fromMap({
      id: 'i',
      name: 'n',
      name_fr: 'f',
      colors: [1, 2],
      encoded: '01',
      image_url: 'u',
      creation_time: 5,
      validated: true,
      creator_pseudo: 'p',
      creator_website: 'w',
      creator_id: 'c',
      status: 'status.ready',
    });
    expect(full).toMatchObject({
      id: 'i',
      name: 'n',
      nameFr: 'f',
      colors: [1, 2],
      encoded: '01',
      imageUrl: 'u',
      creationTime: 5,
      validated: true,
      creatorPseudo: 'p',
      creatorWebsite: 'w',
      creatorId: 'c',
      status: 'status.ready',
    });
  });

  it('writes exactly the 11 keys in order, absent values as null and never "validated"', () => {
    const dto = NonogramDto.fromMap({ id: 'i', colors: [1], encoded: '0', validated: true });
    const map = dto.toMap();
    // Object.keys keeps insertion order and toEqual compares arrays by position, so a reordered
    // key fails here too.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'name_fr',
      'colors',
      'encoded',
      'image_url',
      'creation_time',
      'creator_pseudo',
      'creator_website',
      'creator_id',
      'status',
    ]);
    expect(map.image_url).toBeNull();
    // The record was read with validated true; the flag is lost on the round trip and comes back
    // as the default.
    expect(NonogramDto.fromMap(map).validated).toBe(false);
  });

  // Each message needs only to be contained in the error's text. Rows about other keys carry valid
  // colours, because colours are checked first and would otherwise decide the error.
  it.each([
    [{ encoded: '0' }, 'no "colors"'],
    [{ colors: null, encoded: '0' }, 'no "colors"'],
    [{ colors: ['x'], encoded: '0' }, '"colors" is not a list of integer colours'],
    [{ colors: [1], encoded: 5 }, '"encoded" is not a text'],
    [{ colors: [1], creation_time: '5' }, '"creation_time" is not an integer'],
    [{ colors: [1], validated: 'yes' }, '"validated" is not a truth value'],
  ])('refuses %j', (map, message) => {
    expect(() => NonogramDto.fromMap(map)).toThrow(message);
  });
});
