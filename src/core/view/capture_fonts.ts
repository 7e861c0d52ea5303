/**
 * Fonts for a capture. A captured view is drawn as an SVG picture, which loads nothing from
 * outside: every font it shows must be inlined. The app's families are composites of many faces
 * told apart by unicode-range, and the browser picks among them by declaration order, so the
 * capture gets only the faces that hold characters it shows, in the page's order.
 */

/** Code point intervals, inclusive, of a CSS unicode-range value ("U+0-FF, U+131, U+4??"). */
export function parseUnicodeRange(value: string): [number, number][] {
  if (value.trim() === '') return [[0, 0x10ffff]];
  return value.split(',').flatMap((part): [number, number][] => {
    const m = /^\s*u\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return [];
    if (m[1].includes('?'))
      return [[parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]];
    const from = parseInt(m[1], 16);
    return [[from, m[2] ? parseInt(m[2], 16) : from]];
  });
}

export function coversAny(ranges: readonly [number, number][], codePoints: Iterable<number>): boolean {
  for (const c of codePoints) if (ranges.some(([from, to]) => c >= from && c <= to)) return true;
  return false;
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** Font files already read, as data URLs: a second capture reads none again. */
const inlined = new Map<string, Promise<string>>();

function dataUrl(url: string): Promise<string> {
  let data = inlined.get(url);
  if (!data) {
    data = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`Font ${url} answered ${r.status}`);
        return r.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      );
    inlined.set(url, data);
    data.catch(() => inlined.delete(url));
  }
  return data;
}

/** The @font-face rules that a capture of node needs, each font file inlined. */
export async function embeddedFontCss(node: HTMLElement): Promise<string> {
  const doc = node.ownerDocument;
  const view = doc.defaultView ?? window;
  const families = new Set<string>();
  for (const el of [node, ...node.querySelectorAll('*')])
    for (const f of view.getComputedStyle(el).fontFamily.split(',')) families.add(unquote(f));
  const codePoints = new Set<number>();
  for (const ch of node.textContent ?? '') codePoints.add(ch.codePointAt(0)!);

  const wanted: { rule: CSSFontFaceRule; url: string | null }[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof view.CSSFontFaceRule)) continue;
      if (!families.has(unquote(rule.style.getPropertyValue('font-family')))) continue;
      if (!coversAny(parseUnicodeRange(rule.style.getPropertyValue('unicode-range')), codePoints)) continue;
      const src = /url\((['"]?)([^'")]+)\1\)/.exec(rule.style.getPropertyValue('src'));
      wanted.push({ rule, url: src ? new URL(src[2], sheet.href ?? doc.baseURI).href : null });
    }
  }
  const texts = await Promise.all(
    wanted.map(async ({ rule, url }) => {
      if (!url) return rule.cssText;
      const data = await dataUrl(url);
      return rule.cssText.replace(/url\((['"]?)([^'")]+)\1\)/, `url("${data}")`);
    }),
  );
  return texts.join('\n');
}
