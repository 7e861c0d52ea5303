/*
 * Draws one page whose buttons open the message, confirm and colour dialogs, with an area below
 * that reports pointer positions, and notes the results in a module-level object. Handlers change
 * that object in place, so React draws a change only when `refresh` bumps a counter or the palette
 * state is set. Logging, fonts, design size and palette are set up at load, before the root
 * renders, because rendering reads the sizes and colours. DialogHost is a sibling of the page, so
 * React events inside a dialog do not bubble into the page's tap counter.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors } from '../src/core/resources/app_colors';
import { argbToCss, cssLinearGradient, type Argb } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { screenHeight, screenWidth, setDesignSize } from '../src/core/resources/sizes';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { ColorPickerPopup } from '../src/core/view/color_picker/color_picker_popup';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { Dialogs } from '../src/core/view/dialog/dialogs';
import { Popup } from '../src/core/view/dialog/popup';
import { PositionedTapDetector, type TapPosition } from '../src/core/view/positioned_tap_detector';

// The dialogs over a stand-in for the app: a stack of two screens that Escape and the browser's
// back button walk down once no dialog takes them, as the app's navigator does. "?light" starts
// on the light palette. What happened is on `window.dialogHarness` for the tests.

export interface DialogHarness {
  /**
   * Bottom screen first; the last entry is the one on show.
   */
  screens: string[];
  confirmed: number;
  /**
   * Colours chosen in the picker, oldest first, as "#AARRGGBB"; additions and changes both land
   * here.
   */
  colors: string[];
  /** Taps that reached the screen under the dialogs. */
  screenTaps: number;
  /**
   * Both positions are [dx, dy] pairs; `relative` is null when the detector supplies none.
   */
  taps: { kind: 'down' | 'move' | 'up'; global: [number, number]; relative: [number, number] | null }[];
}

/**
 * Tests hold this same object through `window`, so it must be mutated and never replaced, or they
 * would go on reading the old one.
 */
const state: DialogHarness = {
  screens: ['home', 'editor'],
  confirmed: 0,
  colors: [],
  screenTaps: 0,
  taps: [],
};
(window as unknown as { dialogHarness: DialogHarness }).dialogHarness = state;

setUpLogging();
installFonts();
setDesignSize();
// Only the presence of the parameter counts: "?light=0" gives the light palette too.
AppColors.get.lightMode(new URLSearchParams(location.search).has('light'));

/**
 * `>>> 0` turns a negative 32-bit value back into its unsigned form, and the padding keeps a
 * leading zero alpha: 0x00ffffff becomes "#00FFFFFF".
 */
const hex = (c: Argb) => `#${(c >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

function Harness() {
  // The count itself is never read; setting it forces a render after changes React cannot see.
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const [palette, setPalette] = useState<Argb[]>([0xffe91e63]);

  // Subscribing once is enough: `back` uses only module state and a stable state setter, so the
  // first render's closures never go stale.
  useEffect(() => {
    const back = () => {
      // A dialog that takes the back press ends it here, leaving the screen stack untouched.
      if (Dialogs.handleBack()) return;
      // The bottom screen stays: two backs from ['home', 'editor'] both end at ['home'].
      if (state.screens.length > 1) state.screens.pop();
      refresh();
    };
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && back();
    // One entry of history to go back from; put back after each back so the next one works too.
    history.pushState({ harness: true }, '');
    // The browser has already left the pushed entry when popstate fires. Pushing again does not
    // loop, since pushState fires no popstate.
    const onPop = () => {
      back();
      history.pushState({ harness: true }, '');
    };
    // The size is recomputed first, so the render that follows reads the new one.
    const onResize = () => (setDesignSize(), refresh());
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('resize', onResize);
    };
  }, []);

  const picked = (color: Argb) => {
    state.colors.push(hex(color));
    setPalette((p) => [...p, color]);
  };
  // The index is fixed when the picker opens. It stays valid because the palette only grows at its
  // end: with i = 1 of three colours, only the second is replaced.
  const changed = (i: number) => (color: Argb) => {
    state.colors.push(hex(color));
    setPalette((p) => p.map((c, j) => (j === i ? color : c)));
  };
  // Makes one handler per kind. No refresh follows, as nothing on the page shows the taps.
  const track = (kind: 'down' | 'move' | 'up') => (p: TapPosition) =>
    state.taps.push({
      kind,
      global: [p.global.dx, p.global.dy],
      relative: p.relative && [p.relative.dx, p.relative.dy],
    });

  // Built on every render because the colours depend on the palette in force at that moment.
  const button: CSSProperties = {
    font: '700 16px "text", sans-serif',
    padding: '10px 14px',
    borderRadius: 12,
    border: 'none',
    background: argbToCss(AppColors.secondButton),
    color: argbToCss(AppColors.colorOnSecond),
  };
  return (
    <div
      data-testid="screen"
      onPointerDown={() => state.screenTaps++}
      style={{
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
        color: argbToCss(AppColors.text),
        font: '700 16px "text", sans-serif',
      }}
    >
      <div data-testid="screen-name">screen: {state.screens.at(-1)}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button style={button} onClick={() => Popup.showPopup('missing_parameter', 'missing_name')}>
          message
        </button>
        <button
          style={button}
          onClick={() =>
            Popup.showPopup('delete_nonogram_popup_title', 'delete_nonogram_popup_text', {
              // `confirmed` lives outside React, so without the refresh the count on the page
              // would stay behind.
              positiveAction: () => (state.confirmed++, refresh()),
            })
          }
        >
          confirm
        </button>
        <button style={button} onClick={() => ColorPickerPopup.show(picked)}>
          add colour
        </button>
        <button
          style={button}
          onClick={() => {
            // AppColors is not React state either; the refresh makes every style read the flipped
            // palette.
            AppColors.get.lightMode(!AppColors.get.isLightMode);
            refresh();
          }}
        >
          palette
        </button>
      </div>
      <div data-testid="palette" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {palette.map((c, i) => (
          <button
            key={i}
            aria-label={`change ${hex(c)}`}
            onClick={() => ColorPickerPopup.show(changed(i), { initialColor: c })}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: '2px solid #fff',
              background: argbToCss(c),
            }}
          />
        ))}
      </div>
      <div data-testid="confirmed">confirmed: {state.confirmed}</div>
      <PositionedTapDetector
        onTapDown={track('down')}
        onTapMove={track('move')}
        onTapUp={track('up')}
        style={{
          marginTop: 40,
          marginLeft: 40,
          width: 200,
          height: 120,
          borderRadius: 16,
          border: `2px dashed ${argbToCss(AppColors.text)}`,
        }}
      >
        <div data-testid="tap-area" style={{ padding: 12 }}>
          tap area
        </div>
      </PositionedTapDetector>
    </div>
  );
}

createRoot(document.getElementById('harness')!).render(
  <TranslationsScope>
    <Harness />
    <DialogHost />
  </TranslationsScope>,
);
