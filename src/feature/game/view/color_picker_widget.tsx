import { useEffect, useReducer, useState, type CSSProperties, type MouseEvent } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity, type Argb } from '../../../core/resources/color';
import { h, screenWidth, sp, w } from '../../../core/resources/sizes';
import { Translations } from '../../../core/translation/translations';
import { AnimationController } from '../../../core/view/animation/animation_controller';
import { HitArea, MIN_HIT } from '../../../core/view/hit_area';
import { ActionIconPicture } from '../../nonogram/view/action_icons';
import { frameTickerProvider } from '../../../core/view/animation/ticker';
import {
  canAddColor,
  ColorPickerSelection,
  CROSS,
  haloColor,
  paletteButtonSize,
  PressRecognizer,
} from './color_picker_model';

/** Opens the colour dialog; `onColor` hears the colour chosen, if one is. */
export type ChooseColor = (onColor: (color: Argb) => void, initialColor?: Argb) => void;

export interface ColorPickerWidgetProps {
  /** The puzzle's own palette list: edited in place while drawing. */
  colors: number[];
  editable: boolean;
  onColorDeleted: (index: number) => void;
  onColorSelected: (value: number) => void;
  /** A colour was changed in place, so whatever draws it can repaint. */
  onColorChanged?: (index: number) => void;
  /** The colour dialog, for adding and changing colours while drawing. */
  chooseColor?: ChooseColor;
  /** The marks' colour (delete, add, cross); slot 2 of the palette unless the screen needs another. */
  ink?: Argb;
  /** Free room under the row, which the delete marks' hit areas may reach into. */
  roomBelow?: number;
}

const GROW_MS = 150;

/** The close mark in a palette colour. */
function CloseIcon({ size, color }: { size: number; color: Argb }) {
  return (
    <span style={{ display: 'flex', color: argbToCss(color) }}>
      <ActionIconPicture icon="close" size={size} />
    </span>
  );
}

/** The grow animation of the selected entry, 0 to 1 over 150 ms; it starts once mounted. */
class Growth {
  /**
   * Null before mounting and after the cleanup, when `restart` does nothing.
   */
  private _controller: AnimationController | null = null;

  /**
   * Returns the cleanup, which must run on unmount to dispose the controller. The listener is
   * added before the animation starts, so it hears the run from its beginning.
   */
  start(onValue: (v: number) => void): () => void {
    const controller = new AnimationController(frameTickerProvider, GROW_MS);
    controller.addListener(() => onValue(controller.value));
    this._controller = controller;
    // The first colour grows into its selected size.
    controller.forward();
    return () => {
      controller.dispose();
      // Cleared only while it is still this run's controller, so a late cleanup cannot detach a
      // newer one.
      if (this._controller === controller) this._controller = null;
    };
  }

  restart(): void {
    this._controller?.forward(0);
  }
}

/**
 * Strips the browser's button look and its touch habits: no double-tap zoom, and no text selection
 * or callout while a finger is held for a long press.
 */
const reset: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The palette row under the grid: a round button per colour, then the cross tool (playing) or
 * the add button (drawing, while the palette has room). While drawing, each colour has a delete
 * mark under it and a long press changes it.
 */
