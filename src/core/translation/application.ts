import { Locale } from './locale';

/** The languages the app ships. The first one is the fallback. */
export class Application {
  private static _instance: Application | null = null;

  static get instance(): Application {
    return (Application._instance ??= new Application());
  }

  readonly supportedLanguagesCodes: readonly string[] = Object.freeze([
    'en',
    'fr',
    'pt',
    'es',
    'de',
    'id',
    'it',
    'ja',
    'ru',
    'th',
    'vi',
    'hi',
    'nl',
  ]);

  private constructor() {}

  /** One locale per language, in list order, without a country. */
  supportedLocales(): Locale[] {
    return this.supportedLanguagesCodes.map((code) => new Locale(code));
  }
}
