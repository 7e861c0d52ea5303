/**
 * Converts puzzle records between loosely typed maps with snake_case keys and a typed object.
 * Reading passes each known key through one checking helper, which turns absent values into null
 * and throws on a wrong type, so a record is either read whole or refused. Keys it does not know
 * are ignored. Writing is not an exact mirror: the validated flag is read but left out.
 */
type RecordMap = Record<string, unknown>;

/** A field that cannot be read from an outside record. */
export class RecordFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RecordFormatError';
  }
}

/**
 * Absence is settled before the type test, so null never counts as a wrong type; required keys and
 * defaults are left to the caller. For "creation_time" holding '5', the error reads:
 * "creation_time" is not an integer: "5".
 */
function optional<T>(map: RecordMap, key: string, kind: string, test: (v: unknown) => v is T): T | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (!test(v)) throw new RecordFormatError(`"${key}" is not ${kind}: ${JSON.stringify(v)}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Number.isInteger does not convert, so the text '5' fails, as do 1.5 and NaN.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * An empty list passes, as there is no element to fail the test.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

/** The record of a puzzle outside the local database: cloud documents, seed and tutorial files. */
export class NonogramDto {
  /**
   * Stays null on an object built directly with the constructor; fromMap always replaces it with
   * true or false.
   */
  validated: boolean | null = null;

  constructor(
    public id: string | null,
    public name: string | null,
    public nameFr: string | null,
    public colors: number[],
    public encoded: string | null,
    public imageUrl: string | null,
    public creationTime: number | null,
    public creatorPseudo: string | null,
    public creatorWebsite: string | null,
    public creatorId: string | null,
    public status: string | null,
  ) {}

  /** Reads a record; a key holding null is absent. Without "colors" the record cannot be read. */
  static fromMap(map: RecordMap): NonogramDto {
    // typeof answers 'object' for null and for arrays as well, hence the two extra tests.
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new RecordFormatError('A puzzle record is not a map');
    const colors = optional(map, 'colors', 'a list of integer colours', isIntList);
    if (colors === null) throw new RecordFormatError('The record has no "colors"');
    // The colours are copied, so later changes to the source record's list do not reach this
    // object. A missing creation time becomes 0, while the other absent arguments stay null.
    const dto = new NonogramDto(
      optional(map, 'id', 'a text', isText),
      optional(map, 'name', 'a text', isText),
      optional(map, 'name_fr', 'a text', isText),
      [...colors],
      optional(map, 'encoded', 'a text', isText),
      optional(map, 'image_url', 'a text', isText),
      optional(map, 'creation_time', 'an integer', isInt) ?? 0,
      optional(map, 'creator_pseudo', 'a text', isText),
      optional(map, 'creator_website', 'a text', isText),
      optional(map, 'creator_id', 'a text', isText),
      optional(map, 'status', 'a text', isText),
    );
    dto.validated = optional(map, 'validated', 'a truth value', isBool) ?? false;
    return dto;
  }

  /** The 11 keys of a stored record, in order; "validated" is never written. */
  toMap(): RecordMap {
    // The colours list is handed out uncopied: changing it in the returned map changes this object
    // too.
    return {
      id: this.id,
      name: this.name,
      name_fr: this.nameFr,
      colors: this.colors,
      encoded: this.encoded,
      image_url: this.imageUrl,
      creation_time: this.creationTime,
      creator_pseudo: this.creatorPseudo,
      creator_website: this.creatorWebsite,
      creator_id: this.creatorId,
      status: this.status,
    };
  }

  toString(): string {
    return (
      `NonogramDto{id: ${this.id}, name: ${this.name}, nameFr: ${this.nameFr}, colors: [${this.colors.join(', ')}], ` +
      `encoded: ${this.encoded}, imageUrl: ${this.imageUrl}, creationTime: ${this.creationTime}, ` +
      `validated: ${this.validated}, creatorPseudo: ${this.creatorPseudo}, creatorWebsite: ${this.creatorWebsite}, ` +
      `status: ${this.status}}`
    );
  }
}
