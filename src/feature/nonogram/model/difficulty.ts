/** How hard a puzzle is, derived from its larger side. */
export class Difficulty {
  static readonly EASY = new Difficulty('EASY', 0);
  static readonly MEDIUM = new Difficulty('MEDIUM', 1);
  static readonly HARD = new Difficulty('HARD', 2);
  static readonly values: readonly Difficulty[] = [Difficulty.EASY, Difficulty.MEDIUM, Difficulty.HARD];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Up to 7 cells EASY, 8 to 10 MEDIUM, 11 and more HARD. */
  static forSize(width: number, height: number): Difficulty {
    const m = Math.max(width, height);
    if (m <= 7) return Difficulty.EASY;
    if (m <= 10) return Difficulty.MEDIUM;
    return Difficulty.HARD;
  }

  /** "Difficulty.EASY"; part of preference keys. */
  toString(): string {
    return `Difficulty.${this.name}`;
  }
}
