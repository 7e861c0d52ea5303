/** The one row of the `game_status` table: settings and gems. */
export class GameStatusDO {
  /**
   * Arguments are positional and mostly nullable booleans, so a new field is least risky at the
   * end, where existing calls stay valid. Omitted ones are null, meaning unset, which is distinct
   * from false.
   */
  constructor(
    public id: number | null = null,
    public mute: boolean | null = null,
    public tutorial: boolean | null = null,
    public playedDot: boolean | null = null,
    public lightMode: boolean | null = null,
    public boostCount: number | null = null,
    public vibration: boolean | null = null,
    public oldGridStyle: boolean | null = null,
    public telecommand: boolean | null = null,
  ) {}

  /**
   * A test compares this text exactly, so any change of wording or order must be made there too.
   */
  toString(): string {
    return (
      `GameStatusDO{id: ${this.id}, mute: ${this.mute}, tutorial: ${this.tutorial}, playedDot: ${this.playedDot}, ` +
      `lightMode: ${this.lightMode}, boostCount: ${this.boostCount}, vibration: ${this.vibration}, ` +
      `oldGridStyle: ${this.oldGridStyle}}`
    );
  }
}