export function ColorPickerWidget({
  colors,
  editable,
  onColorDeleted,
  onColorSelected,
  onColorChanged,
  chooseColor,
  ink,
  roomBelow = 0,
}: ColorPickerWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [selection] = useState(() => new ColorPickerSelection(colors));
  const [grow] = useState(() => new Growth());
  const [v, setV] = useState(0);
  const [presses] = useState(() => new PressRecognizer());

  useEffect(() => {
    const stop = grow.start(setV);
    return () => {
      presses.cancel();
      stop();
    };
  }, [grow, presses]);

  const light = AppColors.get.isLightMode;
  const mark = ink ?? AppColors.get.getSwatch()[2];
  const a = paletteButtonSize(colors.length, screenWidth(), w);
  /** The box of every button of the row, colours and last button alike. */
  const slot: CSSProperties = {
    ...reset,
    ...centred,
    width: a,
    height: a,
    margin: `0 ${w(2)}px`,
    flex: 'none',
  };

  const select = (value: number) => {
    if (!selection.select(value)) return;
    onColorSelected(value);
    grow.restart();
    rebuild();
  };

  const add = () =>
    chooseColor?.((color) => {
      const index = selection.add(colors, color);
      if (index === null) return;
      onColorSelected(index);
      rebuild();
    });

  const change = (index: number) => {
    chooseColor?.((color) => {
      if (!selection.change(colors, index, color)) return;
      onColorChanged?.(index);
      rebuild();
    }, colors[index]);
  };

  const remove = (index: number) => {
    selection.delete(colors, index);
    onColorSelected(selection.selection);
    onColorDeleted(index);
    rebuild();
  };

  const tap = (onTap: () => void, onLongPress?: () => void) => ({
    ...presses.handlers(onTap, onLongPress),
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  });

  /** The grown share of an entry: v while selected, 1 - v while shrinking back, else 0. */
  const growth = (value: number) =>
    value === selection.selection ? v : value === selection.previous ? 1 - v : 0;

  const colorButton = (color: Argb, index: number) => {
    const g = growth(index);
    const d = w(3) + w(7) * g;
    const D = 0.6 * a + 0.4 * a * g;
    const selected = index === selection.selection;
    return (
      <div key={index} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={Translations.text('grid_color', [index + 1])}
          aria-pressed={selected}
          data-testid={`palette-color-${index}`}
          data-entry={index}
          style={slot}
          {...tap(() => select(index), editable ? () => change(index) : undefined)}
        >
          <span
            style={{
              ...centred,
              width: D,
              height: D,
              borderRadius: '50%',
              background: argbToCss(withOpacity(haloColor(color, light), 0.5)),
            }}
          >
            <span
              style={{
                width: Math.max(0, D - d),
                height: Math.max(0, D - d),
                borderRadius: '50%',
                background: argbToCss(color),
              }}
            />
          </span>
        </button>
        {editable && (
          <button
            type="button"
            aria-label={Translations.text('grid_delete_color', [index + 1])}
            data-testid={`palette-delete-${index}`}
            style={{
              ...reset,
              ...centred,
              position: 'relative',
              marginTop: h(6),
              // What the room below and half the gap above leave short of a thumb's height.
              paddingBottom: Math.max(0, MIN_HIT - a / 2 - h(3) - roomBelow),
            }}
            {...tap(() => remove(index))}
          >
            {/* Below its colour, never over it, and as wide as the colour's slot at most. */}
            <HitArea top={h(3)} bottom={roomBelow} left={w(2) + a / 4} right={w(2) + a / 4} />
            <CloseIcon size={a / 2} color={mark} />
          </button>
        )}
      </div>
    );
  };

  let last = null;
  if (!editable) {
    const E = 0.6 * a + 0.4 * a * growth(CROSS);
    last = (
      <button
        type="button"
        aria-label={Translations.text('grid_cross')}
        aria-pressed={selection.selection === CROSS}
        data-testid="palette-cross"
        data-entry={CROSS}
        style={{ ...slot, borderRadius: '50%' }}
        {...tap(() => select(CROSS))}
      >
        <span
          style={{
            ...centred,
            boxSizing: 'border-box',
            width: E,
            height: E,
            borderRadius: '50%',
            border: `${w(1.5)}px solid ${argbToCss(mark)}`,
          }}
        >
          <CloseIcon size={w(20)} color={mark} />
        </span>
      </button>
    );
  } else if (canAddColor(colors)) {
    last = (
      <button
        type="button"
        aria-label={Translations.text('grid_add_color')}
        data-testid="palette-add"
        style={{
          ...slot,
          borderRadius: '50%',
          color: argbToCss(mark),
          fontFamily: '"text", sans-serif',
          fontWeight: 700,
          fontSize: sp(28),
          lineHeight: 1,
        }}
        {...tap(add)}
      >
        +
      </button>
    );
  }

  return (
    <div
      data-testid="palette"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        boxSizing: 'border-box',
        padding: `0 ${w(10)}px`,
        height: w(72) + (editable ? w(32) : 0),
      }}
    >
      {colors.map(colorButton)}
      {last}
    </div>
  );
}
