/*
 * Mounts one puzzle grid, either for drawing the solution or for playing, and exposes its state on
 * `window.grid`. The puzzle is a single module-level object shared by the widget, which works on
 * it, and by the window functions, which encode it on demand. Counters also live outside React, so
 * counting an update costs no render. Light mode and picture fit go the other way: the page hands
 * its state setters to `controls`, through which outside calls reach it.
 */
import { createRef, StrictMode, useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AudioManager } from '../src/core/audio/audio_manager';
import { AppColors } from '../src/core/resources/app_colors';
import { argbToCss, cssLinearGradient } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { screenHeight, screenWidth, setDesignSize, sp, w } from '../src/core/resources/sizes';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { GameLogic } from '../src/feature/game/game_logic';
import { decodeGrid, encodeProgress, encodeSolution } from '../src/feature/nonogram/model/grid_codec';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramWidget, type NonogramWidgetState } from '../src/feature/nonogram/view/nonogram_widget';
import type { ImageFit } from '../src/feature/nonogram/view/picture_fit';
import { harnessPuzzles } from './board_puzzles';

// The interactive grid alone on a screen. "?mode=edition" draws the puzzle's solution (as the
// maker does), "?mode=play" plays it (as the tutorial does); "&puzzle=" one of the board
// harness's puzzles or "blank" (7 x 7, no colour); "&light" the light palette; "&lang=" a
// language; "&picture" a tracing picture of our own under the cells.

export interface GridHarness {
  readonly edition: boolean;
  /** The solution, and the player's marks: "-" empty, "." crossed, a digit a colour. */
  solution(): string;
  progress(): string;
  colors(): number[];
  /**
   * NaN while the grid is not mounted.
   */
  readonly selection: number;
  /**
   * Stays 0 in edition mode, as do `errors`, because the grid then gets no callbacks.
   */
  readonly updates: number;
  readonly errors: number;
  /**
   * Read from the puzzle in either mode, though the status line shows it only in play.
   */
  readonly completed: boolean;
  /**
   * Null while the grid is not mounted, or when it has no centre to give for the cell.
   */
  cellCenter(x: number, y: number): { x: number; y: number } | null;
  painter(): { x: number; y: number; width: number; height: number } | null;
  setLightMode(light: boolean): void;
  setFit(fit: ImageFit): void;
}

declare global {
  interface Window {
    grid: GridHarness;
  }
}

const params = new URLSearchParams(location.search);
/**
 * Any other value, or none, means play.
 */
const edition = params.get('mode') === 'edition';
const key = params.get('puzzle') ?? 'flower';

function makePuzzle(): Nonogram {
  // Seven rows of seven "-", joined by commas, with an empty colour list and so a colour count of
  // 0.
  if (key === 'blank')
    return new Nonogram('harness-blank', [], decodeGrid(Array(7).fill('-------').join(','), null, 0));
  // An unknown key plays the flower, but the id below still carries the key that was asked for.
  const source = harnessPuzzles[key] ?? harnessPuzzles.flower;
  // The colours are copied, so a change to this puzzle's list cannot reach the shared
  // `harnessPuzzles`.
  const n = new Nonogram(
    `harness-${key}`,
    [...source.colors],
    decodeGrid(source.solution, null, source.colors.length),
  );
  n.name = source.name;
  return n;
}

// A picture of our own: a sun over two hills, to trace over.
const pictureUrl =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">` +
      `<rect width="300" height="200" fill="#8fd3ff"/><circle cx="220" cy="60" r="36" fill="#ffd54f"/>` +
      `<path d="M0 200 L0 130 Q80 60 160 130 Q220 90 300 140 L300 200 Z" fill="#43a047"/></svg>`,
  );

/**
 * Built once outside the component, so renders and StrictMode's repeated mounting keep the same
 * marks.
 */
const nonogram = makePuzzle();
const stats = { updates: 0, errors: 0 };
/**
 * These do nothing until the page's effect replaces them, so a call made before mounting is
 * ignored without an error.
 */
const controls = { setLight: (_: boolean) => {}, setFit: (_: ImageFit) => {} };
const grid = createRef<NonogramWidgetState>();

function Page() {
  const [light, setLightState] = useState(params.has('light'));
  const [fit, setFitState] = useState<ImageFit>('cover');
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Set during render and ahead of the lines below, because the background and text colours are
  // read from the palette straight away.
  AppColors.get.lightMode(light);
  // React keeps state setters the same for the component's life, so handing them over once is
  // enough.
  useEffect(() => {
    controls.setLight = setLightState;
    controls.setFit = setFitState;
  }, []);
  // `onUpdate` compares against this render's value. If it is false and an update finds the puzzle
  // completed, the page refreshes and captures true; later updates then draw nothing here until
  // completion changes again.
  const completed = !edition && nonogram.completed;
  const background = cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight());
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <div
        data-testid="status"
        style={{
          padding: '8px 12px',
          color: argbToCss(AppColors.text),
          font: `700 ${sp(15)}px "text", sans-serif`,
        }}
      >
        {edition ? 'Edition' : 'Play'} · {nonogram.name ?? key}
        {completed ? ' · completed' : ''}
      </div>
      {/* Side margins as the screens that hold the grid give it. */}
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(10)}px` }}>
        <NonogramWidget
          ref={grid}
          nonogram={nonogram}
          edition={edition}
          imageUrl={params.has('picture') ? pictureUrl : null}
          imageFit={fit}
          onUpdate={
            edition
              ? undefined
              : () => {
                  // Counted before the check, so updates that do not redraw the page are included.
                  stats.updates++;
                  // The status line shows the completion only: draw it again when that changes.
                  if (nonogram.completed !== completed) refresh();
                }
          }
          onTapError={edition ? undefined : () => stats.errors++}
        />
      </div>
    </main>
  );
}

// Getters and functions are used for whatever changes, so each read gives the present value; a
// plain property would keep the one from load.
window.grid = {
  edition,
  solution: () => encodeSolution(nonogram.matrix),
  progress: () => encodeProgress(nonogram.matrix),
  colors: () => [...nonogram.colors],
  get selection() {
    return grid.current?.selection ?? NaN;
  },
  get updates() {
    return stats.updates;
  },
  get errors() {
    return stats.errors;
  },
  get completed() {
    return nonogram.completed;
  },
  cellCenter: (x, y) => grid.current?.getCellCenter(x, y) ?? null,
  painter() {
    const p = grid.current?.getPainterPosition();
    const s = grid.current?.getPainterSize();
    // Joins x and y from the position with width and height from the size; if either part is
    // missing the whole result is null.
    return p && s ? { ...p, ...s } : null;
  },
  // The arrow looks up `controls.setLight` at call time. Passing the function itself would keep
  // the empty one from load.
  setLightMode: (light) => controls.setLight(light),
  setFit: (fit) => controls.setFit(fit),
};

setUpLogging();
// Must come before the render, which reads `sp`, `w` and the screen size.
setDesignSize();
GameLogic.init();
installFonts();
AudioManager.instance.load();
const lang = params.get('lang');
/**
 * Without "&lang=" this is undefined, which leaves the choice to TranslationsScope.
 */
const languages = lang ? () => [lang] : undefined;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TranslationsScope languages={languages}>
      <Page />
      <DialogHost />
    </TranslationsScope>
  </StrictMode>,
);
