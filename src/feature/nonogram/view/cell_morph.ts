import { CROSSED, EMPTY, type Cell } from '../model/cell';
import type { Nonogram } from '../model/nonogram';
import { AnimationController } from '../../../core/view/animation/animation_controller';
import type { TickerProvider } from '../../../core/view/animation/ticker';
import { cellValue } from './nonogram_painter';

/** `showOffset` of a filled, an empty and a crossed cell at rest. */
export const FILLED_OFFSET = 2;
export const EMPTY_OFFSET = 1;
export const CROSSED_OFFSET = 0;

export const MORPH_MS = 200;

export interface MorphSounds {
  playPop(): void;
  playCross(): void;
}

/** The resting look of a value. */
export function restingOffset(value: number): number {
  if (value === EMPTY) return EMPTY_OFFSET;
  if (value === CROSSED) return CROSSED_OFFSET;
  return FILLED_OFFSET;
}

/** Every cell at rest in the look of its value, with no morph. */
export function initGraphics(nonogram: Nonogram, edition: boolean): void {
  for (const column of nonogram.matrix.columns)
    for (const cell of column) cell.graphic.showOffset = restingOffset(cellValue(cell, edition));
}

/** Stops every running morph of the puzzle's cells. */
export function disposeMorphs(nonogram: Nonogram): void {
  for (const column of nonogram.matrix.columns)
    for (const cell of column) {
      cell.graphic.radiusController?.dispose();
      cell.graphic.radiusController = null;
    }
}

/**
 * Starts a cell's morph to `target` from wherever it stands, replacing a morph still running on
 * it, so a second tap within the morph ends on the second tap's look. `onTick` hears every step.
 */
export function startCornerRadiusAnimation(
  vsync: TickerProvider,
  cell: Cell,
  target: number,
  sounds: MorphSounds,
  onTick: () => void,
): void {
  const graphic = cell.graphic;
  graphic.radiusController?.dispose();
  const controller = new AnimationController(vsync, MORPH_MS);
  const begin = graphic.showOffset;
  controller.addListener(() => {
    graphic.showOffset = begin + (target - begin) * controller.value;
    onTick();
  });
  controller.addStatusListener((status) => {
    if (status !== 'completed') return;
    controller.dispose();
    if (graphic.radiusController === controller) graphic.radiusController = null;
  });
  graphic.radiusController = controller;
  controller.forward();
  if (target === CROSSED_OFFSET) sounds.playCross();
  else sounds.playPop();
}
