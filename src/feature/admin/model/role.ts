/** A curator's role: administrators review and publish, contributors draw and submit. */
export class Role {
  static readonly ADMIN = new Role('ADMIN', 'admin');
  static readonly CONTRIBUTOR = new Role('CONTRIBUTOR', 'contributor');
  static readonly values: readonly Role[] = [Role.ADMIN, Role.CONTRIBUTOR];

  private constructor(
    readonly name: string,
    /** The form kept in the local table and the cloud document. */
    readonly storedForm: string,
  ) {}

  /** Exactly "admin" is ADMIN; any other text, or none, is CONTRIBUTOR. */
  static parse(text: unknown): Role {
    return text === Role.ADMIN.storedForm ? Role.ADMIN : Role.CONTRIBUTOR;
  }

  /** One of the two roles, and not something else passed off as one. */
  static isKnown(role: unknown): role is Role {
    return Role.values.includes(role as Role);
  }

  toString(): string {
    return `Role.${this.name}`;
  }
}
