/** Curation status of a puzzle. */
export class Status {
  static readonly ONLINE = new Status('ONLINE', 0);
  static readonly CREATION = new Status('CREATION', 1);
  static readonly PENDING_VALIDATION = new Status('PENDING_VALIDATION', 2);
  static readonly DECLINED = new Status('DECLINED', 3);
  static readonly READY = new Status('READY', 4);
  static readonly PENDING_RELEASE = new Status('PENDING_RELEASE', 5);
  static readonly values: readonly Status[] = [
    Status.ONLINE,
    Status.CREATION,
    Status.PENDING_VALIDATION,
    Status.DECLINED,
    Status.READY,
    Status.PENDING_RELEASE,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The form kept in the database and the cloud record: "status.online". */
  get storedForm(): string {
    return this.toString().toLowerCase();
  }

  /** The member whose stored form is `text`, or null. */
  static fromStored(text: string | null | undefined): Status | null {
    return Status.values.find((s) => s.storedForm === text) ?? null;
  }

  toString(): string {
    return `Status.${this.name}`;
  }
}

/** Stored form of an optional status; an absent one is written as the text "null". */
export const storedStatus = (status: Status | null): string => status?.storedForm ?? 'null';
