/*
 * Carries a synchronization between its cloud record and the model the app works with. Reading
 * goes through `fromMap` and then `fromDto`: the first tolerates a bad version by turning it into
 * null, the second refuses that null by throwing. Operations keep their order both ways.
 */
import { Equatable } from '../../../core/util/equatable';
import { RecordFormatError } from '../../../../shared/nonogram_dto';
import { SyncOperation, SyncOperationDto } from './sync_operation';

/** The cloud record of a synchronization: its document id, "version" and its operations. */
export class SynchronizationDto {
  constructor(
    public id: string,
    public version: number | null,
    public operations: SyncOperationDto[] = [],
  ) {}

  static fromMap(
    map: Record<string, unknown>,
    id: string,
    operations: SyncOperationDto[] = [],
  ): SynchronizationDto {
    // A version of 1.5 or "4" becomes null, while 0 is a valid version and is kept.
    return new SynchronizationDto(
      id,
      Number.isInteger(map.version) ? (map.version as number) : null,
      operations,
    );
  }

  /**
   * Operations are left out because they are stored as documents of their own under the
   * synchronization.
   */
  toMap(): { version: number | null } {
    return { version: this.version };
  }
}

/** A numbered change of the catalogue; versions follow one another from 0. */
export class Synchronization extends Equatable {
  constructor(
    public id: string,
    public version: number,
    public operations: SyncOperation[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.version, this.operations];
  }

  static fromDto(dto: SynchronizationDto): Synchronization {
    if (dto.version === null) throw new RecordFormatError(`The synchronization ${dto.id} has no version`);
    // An operation without a puzzle id throws here, failing the whole conversion.
    return new Synchronization(
      dto.id,
      dto.version,
      dto.operations.map((o) => SyncOperation.fromDto(o)),
    );
  }

  toDto(): SynchronizationDto {
    return new SynchronizationDto(
      this.id,
      this.version,
      this.operations.map((o) => o.toDto()),
    );
  }

  override toString(): string {
    return `Synchronization{id: ${this.id}, version: ${this.version}, operations: [${this.operations.join(', ')}]}`;
  }
}
