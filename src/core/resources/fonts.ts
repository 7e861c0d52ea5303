/**
 * The app's font families ("text", "Alata", "digit", "RubikBold", "title"), declared with
 * @font-face over open-licence fonts bundled from @fontsource packages.
 *
 * Each family is a composite: its own font for the scripts it covers, then Nunito for the
 * Cyrillic or Vietnamese letters it lacks, then Noto Sans JP / Thai / Devanagari, so that every
 * language of the app renders with real glyphs under the one family name (CSS and canvas alike).
 * Browsers pick per character among the faces of one family and weight, the last declared
 * first: hence fallbacks are declared before the family's own font, and at each of its weights.
 * Faces carry the packages' unicode ranges, so a page downloads only the slices it shows.
 */

// Resolved at build time: each package's subsets with their unicode ranges, and the URLs of
// only the woff2 files used below (nothing else of the packages is bundled).
const unicodeRanges = import.meta.glob(
  '/node_modules/@fontsource/{nunito,alata,rubik,fredoka,lilita-one,noto-sans-jp,noto-sans-thai,noto-sans-devanagari}/unicode.json',
  { import: 'default', eager: true },
) as Record<string, Record<string, string>>;

const fileUrls = import.meta.glob(
  [
    '/node_modules/@fontsource/nunito/files/nunito-*-{700,900}-normal.woff2',
    '/node_modules/@fontsource/alata/files/alata-*-400-normal.woff2',
    '/node_modules/@fontsource/rubik/files/rubik-{latin,latin-ext,cyrillic,cyrillic-ext}-700-normal.woff2',
    '/node_modules/@fontsource/fredoka/files/fredoka-{latin,latin-ext}-700-normal.woff2',
    '/node_modules/@fontsource/lilita-one/files/lilita-one-*-400-normal.woff2',
    '/node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-700-normal.woff2',
    '/node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff2',
    '/node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
) as Record<string, string>;

/** A part of a family: which package, which of its weights and which of its subsets. */
interface Part {
  readonly pkg: string;
  readonly weight: number;
  readonly subsets: (subset: string) => boolean;
}

const all = () => true;
const only =
  (...names: string[]) =>
  (subset: string) =>
    names.includes(subset);

const scripts: readonly Part[] = [
  // The CJK font comes in numbered slices; its Latin subsets are left to the primary fonts.
  { pkg: 'noto-sans-jp', weight: 700, subsets: (s) => /^\d+$/.test(s) },
  { pkg: 'noto-sans-thai', weight: 700, subsets: only('thai') },
  { pkg: 'noto-sans-devanagari', weight: 700, subsets: only('devanagari') },
];

export interface FamilyFaces {
  /** The weight declared for these faces. */
  readonly weight: number;
  /** In declaration order: fallbacks first, the family's own font last. */
  readonly parts: readonly Part[];
}

export const fontFamilies: Readonly<Record<string, readonly FamilyFaces[]>> = {
  // Body and theme text: Nunito, a rounded sans that also covers Cyrillic and Vietnamese.
  text: [700, 900].map((weight) => ({
    weight,
    parts: [...scripts, { pkg: 'nunito', weight, subsets: all }],
  })),
  Alata: [
    {
      weight: 400,
      parts: [
        ...scripts,
        { pkg: 'nunito', weight: 700, subsets: only('cyrillic', 'cyrillic-ext') },
        { pkg: 'alata', weight: 400, subsets: all },
      ],
    },
  ],
  // Numbers on cells and clues only: a round, heavy face that reads well on small chips.
  digit: [{ weight: 700, parts: [{ pkg: 'fredoka', weight: 700, subsets: only('latin', 'latin-ext') }] }],
  RubikBold: [
    {
      weight: 700,
      parts: [
        ...scripts,
        { pkg: 'nunito', weight: 700, subsets: only('vietnamese') },
        { pkg: 'rubik', weight: 700, subsets: only('latin', 'latin-ext', 'cyrillic', 'cyrillic-ext') },
      ],
    },
  ],
  title: [
    {
      weight: 400,
      parts: [
        ...scripts,
        { pkg: 'nunito', weight: 700, subsets: only('cyrillic', 'cyrillic-ext', 'vietnamese') },
        { pkg: 'lilita-one', weight: 400, subsets: all },
      ],
    },
  ],
};

const root = '/node_modules/@fontsource/';

/** Which faces: all of them, only the fallbacks for other scripts, or only the families' own. */
export type FaceSet = 'all' | 'scripts' | 'own';

/**
 * The @font-face rules of every family; `url` maps a package file to its served address. With
 * `set`, only the fallbacks of other scripts, or only the rest: the scripts' rules, declared in
 * a sheet before the others, keep the order that gives each family's own font the lead.
 */
export function fontFaceCss(
  ranges: Record<string, Record<string, string>> = unicodeRanges,
  url: (path: string) => string | undefined = (path) => fileUrls[path],
  set: FaceSet = 'all',
): string {
  const rules: string[] = [];
  for (const [family, groups] of Object.entries(fontFamilies)) {
    for (const { weight, parts } of groups) {
      for (const part of parts) {
        if (set !== 'all' && scripts.includes(part) !== (set === 'scripts')) continue;
        const subsets = ranges[`${root}${part.pkg}/unicode.json`];
        if (!subsets) throw new Error(`Font package missing: @fontsource/${part.pkg}`);
        for (const [key, unicodeRange] of Object.entries(subsets)) {
          // Slices are keyed "[n]" and their files named by n.
          const subset = key.replace(/^\[(\d+)\]$/, '$1');
          if (!part.subsets(subset)) continue;
          const file = `${part.pkg}/files/${part.pkg}-${subset}-${part.weight}-normal.woff2`;
          const src = url(root + file);
          if (!src) throw new Error(`Font file missing: ${file}`);
          rules.push(
            `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:${weight};` +
              `src:url("${src}") format("woff2");unicode-range:${unicodeRange}}`,
          );
        }
      }
    }
  }
  return rules.join('\n');
}

/**
 * Declares the app's families in the page (once). The fallbacks of other scripts (hundreds of
 * Japanese slices) cost a style pass of their own; with `later`, they are declared when it says,
 * so that the first frame does not wait for them.
 */
export function installFonts(doc: Document = document, later?: (declare: () => void) => void): void {
  if (doc.getElementById('app-fonts')) return;
  const own = doc.createElement('style');
  own.id = 'app-fonts';
  if (!later) {
    own.textContent = fontFaceCss();
    doc.head.appendChild(own);
    return;
  }
  own.textContent = fontFaceCss(undefined, undefined, 'own');
  doc.head.appendChild(own);
  later(() => {
    if (doc.getElementById('app-fonts-scripts')) return;
    const scriptFaces = doc.createElement('style');
    scriptFaces.id = 'app-fonts-scripts';
    scriptFaces.textContent = fontFaceCss(undefined, undefined, 'scripts');
    doc.head.insertBefore(scriptFaces, own);
  });
}
