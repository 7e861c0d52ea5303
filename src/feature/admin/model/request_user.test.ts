/*
 * Checks how an enrolment request passes between the cloud document's map, RequestUserDto and
 * RequestUser, and pins down equality and the printed forms. No service or database is involved:
 * each case builds its records by hand.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../../../shared/nonogram_dto';
import { RequestUser } from './request_user';
import { RequestUserDto } from './request_user_dto';

describe('RequestUser and its record', () => {
  // The two constructors order their fields differently: the id comes fourth here and first in
  // RequestUser. Most arguments share one type, so a swap would compile and show up only in these
  // comparisons.
  const dto = new RequestUserDto('a@b.c', 'tok', 'Ada L', 'u1', 'Ada', 'https://x.example/ada');

  it('writes five keys, not the id, and reads them back with the document id', () => {
    const map = dto.toMap();
    expect(Object.keys(map)).toEqual(['email', 'name', 'fcm_token', 'pseudo', 'website']);
    expect(RequestUser.fromDto(RequestUserDto.fromMap(map, 'u1'))).toEqual(
      new RequestUser('u1', 'a@b.c', 'tok', 'Ada L', 'Ada', 'https://x.example/ada'),
    );
  });

  it('reads an absent key as none, and refuses a value that is not a text', () => {
    expect(RequestUser.fromDto(RequestUserDto.fromMap({ pseudo: 'p' }, 'u2'))).toEqual(
      new RequestUser('u2', null, null, null, 'p', null),
    );
    // The number 5 is refused, not turned into "5".
    expect(() => RequestUserDto.fromMap({ website: 5 }, 'u3')).toThrow(RecordFormatError);
  });

  it('is equal to a request with the same six fields only', () => {
    const a = RequestUser.fromDto(dto);
    expect(a.equals(RequestUser.fromDto(dto))).toBe(true);
    // Only the website differs, null against an address, which is enough to make the two unequal.
    expect(a.equals(new RequestUser('u1', 'a@b.c', 'tok', 'Ada L', 'Ada', null))).toBe(false);
  });

  it('has the text forms of the log lines', () => {
    expect(String(dto)).toBe(
      'RequestUserDto{email: a@b.c, fcmToken: tok, name: Ada L, id: u1, pseudo: Ada, website: https://x.example/ada}',
    );
    expect(String(RequestUser.fromDto(dto))).toBe(
      'RequestUser{id: u1, email: a@b.c, fcmToken: tok, name: Ada L, pseudo: Ada, website: https://x.example/ada}',
    );
  });
});
