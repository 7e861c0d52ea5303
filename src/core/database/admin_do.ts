/** The one row of the `admin` table: the signed-in curator's account. */
export class AdminDO {
  constructor(
    public id: string | null = null,
    public role: string | null = null,
    public email: string | null = null,
    public pseudo: string | null = null,
    public website: string | null = null,
    public fcmToken: string | null = null,
  ) {}

  toString(): string {
    return (
      `AdminDO{id: ${this.id}, role: ${this.role}, email: ${this.email}, pseudo: ${this.pseudo}, ` +
      `website: ${this.website}, fcmToken: ${this.fcmToken}}`
    );
  }
}
