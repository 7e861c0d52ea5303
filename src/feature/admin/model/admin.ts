import { AdminDO } from '../../../core/database/admin_do';
import { AdminDto } from './admin_dto';
import { Role } from './role';

/** The signed-in curator's account. */
export class Admin {
  constructor(
    /** The user id of the cloud authentication. */
    public id: string,
    public role: Role,
    public email: string | null,
    /** The contributor's public name. */
    public pseudo: string | null,
    /** The profile address given at enrolment. */
    public website: string | null = null,
    /** The push token of the device it enrolled from. */
    public fcmToken: string | null = null,
  ) {}

  /** From the cloud document or the local row; fails for a row without an id. */
  static fromDto(record: AdminDto | AdminDO): Admin {
    if (typeof record.id !== 'string' || record.id === '')
      throw new Error('A curator account without an id cannot be read');
    return new Admin(
      record.id,
      Role.parse(record.role),
      record.email,
      record.pseudo,
      record.website,
      record.fcmToken,
    );
  }

  toDO(): AdminDO {
    return new AdminDO(this.id, this.role.storedForm, this.email, this.pseudo, this.website, this.fcmToken);
  }

  toDto(): AdminDto {
    return new AdminDto(this.id, this.role.storedForm, this.email, this.pseudo, this.website, this.fcmToken);
  }

  /** Every field alike. */
  sameAs(other: Admin): boolean {
    return (
      this.id === other.id &&
      this.role === other.role &&
      this.email === other.email &&
      this.pseudo === other.pseudo &&
      this.website === other.website &&
      this.fcmToken === other.fcmToken
    );
  }

  toString(): string {
    return (
      `Admin{id: ${this.id}, role: ${this.role}, email: ${this.email}, pseudo: ${this.pseudo}, ` +
      `website: ${this.website}, fcmToken: ${this.fcmToken}}`
    );
  }
}
