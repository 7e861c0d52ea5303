/** Retired language codes and their successors, as a browser or a device may still report them. */
const retiredCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export class Locale {
  readonly languageCode: string;

  constructor(
    languageCode: string,
    readonly countryCode = '',
  ) {
    const code = languageCode.toLowerCase();
    this.languageCode = retiredCodes[code] ?? code;
  }

  /** A BCP 47 tag as `navigator.languages` gives it ("fr-CA", "in", "zh-Hant-TW"). */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    const region = rest.find((p) => /^([a-z]{2}|\d{3})$/i.test(p)) ?? '';
    return new Locale(language, region.toUpperCase());
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
