/*
 * Checks the way of a synchronization and its operations from cloud maps to DTOs to models and
 * back. Reading is lenient about an operation's type but strict about its puzzle id and about the
 * version, and the cases cover both sides. The last test covers equality and the text form, which
 * the log messages use.
 */
import { describe, expect, it } from 'vitest';
import { Type } from '../../nonogram/model/type';
import { SyncOperation, SyncOperationDto } from './sync_operation';
import { Synchronization, SynchronizationDto } from './synchronization';

describe('synchronization records', () => {
  it.each([
    ['create', Type.CREATE],
    ['update', Type.UPDATE],
    ['delete', Type.DELETE],
    ['UPDATE', Type.CREATE],
    ['remove', Type.CREATE],
    [undefined, Type.CREATE],
    [null, Type.CREATE],
    [42, Type.CREATE],
  ])('reads the operation type %j as %s', (type, expected) => {
    // Undefined, null and 42 are no text, so the DTO holds null for them; "UPDATE" and "remove"
    // pass as text, and the parse then falls back to CREATE for them too.
    const dto = SyncOperationDto.fromMap({ type, nonogram_id: 'p' }, 'o1');
    expect(SyncOperation.fromDto(dto)).toEqual(new SyncOperation('o1', expected, 'p'));
  });

  it('cannot read an operation that names no puzzle', () => {
    expect(() => SyncOperation.fromDto(SyncOperationDto.fromMap({ type: 'create' }, 'o1'))).toThrow(
      /names no puzzle/,
    );
  });

  it('writes a synchronization as its version alone and an operation as its type text and puzzle id', () => {
    const sync = new Synchronization('s1', 3, [new SyncOperation('o1', Type.DELETE, 'p')]);
    const dto = sync.toDto();
    // The operations are left out of the map because each is stored as a document of its own.
    expect(dto.toMap()).toEqual({ version: 3 });
    expect(dto.operations.map((o) => [o.id, o.toMap()])).toEqual([
      ['o1', { type: 'delete', nonogram_id: 'p' }],
    ]);
    expect(Synchronization.fromDto(dto)).toEqual(sync);
    expect(SynchronizationDto.fromMap({}, 's2').version).toBeNull();
    // The text "3" is not an integer, so the DTO holds null and the conversion throws.
    expect(() => Synchronization.fromDto(SynchronizationDto.fromMap({ version: '3' }, 's2'))).toThrow(
      /no version/,
    );
  });

  it('compares by id, version and operations, and names its fields in its text', () => {
    // Builds new objects on each call, so the two can be equal only by value.
    const make = (type: Type) => new Synchronization('s1', 3, [new SyncOperation('o1', type, 'p')]);
    expect(make(Type.CREATE).equals(make(Type.CREATE))).toBe(true);
    expect(make(Type.CREATE).equals(make(Type.UPDATE))).toBe(false);
    expect(String(make(Type.UPDATE))).toBe(
      'Synchronization{id: s1, version: 3, operations: [SyncOperation{id: o1, type: Type.UPDATE, nonogramId: p}]}',
    );
  });
});
