import type { DocumentData } from '../../../platform/cloud/cloud_documents';
import { Nonogram } from '../model/nonogram';
import { NonogramDto } from '../../../../shared/nonogram_dto';

/** A puzzle document as the cloud keeps it: the 11 keys, a 3 x 2 grid of two colours. */
export function puzzleRecord(id: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    name: `Puzzle ${id}`,
    name_fr: null,
    colors: [0xffe53935, 0xff43a047],
    encoded: '01-,-10',
    image_url: null,
    creation_time: 1000,
    creator_pseudo: null,
    creator_website: null,
    creator_id: null,
    status: 'status.creation',
    ...fields,
  };
}

/** The puzzle of `puzzleRecord`. */
export const cloudNonogram = (id: string, fields: DocumentData = {}): Nonogram =>
  Nonogram.fromDto(NonogramDto.fromMap(puzzleRecord(id, fields)));
