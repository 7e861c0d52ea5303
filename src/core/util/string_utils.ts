const twoDigits = (n: number) => String(n).padStart(2, '0');

export class StringUtils {
  private constructor() {}

  /** MM:SS under an hour, else HH:MM:SS with the hours not wrapped at a day. */
  static formatDurationSeconds(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc(total / 60) % 60;
    const secs = total % 60;
    if (hours === 0) return `${twoDigits(minutes)}:${twoDigits(secs)}`;
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(secs)}`;
  }
}
