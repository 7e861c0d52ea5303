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
const placeholders = (text: string) => (text.replace(/%%/g, '').match(placeholder) ?? []).sort();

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
