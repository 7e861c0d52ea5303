/*
 * Checks the palette switch in AppColors, the slots and shades of its swatches, and the gradients
 * drawn from the active palette. The tests work on one shared instance, so each must leave it dark
 * for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { TextStyles } from './text_styles';

afterEach(() => AppColors.get.lightMode(false));

describe('AppColors', () => {
  it('is one instance that starts on the dark palette, and stays that instance across a switch', () => {
    const colors = AppColors.get;
    // Holds at the start because the instance is created with the dark palette and the hook above
    // restores it.
    expect(colors.getSwatch()).toBe(AppColors.defaultSwatch);
    expect(colors.isLightMode).toBe(false);
    colors.lightMode(true);
    expect(AppColors.get).toBe(colors);
    expect(AppColors.get.getSwatch()).toBe(AppColors.lightSwatch);
  });

  it.each([
    [true, 0xffc9d6ff, 0xff294b7f, 0xffffffff, 0xff000000],
    [false, 0xff1f0812, 0xffffe8cf, 0xff000000, 0xffffffff],
  ])('lightMode(%s) switches every accessor and text style', (light, background, text, bw, bwInv) => {
    AppColors.get.lightMode(light);
    expect(AppColors.get.isLightMode).toBe(light);
    expect(AppColors.background).toBe(background);
    expect(AppColors.text).toBe(text);
    expect(AppColors.blackOrWhite).toBe(bw);
    expect(AppColors.blackOrWhiteInv).toBe(bwInv);
    // The style has to read its colour at access: a value captured at import would stay dark and
    // fail the light row.
    expect(TextStyles.text.color).toBe(text);
    expect(TextStyles.boldTextOnPrimary.color).toBe(AppColors.get.getSwatch()[4]);
  });

  it('gives both palettes all 17 slots', () => {
    // Integer-like keys are listed in ascending order, so this compares against 0 to 16 however
    // the palette is written.
    for (const palette of [AppColors.defaultSwatch, AppColors.lightSwatch])
      expect(Object.keys(palette).map(Number)).toEqual([...Array(17).keys()]);
  });

  it.each([
    ['grey', AppColors.greySwatch, 0xffc2c2c2],
    ['red', AppColors.redSwatch, 0xfff44336],
    ['green', AppColors.greenSwatch, 0xff4caf50],
  ])('%s swatch has shades 50..900 with its 500', (_, swatch, shade500) => {
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(swatch[500]).toBe(shade500);
  });

  it('paints the gradients from the active palette', () => {
    AppColors.get.lightMode(true);
    expect(AppColors.get.getBackgroundGradient()).toEqual({
      from: [0, -1],
      to: [-1, 2],
      colors: [0xffc9d6ff, 0xffffffff],
      stops: [0, 1],
    });
    // Both ends use slot 7, which is white in the light palette, so the popup is a flat fill.
    expect(AppColors.get.getPopupBackgroundGradient().colors).toEqual([0xffffffff, 0xffffffff]);
    expect(AppColors.get.backgroundGradient.from).toEqual([0.5, 0]);
  });

  it('shares palettes nobody can change', () => {
    // The cast gets past the read-only type; the frozen object then throws, as modules run in
    // strict mode.
    expect(() => {
      (AppColors.defaultSwatch as Record<number, number>)[0] = 0;
    }).toThrow();
  });
});
