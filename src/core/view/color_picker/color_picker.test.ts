/*
 * Checks the colour conversions against known values and by a round trip, then the shape of the
 * Material table and the family lookup built on it. The conversions are compared after rounding,
 * because they return fractions.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsva, hexOf, hsvaToArgb, hsvToHsl } from './color_models';
import { familyOf, materialFamilies } from './material_colors';

describe('colour models', () => {
  it.each([
    [0xff2196f3, { h: 207, s: 86, v: 95, a: 1 }, { s: 90, l: 54 }],
    [0xffff0000, { h: 0, s: 100, v: 100, a: 1 }, { s: 100, l: 50 }],
    [0xff000000, { h: 0, s: 0, v: 0, a: 1 }, { s: 0, l: 0 }],
    [0xffffffff, { h: 0, s: 0, v: 100, a: 1 }, { s: 0, l: 100 }],
    [0x80e91e63, { h: 340, s: 87, v: 91, a: 0.5 }, { s: 82, l: 52 }],
  ])('%s reads as HSV %j and HSL %j', (argb, hsv, hsl) => {
    // An alpha of 0x80 is 128 / 255, about 0.502, hence the single decimal kept for a.
    const read = argbToHsva(argb);
    expect({
      h: Math.round(read.h),
      s: Math.round(read.s),
      v: Math.round(read.v),
      a: +read.a.toFixed(1),
    }).toEqual(hsv);
    const l = hsvToHsl(read);
    expect({ s: Math.round(l.s), l: Math.round(l.l) }).toEqual(hsl);
  });

  it('brings every Material shade and a few odd colours back unchanged', () => {
    // The two extra colours cover what the opaque table can't: zero alpha, and a partial alpha on
    // a colour with three different channels.
    const colors = [...materialFamilies.flatMap((f) => f.shades.map((s) => s.color)), 0x00000000, 0x7f123456];
    for (const color of colors) expect(hexOf(hsvaToArgb(argbToHsva(color)))).toBe(hexOf(color));
  });

  it.each([
    [0xff2196f3, '#2196F3'],
    [0x802196f3, '#802196F3'],
    [0x00000000, '#00000000'],
  ])('%s is written %s', (argb, hex) => expect(hexOf(argb)).toBe(hex));
});

describe('Material families', () => {
  it('holds the nineteen main colours with ten shades each, then black and white', () => {
    expect(materialFamilies).toHaveLength(20);
    // The twentieth family is left out here because its shades have no labels; it is checked by
    // its colours below.
    for (const family of materialFamilies.slice(0, 19)) {
      expect(family.shades.map((s) => s.label)).toEqual([
        '50',
        '100',
        '200',
        '300',
        '400',
        '500',
        '600',
        '700',
        '800',
        '900',
      ]);
      // Index 5 is the shade labelled 500.
      expect(family.primary).toBe(family.shades[5].color);
    }
    expect(materialFamilies[19].shades.map((s) => hexOf(s.color))).toEqual(['#FFFFFF', '#000000']);
  });

  // 0xff2195f0 differs from blue 500 by 1 in green and 3 in blue, a squared distance of 10. The
  // 0x80 alpha of the last row plays no part in the distance.
  it.each([
    [0xff2196f3, 'blue'],
    [0xff4caf50, 'green'],
    [0xff000000, 'black-white'],
    // Not a Material colour: the family of the nearest shade.
    [0xff2195f0, 'blue'],
    [0x80f44336, 'red'],
  ])('%s opens on %s', (color, name) => expect(familyOf(color).name).toBe(name));
});
