/** One row of the `nonograms` table; every field may be absent (NULL). */
export class NonogramDO {
  /**
   * The order is a contract: `fromRow` in the DAO passes its values by position, and many
   * neighbours share a type, so the compiler would not notice a swap.
   */
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public creationTime: number | null = null,
    public encoded: string | null = null,
    public progressEncoded: string | null = null,
    public imageUrl: string | null = null,
    public colors: string | null = null,
    public playedTime: number | null = null,
    public nameFr: string | null = null,
    public creatorPseudo: string | null = null,
    public creatorWebsite: string | null = null,
    public status: string | null = null,
    public creatorId: string | null = null,
    public scoreSeconds: number | null = null,
    public scoreLives: number | null = null,
    public playedOneTime: boolean | null = null,
  ) {}

  /** Same content: name, grid, palette and French name (progress and scores are not compared). */
  equals(other: unknown): boolean {
    // Two nulls count as equal, null and an empty text do not. The id and status are left out too,
    // and `NonogramBloc` skips queueing a puzzle that equals its published copy, so a field added
    // here makes more puzzles count as changed.
    return (
      other instanceof NonogramDO &&
      other.name === this.name &&
      other.encoded === this.encoded &&
      other.colors === this.colors &&
      other.nameFr === this.nameFr
    );
  }

  get hashCode(): number {
    // Mixes the same four fields as `equals`, so equal records hash alike; keep the two in step.
    return textHash(this.name) ^ textHash(this.encoded) ^ textHash(this.colors) ^ textHash(this.nameFr);
  }

  toString(): string {
    return (
      `NonogramDO{id: ${this.id}, name: ${this.name}, creationTime: ${this.creationTime}, ` +
      `encoded: ${this.encoded}, progressEncoded: ${this.progressEncoded}, imageUrl: ${this.imageUrl}, ` +
      `colors: ${this.colors}, playedTime: ${this.playedTime}, nameFr: ${this.nameFr}, ` +
      `creatorPseudo: ${this.creatorPseudo}, creatorWebsite: ${this.creatorWebsite}, status: ${this.status}, ` +
      `creatorId: ${this.creatorId}, scoreSeconds: ${this.scoreSeconds}, scoreLives: ${this.scoreLives}}`
    );
  }
}

function textHash(text: string | null): number {
  if (text === null) return 0;
  let h = 0;
  // `| 0` wraps each sum to a signed 32-bit integer, so the result can be negative. "ab" gives 97,
  // then 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
