/** The kind of a catalogue change. */
export class Type {
  static readonly CREATE = new Type('CREATE', 0);
  static readonly UPDATE = new Type('UPDATE', 1);
  static readonly DELETE = new Type('DELETE', 2);
  static readonly values: readonly Type[] = [Type.CREATE, Type.UPDATE, Type.DELETE];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** "create", "update" or "delete". */
  get storedForm(): string {
    return this.name.toLowerCase();
  }

  /** Exactly "update", "create" or "delete"; any other text reads as CREATE. */
  static parse(text: unknown): Type {
    if (text === 'update') return Type.UPDATE;
    if (text === 'delete') return Type.DELETE;
    return Type.CREATE;
  }

  toString(): string {
    return `Type.${this.name}`;
  }
}
