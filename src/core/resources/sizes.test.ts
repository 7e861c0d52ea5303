/*
 * Checks how design units become pixels through the design size and screen that setDesignSize
 * keeps for the whole module. Each case fixes that pair first and then reads values computed from
 * it, so the order of the two matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameLogic } from '../../feature/game/game_logic';
import { AppDimens } from './app_dimens';
import { designSize, h, isTablet, phoneDesignSize, setDesignSize, sp, tabletDesignSize, w } from './sizes';

// The pair outlives a case; a phone design on an equally large screen brings both factors back to
// 1.
afterEach(() => setDesignSize(phoneDesignSize, phoneDesignSize));

describe('design units', () => {
  it.each([
    [{ width: 390, height: 844 }, false],
    [{ width: 844, height: 390 }, false],
    [{ width: 768, height: 1024 }, true],
    [{ width: 1280, height: 800 }, true],
  ])('a %o screen is a tablet: %s', (screen, tablet) => {
    expect(isTablet(screen)).toBe(tablet);
    setDesignSize(undefined, screen);
    expect(designSize()).toEqual(tablet ? tabletDesignSize : phoneDesignSize);
  });

  it('scales against the phone design size', () => {
    setDesignSize(undefined, { width: 830, height: 1107 }); // 2 x width, 1.5 x height, a tablet
    // Overrides the tablet design that detection has just picked: an explicit design size wins
    // whatever the screen.
    setDesignSize(phoneDesignSize, { width: 830, height: 1107 });
    expect(w(10)).toBeCloseTo(20);
    expect(h(10)).toBeCloseTo(15);
    expect(sp(10)).toBeCloseTo(15); // text follows the smaller factor
  });

  it('sizes the grid cell cap in the design size fixed last', () => {
    setDesignSize(undefined, { width: 1200, height: 1800 });
    GameLogic.init();
    expect(GameLogic.maxCellSize).toBeCloseTo(100); // 50 w of 600
    setDesignSize(undefined, { width: 415, height: 738 });
    GameLogic.init();
    expect(GameLogic.maxCellSize).toBeCloseTo(50);
  });

  it('offsets by the screen', () => {
    setDesignSize(phoneDesignSize, { width: 400, height: 800 });
    // A plain share of the screen, 0.25 of 800, with no design factor applied; the width's default
    // share comes to 0.26 of 400.
    expect(AppDimens.hOffset(0.25)).toBe(200);
    expect(AppDimens.wOffset()).toBeCloseTo(104);
  });
});
