import { Application } from './application';
import { Locale } from './locale';
import { Translations } from './translations';

/** Decides which of the app's languages to load and loads it. */
export class TranslationsDelegate {
  /** The language code in its current form ("in" reads as "id") is one of the app's. */
  isSupported(locale: Locale): boolean {
    return Application.instance.supportedLanguagesCodes.includes(
      new Locale(locale.languageCode).languageCode,
    );
  }

  load(locale: Locale): Promise<Translations> {
    return Translations.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }

  /** The first preferred language the app has, by language code; else the first of the app's. */
  resolve(preferred: readonly string[]): Locale {
    const supported = Application.instance.supportedLocales();
    for (const tag of preferred) {
      const locale = Locale.parse(tag);
      if (!this.isSupported(locale)) continue;
      return supported.find((s) => s.languageCode === locale.languageCode) ?? locale;
    }
    return supported[0];
  }
}

/** The browser's preferred languages, most wanted first. */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
