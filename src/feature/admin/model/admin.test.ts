/*
 * Checks how a role and an administrator account pass between memory, database row and cloud
 * document. Text is parsed leniently into a Role, while values of the wrong type and rows without
 * an id are refused. The log forms are fixed as well.
 */
import { describe, expect, it } from 'vitest';
import { AdminDO } from '../../../core/database/admin_do';
import { RecordFormatError } from '../../../../shared/nonogram_dto';
import { Admin } from './admin';
import { AdminDto } from './admin_dto';
import { Role } from './role';

describe('Role', () => {
  // Only the exact lower-case text gives administrator rights; anything else falls back to the
  // lesser role.
  it.each([
    ['admin', Role.ADMIN],
    ['contributor', Role.CONTRIBUTOR],
    ['Admin', Role.CONTRIBUTOR],
    ['ADMIN', Role.CONTRIBUTOR],
    ['', Role.CONTRIBUTOR],
    ['role.admin', Role.CONTRIBUTOR],
    [null, Role.CONTRIBUTOR],
    [undefined, Role.CONTRIBUTOR],
  ])('reads %j as %s', (text, role) => {
    // Compares by identity, as callers do when they test a role with ===.
    expect(Role.parse(text)).toBe(role);
  });

  it('writes "admin" and "contributor", and names itself with its type', () => {
    expect([Role.ADMIN.storedForm, Role.CONTRIBUTOR.storedForm]).toEqual(['admin', 'contributor']);
    expect(`${Role.ADMIN} ${Role.CONTRIBUTOR}`).toBe('Role.ADMIN Role.CONTRIBUTOR');
  });

  it('knows only its two members', () => {
    // Passed to map without its class, so isKnown must work without relying on `this`.
    expect(Role.values.map(Role.isKnown)).toEqual([true, true]);
    // An object that merely has the right name is not a role.
    expect([null, 'ADMIN', { name: 'ADMIN' }].map(Role.isKnown)).toEqual([false, false, false]);
  });
});

describe('Admin and its records', () => {
  const admin = new Admin('u1', Role.ADMIN, 'a@b.c', 'Ada', 'https://x.org/ada', 'fcm-1');

  it('goes to the row and the document and back unchanged', () => {
    expect({ ...admin.toDO() }).toEqual({
      ...new AdminDO('u1', 'admin', 'a@b.c', 'Ada', 'https://x.org/ada', 'fcm-1'),
    });
    const map = admin.toDto().toMap();
    // The id is not among the keys, so reading the map back takes it as a separate argument.
    expect(Object.keys(map)).toEqual(['role', 'email', 'pseudo', 'website', 'fcm_token']);
    expect(Admin.fromDto(AdminDto.fromMap(map, 'u1')).sameAs(admin)).toBe(true);
    expect(Admin.fromDto(admin.toDO()).sameAs(admin)).toBe(true);
  });

  it('reads an absent key as none and an odd role as a contributor', () => {
    const read = Admin.fromDto(AdminDto.fromMap({ role: 'Admin', email: 'c@d.e' }, 'u2'));
    expect(read).toEqual(new Admin('u2', Role.CONTRIBUTOR, 'c@d.e', null, null, null));
  });

  it.each([
    ['a number as role', { role: 1 }],
    ['a map as pseudo', { role: 'admin', pseudo: { x: 1 } }],
  ])('refuses a document with %s', (_, data) => {
    // Unlike odd text, which reads as a contributor, a value of the wrong type fails the whole
    // document.
    expect(() => AdminDto.fromMap(data, 'u3')).toThrow(RecordFormatError);
  });

  it('refuses a row without an id', () => {
    expect(() => Admin.fromDto(new AdminDO(null, 'admin'))).toThrow('without an id');
  });

  it('has the text forms of the log lines', () => {
    expect(String(admin)).toBe(
      'Admin{id: u1, role: Role.ADMIN, email: a@b.c, pseudo: Ada, website: https://x.org/ada, fcmToken: fcm-1}',
    );
    // The row prints the stored text of the role, where Admin prints the Role member.
    expect(String(admin.toDO())).toBe(
      'AdminDO{id: u1, role: admin, email: a@b.c, pseudo: Ada, website: https://x.org/ada, fcmToken: fcm-1}',
    );
  });
});
