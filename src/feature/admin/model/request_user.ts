import { Equatable } from '../../../core/util/equatable';
import type { RequestUserDto } from './request_user_dto';

/** A player's request to become a contributor, keyed by the applicant's user id. */
export class RequestUser extends Equatable {
  constructor(
    readonly id: string | null,
    readonly email: string | null,
    readonly fcmToken: string | null,
    /** The display name of the applicant's account. */
    readonly name: string | null,
    /** The public name chosen in the form. */
    readonly pseudo: string | null,
    /** The profile address made from the handle given in the form. */
    readonly website: string | null,
  ) {
    super();
  }

  static fromDto(dto: RequestUserDto): RequestUser {
    return new RequestUser(dto.id, dto.email, dto.fcmToken, dto.name, dto.pseudo, dto.website);
  }

  get props(): readonly unknown[] {
    return [this.id, this.email, this.fcmToken, this.name, this.pseudo, this.website];
  }

  override toString(): string {
    return (
      `RequestUser{id: ${this.id}, email: ${this.email}, fcmToken: ${this.fcmToken}, name: ${this.name}, ` +
      `pseudo: ${this.pseudo}, website: ${this.website}}`
    );
  }
}
