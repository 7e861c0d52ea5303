import { vsprintf } from 'sprintf-js';
import { rootBundle } from '../resources/asset_bundle';
import { Logger } from '../util/logger';
import { Locale } from './locale';

const log = Logger.get('Translations');

type Table = ReadonlyMap<string, string>;

/**
 * The visible texts of the current language. The locale and the text table are process-wide;
 * an instance is only the handle the localisation scope gives to views.
 */
export class Translations {
  private static _locale: Locale | null = null;
  private static _table: Table = new Map();

  /** The locale of the last language load (set when the load starts). */
  static get currentLocale(): Locale | null {
    return Translations._locale;
  }

  /**
   * Loads "res/strings/<code>.json" and makes it the text table. A file that cannot be read or
   * is not a JSON object fails the load and keeps the previous table.
   */
  static async load(locale: Locale | string): Promise<Translations> {
    const current = typeof locale === 'string' ? new Locale(locale) : locale;
    Translations._locale = current;
    const path = `res/strings/${current.languageCode}.json`;
    const raw: unknown = JSON.parse(await rootBundle().loadString(path));
    Translations._table = readTable(raw, path);
    return new Translations();
  }

  /** The text of key, filled printf-style with params; the key itself when it has no text. */
  static text(key: string, params?: readonly unknown[]): string {
    const text = Translations._table.get(key);
    if (text === undefined) return key;
    if (!params) return text;
    try {
      return vsprintf(text, params as unknown[]);
    } catch (e) {
      log.warning(`Bad format for "${key}"`, e);
      return text;
    }
  }

  text(key: string, params?: readonly unknown[]): string {
    return Translations.text(key, params);
  }
}

function readTable(raw: unknown, path: string): Table {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error(`${path} is not a JSON object of texts`);
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') table.set(key, value);
    else log.warning(`${path}: "${key}" is not a text, skipped`);
  }
  return table;
}

/** Marks a text key that is passed around before it is shown (see the language files test). */
export const translationKey = (key: string): string => key;
