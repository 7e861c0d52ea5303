import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Application } from './application';

const stringsDir = 'res/strings';
const codes = Application.instance.supportedLanguagesCodes;

function readLanguage(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(stringsDir, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

// sprintf-js conversions: %s %d %i %f %.2f %05d %1$s %(name)s ... ("%%" is a plain percent sign).
const placeholder = /%(?:\((\w+)\)|\d+\$)?[+-]?(?:0|'.)?-?\d*(?:\.\d+)?[bcdieufgosTtxXjv]/g;
const positional = /^%(\d+)\$/;

/**
 * The conversions in the order they take the parameters: "%2$s" takes the second wherever it
 * stands, so a translation may move it; named ones take no place and are compared by name.
 */
function placeholders(text: string): string[] {
  let next = 0;
  return [...text.replace(/%%/g, '').matchAll(placeholder)]
    .map(([found, name]) => {
      const at = positional.exec(found);
      const place = name ? Infinity : at ? Number(at[1]) - 1 : next++;
      return { place, conversion: found.replace(positional, '%') };
    })
    .sort((a, b) => (a.place === b.place ? (a.conversion < b.conversion ? -1 : 1) : a.place - b.place))
    .map((p) => p.conversion);
}

/**
 * Keys the source uses, found in these call shapes (strings in single, double or back quotes):
 *   Translations.text('key' ...)   translations.text('key' ...)   any `.text('key'` call
 *   textKey="key"   textKey={'key'}   textKey: 'key'   (props and option objects)
 *   translationKey('key')           (marks a key handed around before it is shown)
 * A key built at run time cannot be found this way: wrap each of its possible values in
 * `translationKey(...)` where they are listed.
 */
const keyShapes = [
  /\.text\(\s*(['"`])([^'"`$]+)\1/g,
  /\btextKey\s*(?:=\s*\{?|:)\s*(['"`])([^'"`$]+)\1/g,
  /\btranslationKey\(\s*(['"`])([^'"`$]+)\1/g,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function usedKeys(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const source = readFileSync(file, 'utf8');
    for (const shape of keyShapes)
      for (const m of source.matchAll(shape)) if (!found.has(m[2])) found.set(m[2], relative('.', file));
  }
  return found;
}

describe('placeholder check', () => {
  it.each([
    ['%d stars for %s', '%s: %d stars', false],
    ['%d stars for %s', '%2$s : %1$d étoiles', true],
    ['%d stars for %s', '%d étoiles pour %s', true],
    ['%(count)d of %(total)d', '%(total)d : %(count)d', true],
    ['100%% of %s', '%s à 100 %%', true],
  ])('%j and %j take the same parameters: %s', (english, translated, same) => {
    const [ours, theirs] = [english, translated].map((text) => placeholders(text).join(' '));
    expect(ours === theirs).toBe(same);
  });
});

describe('language files', () => {
  const english = readLanguage('en');

  it('has exactly the files of the app languages', () => {
    const files = readdirSync(stringsDir).filter((f) => f.endsWith('.json'));
    expect(files.sort()).toEqual(codes.map((c) => `${c}.json`).sort());
  });

  it.each(codes)('%s.json is a flat object of texts', (code) => {
    const texts = readLanguage(code);
    expect(typeof texts === 'object' && texts !== null && !Array.isArray(texts)).toBe(true);
    for (const [key, value] of Object.entries(texts)) expect(typeof value, key).toBe('string');
  });

  it.each(codes.filter((c) => c !== 'en'))('%s.json has the keys and placeholders of en.json', (code) => {
    const texts = readLanguage(code);
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english))
      expect(placeholders(String(texts[key])), `${code}: ${key}`).toEqual(placeholders(String(english[key])));
  });

  it('has every key the source uses', () => {
    const used = usedKeys();
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !(key in english)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
