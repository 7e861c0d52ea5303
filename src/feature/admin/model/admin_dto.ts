import type { DocumentData } from '../../../platform/cloud/cloud_documents';
import { RecordFormatError } from '../../../../shared/nonogram_dto';

/** A text field of a curator document: an absent key is none, a value of another kind is refused. */
export function text(map: DocumentData, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/** A curator account's document in "devices_ids"; its id is the document's id. */
export class AdminDto {
  constructor(
    public id: string,
    public role: string | null,
    public email: string | null,
    public pseudo: string | null,
    public website: string | null,
    public fcmToken: string | null,
  ) {}

  /** An absent key reads as none; a value that is not a text makes the document unreadable. */
  static fromMap(map: DocumentData, id: string): AdminDto {
    return new AdminDto(
      id,
      text(map, 'role'),
      text(map, 'email'),
      text(map, 'pseudo'),
      text(map, 'website'),
      text(map, 'fcm_token'),
    );
  }

  toMap(): DocumentData {
    return {
      role: this.role,
      email: this.email,
      pseudo: this.pseudo,
      website: this.website,
      fcm_token: this.fcmToken,
    };
  }
}
