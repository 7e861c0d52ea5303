import { describe, expect, it } from 'vitest';
import { fontFaceCss, installFonts } from './fonts';

interface Face {
  family: string;
  weight: number;
  src: string;
  ranges: [number, number][];
}

function parseFaces(css: string): Face[] {
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family:"([^"]+)"/.exec(body)![1],
    weight: Number(/font-weight:(\d+)/.exec(body)![1]),
    src: /src:url\("([^"]+)"\)/.exec(body)![1],
    ranges: /unicode-range:([^;}]+)/
      .exec(body)![1]
      .split(',')
      .map((r) => {
        // Drops the "U+" and splits the range; a single code point such as U+20AC has no hyphen,
        // so it serves as both ends.
        const [from, to = from] = r.trim().slice(2).split('-');
        return [parseInt(from, 16), parseInt(to, 16)];
      }),
  }));
}

/** The face a browser takes for char: among one family and weight, the last declared that covers it. */
function faceFor(faces: Face[], family: string, weight: number, char: string): Face | undefined {
  // Reads a full code point, so a character outside the basic plane would not be cut to half a
  // surrogate pair.
  const code = char.codePointAt(0)!;
  // The filter returns a new array, so reversing it leaves the shared list in declaration order.
  return faces
    .filter((f) => f.family === family && f.weight === weight)
    .reverse()
    .find((f) => f.ranges.some(([a, b]) => code >= a && code <= b));
}

describe('font families', () => {
  const faces = parseFaces(fontFaceCss());
  // Joined to strings because a Set would keep equal pairs of arrays apart.
  const groups = [...new Set(faces.map((f) => `${f.family}/${f.weight}`))].map((g) => g.split('/'));

  it('declares the five families from bundled files only', () => {
    expect([...new Set(faces.map((f) => f.family))].sort()).toEqual([
      'Alata',
      'RubikBold',
      'digit',
      'text',
      'title',
    ]);
    for (const f of faces)
      expect(f.src).toMatch(/^\/node_modules\/@fontsource\/[a-z-]+\/files\/[a-z0-9-]+\.woff2$/);
  });

  it.each([
    ['A', /nunito-latin-/, 'text'],
    ['é', /nunito-latin-/, 'text'],
    ['Ж', /nunito-cyrillic-/, 'text'],
    ['ệ', /nunito-vietnamese-/, 'text'],
    ['あ', /noto-sans-jp-\d+-/, 'text'],
    ['漢', /noto-sans-jp-\d+-/, 'text'],
    ['ก', /noto-sans-thai-thai-/, 'text'],
    ['ह', /noto-sans-devanagari-devanagari-/, 'text'],
    ['A', /alata-latin-/, 'Alata'],
    ['Ж', /nunito-cyrillic-/, 'Alata'],
    ['ท', /noto-sans-thai-thai-/, 'Alata'],
    ['A', /rubik-latin-/, 'RubikBold'],
    ['ệ', /nunito-vietnamese-/, 'RubikBold'],
    ['A', /lilita-one-latin-/, 'title'],
    ['ノ', /noto-sans-jp-\d+-/, 'title'],
    ['7', /fredoka-latin-/, 'digit'],
  ])('%s is drawn from %s in "%s" at every weight', (char, file, family) => {
    // "text" yields 700 and 900 here, so its script fallbacks must be declared under both,
    // although their files are weight 700.
    const weights = groups.filter(([f]) => f === family).map(([, w]) => Number(w));
    // Without this check a misspelt family would skip the loop and pass.
    expect(weights.length).toBeGreaterThan(0);
    for (const weight of weights)
      expect(faceFor(faces, family, weight, char)?.src, `${weight}`).toMatch(file);
  });
});

describe('fonts declared in two steps', () => {
  // A page head that keeps its style sheets in order, as a document does.
  function page() {
    const sheets: { id: string; textContent: string }[] = [];
    const doc = {
      head: {
        appendChild: (s: { id: string; textContent: string }) => void sheets.push(s),
        insertBefore: (s: { id: string; textContent: string }, before: { id: string }) =>
          void sheets.splice(sheets.indexOf(before as never), 0, s),
      },
      createElement: () => ({ id: '', textContent: '' }),
      getElementById: (id: string) => sheets.find((s) => s.id === id) ?? null,
    };
    return { doc: doc as unknown as Document, css: () => sheets.map((s) => s.textContent).join('\n') };
  }

  it('declares the other scripts only when told, before the families own fonts, so every character keeps its face', () => {
    const { doc, css } = page();
    let declare = () => {};
    installFonts(doc, (later) => (declare = later));
    expect(parseFaces(css()).some((f) => /noto-sans/.test(f.src))).toBe(false);
    declare();
    declare();
    const all = parseFaces(fontFaceCss());
    const split = parseFaces(css());
    expect(split).toHaveLength(all.length);
    for (const [family, weight] of [...new Set(all.map((f) => `${f.family}/${f.weight}`))].map((g) =>
      g.split('/'),
    ))
      for (const char of ['A', 'é', 'Ж', 'ệ', 'あ', '漢', 'ก', 'ह', '7', '—', '…', '×'])
        expect(faceFor(split, family, Number(weight), char)?.src, `${family} ${weight} ${char}`).toBe(
          faceFor(all, family, Number(weight), char)?.src,
        );
  });
});
