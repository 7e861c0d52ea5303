import { Equatable } from '../../../core/util/equatable';
import { RecordFormatError } from '../../../../shared/nonogram_dto';
import { Type } from '../../nonogram/model/type';

type RecordMap = Record<string, unknown>;

const text = (map: RecordMap, key: string): string | null =>
  typeof map[key] === 'string' ? (map[key] as string) : null;

/** The cloud record of an operation: its document id, "type" and "nonogram_id". */
export class SyncOperationDto {
  constructor(
    public id: string,
    public type: string | null,
    public nonogramId: string | null,
  ) {}

  static fromMap(map: RecordMap, id: string): SyncOperationDto {
    return new SyncOperationDto(id, text(map, 'type'), text(map, 'nonogram_id'));
  }

  toMap(): { type: string | null; nonogram_id: string | null } {
    return { type: this.type, nonogram_id: this.nonogramId };
  }
}

/** One create, update or delete of a synchronization. */
export class SyncOperation extends Equatable {
  constructor(
    public id: string,
    public type: Type,
    public nonogramId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.type, this.nonogramId];
  }

  /** Any type text but the three reads as CREATE; an operation without a puzzle id cannot be read. */
  static fromDto(dto: SyncOperationDto): SyncOperation {
    if (dto.nonogramId === null || dto.nonogramId === '')
      throw new RecordFormatError(`The operation ${dto.id} names no puzzle`);
    return new SyncOperation(dto.id, Type.parse(dto.type), dto.nonogramId);
  }

  toDto(): SyncOperationDto {
    return new SyncOperationDto(this.id, this.type.storedForm, this.nonogramId);
  }

  override toString(): string {
    return `SyncOperation{id: ${this.id}, type: ${this.type}, nonogramId: ${this.nonogramId}}`;
  }
}
