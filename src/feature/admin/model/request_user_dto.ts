import type { DocumentData } from '../../../platform/cloud/cloud_documents';
import { text } from './admin_dto';

/** An enrolment request's document in "user_requests"; its id is the document's id. */
export class RequestUserDto {
  constructor(
    public email: string | null,
    public fcmToken: string | null,
    public name: string | null,
    public id: string | null,
    public pseudo: string | null,
    public website: string | null,
  ) {}

  /** An absent key reads as none; a value that is not a text makes the document unreadable. */
  static fromMap(map: DocumentData, id: string): RequestUserDto {
    return new RequestUserDto(
      text(map, 'email'),
      text(map, 'fcm_token'),
      text(map, 'name'),
      id,
      text(map, 'pseudo'),
      text(map, 'website'),
    );
  }

  toMap(): DocumentData {
    return {
      email: this.email,
      name: this.name,
      fcm_token: this.fcmToken,
      pseudo: this.pseudo,
      website: this.website,
    };
  }

  toString(): string {
    return (
      `RequestUserDto{email: ${this.email}, fcmToken: ${this.fcmToken}, name: ${this.name}, ` +
      `id: ${this.id}, pseudo: ${this.pseudo}, website: ${this.website}}`
    );
  }
}
