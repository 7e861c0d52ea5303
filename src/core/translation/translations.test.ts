/*
 * Checks how texts are loaded and looked up, then how a language is chosen, with an in-memory set
 * of files behind the asset bundle. The locale and the text table are process-wide, so a fresh
 * bundle is installed and English loaded before each test; otherwise one test's language would
 * leak into the next. The delegate tests load nothing themselves and go by the app's own language
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CachingAssetBundle, rootBundle, setRootBundle, type AssetBundle } from '../resources/asset_bundle';
import { Locale } from './locale';
import { Translations } from './translations';
import { TranslationsDelegate } from './translations_delegate';

/**
 * Three ways to fail a load: "de" does not parse, "ru" parses to an array instead of an object,
 * and "pl" has no entry, so the read itself throws.
 */
const files: Record<string, string> = {
  'res/strings/en.json': JSON.stringify({ hello: 'Hello', stars: '%d stars for %s', percent: '100%% done' }),
  'res/strings/fr.json': JSON.stringify({ hello: 'Bonjour', stars: '%d étoiles pour %s' }),
  'res/strings/id.json': JSON.stringify({ hello: 'Halo' }),
  'res/strings/de.json': '{ not json',
  'res/strings/ru.json': '["a list"]',
};

/**
 * Paths that got as far as the loader; a text served from the bundle's cache adds nothing here.
 */
let reads: string[];
const original = rootBundle();
beforeEach(async () => {
  reads = [];
  setRootBundle(
    new CachingAssetBundle(async (path) => {
      reads.push(path);
      if (!(path in files)) throw new Error(`Unable to load asset: ${path}`);
      return files[path];
    }),
  );
  await Translations.load('en');
});
afterEach(() => setRootBundle(original));

// An empty parameter list still goes through the formatter, which turns "100%%" into "100%"; with
// no list at all the text comes back unformatted.
describe('Translations.text', () => {
  it.each([
    ['hello', undefined, 'Hello'],
    ['stars', [3, 'Tiger'], '3 stars for Tiger'],
    ['percent', [], '100% done'],
    ['missing_key', undefined, 'missing_key'],
    ['missing_key', [1, 'x'], 'missing_key'],
  ])('%s with %j gives %j', (key, params, text) => {
    expect(Translations.text(key, params)).toBe(text);
    expect(new Translations().text(key, params)).toBe(text);
  });

  it('follows the last loaded language', async () => {
    const handle = await Translations.load(new Locale('fr', 'CA'));
    expect(Translations.currentLocale?.languageCode).toBe('fr');
    expect(handle.text('stars', [2, 'Chat'])).toBe('2 étoiles pour Chat');
    // A load replaces the whole table, so a text French lacks shows its key, not the English left
    // from before.
    expect(Translations.text('percent')).toBe('percent');
  });

  it('reads the file of "id" for the retired code "in", once', async () => {
    await Translations.load('in');
    await Translations.load(new Locale('in'));
    expect(Translations.currentLocale?.languageCode).toBe('id');
    expect(Translations.text('hello')).toBe('Halo');
    expect(reads.filter((p) => p.includes('id.json'))).toHaveLength(1);
  });

  it.each(['de', 'ru', 'pl'])(
    'a %s file that cannot be read or decoded fails the load and keeps the texts',
    async (code) => {
      await expect(Translations.load(code)).rejects.toThrow();
      expect(Translations.text('hello')).toBe('Hello');
    },
  );

  it('keeps showing the previous language while a load is under way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const bundle: AssetBundle = { loadString: async () => (await gate, files['res/strings/fr.json']) };
    setRootBundle(bundle);
    const loading = Translations.load('fr');
    // The locale is set before the file is read and the table only after, so until the gate opens
    // the two belong to different languages.
    expect(Translations.currentLocale?.languageCode).toBe('fr');
    expect(Translations.text('hello')).toBe('Hello');
    release();
    await loading;
    expect(Translations.text('hello')).toBe('Bonjour');
  });
});

describe('TranslationsDelegate', () => {
  const delegate = new TranslationsDelegate();

  it.each([
    ['en', true],
    ['in', true],
    ['id', true],
    ['pl', false],
    ['zh', false],
  ])('isSupported(%s) is %s', (code, supported) => {
    expect(delegate.isSupported(new Locale(code))).toBe(supported);
  });

  // With "pl-PL", "de-AT", "fr" the first is skipped and the second matches on "de" alone, so "fr"
  // is not reached.
  it.each([
    [['in-ID'], 'id'],
    [['pl-PL'], 'en'],
    [['pl-PL', 'de-AT', 'fr'], 'de'],
    [['ja'], 'ja'],
    [['PT_br'], 'pt'],
    [[], 'en'],
  ])('chooses for %j the language %s', (preferred, code) => {
    expect(delegate.resolve(preferred).languageCode).toBe(code);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload()).toBe(false);
  });
});
