import palette from 'material-colors/dist/colors.json';
import type { Argb } from '../../resources/color';

export interface ColorShade {
  /** "50" to "900"; none for black and white. */
  readonly label: string | null;
  readonly color: Argb;
}

export interface ColorFamily {
  readonly name: string;
  /** Light to dark. */
  readonly shades: readonly ColorShade[];
  /** The colour that stands for the family in the list. */
  readonly primary: Argb;
}

const familyNames = [
  'red',
  'pink',
  'purple',
  'deep-purple',
  'indigo',
  'blue',
  'light-blue',
  'cyan',
  'teal',
  'green',
  'light-green',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deep-orange',
  'brown',
  'grey',
  'blue-grey',
] as const;

const shadeLabels = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

const opaque = (hex: string): Argb => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

const table = palette as unknown as Record<string, Record<string, string> | string>;

/** Material Design's main colours with their shades 50 to 900, then black and white. */
export const materialFamilies: readonly ColorFamily[] = Object.freeze([
  ...familyNames.map((name) => {
    const shades = table[name] as Record<string, string>;
    return {
      name,
      shades: shadeLabels.map((label) => ({ label, color: opaque(shades[label]) })),
      primary: opaque(shades['500']),
    };
  }),
  {
    name: 'black-white',
    shades: [
      { label: null, color: opaque(table.white as string) },
      { label: null, color: opaque(table.black as string) },
    ],
    primary: opaque(table.black as string),
  },
]);

const distance = (a: Argb, b: Argb) => {
  const d = (shift: number) => ((a >>> shift) & 0xff) - ((b >>> shift) & 0xff);
  return d(16) ** 2 + d(8) ** 2 + d(0) ** 2;
};

/** The family holding color, or else the one with the nearest shade (opacity aside). */
export function familyOf(color: Argb): ColorFamily {
  let best = materialFamilies[0];
  let bestDistance = Infinity;
  for (const family of materialFamilies)
    for (const shade of family.shades) {
      const d = distance(shade.color, color);
      if (d < bestDistance) [best, bestDistance] = [family, d];
    }
  return best;
}
