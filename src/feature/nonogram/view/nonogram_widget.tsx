import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity, type Argb } from '../../../core/resources/color';
import { h, w, type Size } from '../../../core/resources/sizes';
import { Logger } from '../../../core/util/logger';
import { ColorPickerPopup } from '../../../core/view/color_picker/color_picker_popup';
import { PositionedTapDetector } from '../../../core/view/positioned_tap_detector';
import type { FrameClock } from '../../../core/engine/game_loop';
import { GameLogic } from '../../game/game_logic';
import { ColorPickerWidget, type ChooseColor } from '../../game/view/color_picker_widget';
import { IndicatorStyleV2 } from '../../game/view/indicator_style_v2';
import type { Nonogram } from '../model/nonogram';
import { prepareCanvas } from './canvas_layer';
import {
  clueAreaSize,
  computeGridLayout,
  getIndicatorFontSize,
  measureDigitProbe,
  zeroSize,
} from './grid_layout';
import {
  NonogramDragCounterWidget,
  type NonogramDragCounterWidgetState,
} from './nonogram_drag_counter_widget';
import {
  NonogramGridBackgroundWidget,
  type NonogramGridBackgroundWidgetState,
} from './nonogram_grid_background_widget';
import { GridScene } from './grid_scene';
import { fitPicture, type ImageFit } from './picture_fit';

/** The room under the palette, in logical pixels whatever the screen. */
const paletteMarginBelow = 15;

const log = Logger.get('NonogramWidget');

/** What callers read of a laid-out grid (the tutorial places its hands with it). */
export interface NonogramWidgetState {
  /** The cells' box, or none before the first layout. */
  getPainterSize(): Size | null;
  /** The cells' box's top-left corner in the page's viewport, or none before the first layout. */
  getPainterPosition(): Point | null;
  /** The centre of cell (x, y) in the page's viewport, or none before the first layout. */
  getCellCenter(x: number, y: number): Point | null;
  /** The centre of a palette entry (a colour index, or -2 the cross tool) in the viewport, or none. */
  getPaletteEntryCenter(value: number): Point | null;
  /** A palette index, -1 nothing, -2 the cross tool. */
  readonly selection: number;
}

export interface NonogramWidgetProps {
  /** Edited in place; taken when the view is made (give a new `key` for another puzzle). */
  nonogram: Nonogram;
  /** Drawing a puzzle (solution cells, palette edits) rather than playing it. */
  edition?: boolean;
  /** The tracing picture under the cells: a picked file, or an address (the file wins). */
  imageFile?: Blob | null;
  imageUrl?: string | null;
  imageFit?: ImageFit;
  /** After every cell tap. */
  onUpdate?: () => void;
  /** After every wrong move (play mode). */
  onTapError?: () => void;
  /** The colour dialog the palette opens to add or change a colour; the shared one by default. */
  chooseColor?: ChooseColor;
  /** The palette's marks' colour, for a screen whose background is not the palette's own. */
  paletteInk?: Argb;
  ref?: Ref<NonogramWidgetState>;
  /** Frames for the animations; the browser's by default. */
  clock?: FrameClock;
}

type Picture = ImageBitmap | HTMLImageElement;

async function loadPicture(source: Blob | string): Promise<Picture> {
  if (typeof source !== 'string') return createImageBitmap(source);
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = source;
  await image.decode();
  return image;
}

/** A point of the page's viewport, in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The shared colour dialog. */
const colorDialog: ChooseColor = (onColor, initialColor) => ColorPickerPopup.show(onColor, { initialColor });

/**
 * The interactive grid: cells drawn on a canvas over an optional tracing picture, the line
 * highlights behind them, the clue strips while playing, the drag counter, and the palette
 * below. Animations run in one frame loop of the view's own and repaint only the canvases;
 * React renders again only when the selection, the layout or (playing) the clues change.
 */
export function NonogramWidget({
  nonogram: given,
  edition = false,
  imageFile = null,
  imageUrl = null,
  imageFit = 'cover',
  onUpdate,
  onTapError,
  chooseColor = colorDialog,
  paletteInk,
  ref,
  clock,
}: NonogramWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scene] = useState(() => new GridScene(given, edition, clock, rebuild));
  const { nonogram, controller, scheduler } = scene;
  const [clueStyle] = useState(() => new IndicatorStyleV2());
  const background = useRef<NonogramGridBackgroundWidgetState>(null);
  const counter = useRef<NonogramDragCounterWidgetState>(null);
  const area = useRef<HTMLDivElement>(null);
  const gridBox = useRef<HTMLDivElement>(null);
  const cellsCanvas = useRef<HTMLCanvasElement>(null);
  const pictureCanvas = useRef<HTMLCanvasElement>(null);
  const palette = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState<Size | null>(null);
  const [fontsVersion, setFontsVersion] = useState(0);

  useEffect(() => scene.setCallbacks({ onUpdate, onTapError }));

  useImperativeHandle(
    ref,
    () => ({
      getPainterSize() {
        const box = gridBox.current?.getBoundingClientRect();
        return box ? { width: box.width, height: box.height } : null;
      },
      getPainterPosition() {
        const box = gridBox.current?.getBoundingClientRect();
        return box ? { x: box.left, y: box.top } : null;
      },
      getCellCenter(x, y) {
        const box = gridBox.current?.getBoundingClientRect();
        const c = scene.cellSize;
        return box ? { x: box.left + (x + 0.5) * c, y: box.top + (y + 0.5) * c } : null;
      },
      getPaletteEntryCenter(value) {
        const entry = palette.current?.querySelector(`[data-entry="${value}"]`);
        const box = entry?.getBoundingClientRect();
        return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
      },
      get selection() {
        return controller.selection;
      },
    }),
    [controller, scene],
  );

  // The area is measured once laid out, and again whenever its box changes size.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const r = element.getBoundingClientRect();
      setAreaSize((s) =>
        s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Clue figures are measured in the clue font, which may arrive after the first layout.
  useEffect(() => {
    const fonts = document.fonts;
    if (!fonts) return;
    const loaded = () => setFontsVersion((v) => v + 1);
    fonts.addEventListener('loadingdone', loaded);
    return () => fonts.removeEventListener('loadingdone', loaded);
  }, []);

  useEffect(() => () => scene.dispose(), [scene]);

  const source = imageFile ?? imageUrl ?? null;
  const [loaded, setLoaded] = useState<{ source: Blob | string; picture: Picture } | null>(null);
  const picture = loaded && loaded.source === source ? loaded.picture : null;
  useEffect(() => {
    if (!source) return;
    let live = true;
    loadPicture(source).then(
      (p) => live && setLoaded({ source, picture: p }),
      (e: unknown) => log.warning('The tracing picture could not be loaded', e),
    );
    return () => {
      live = false;
    };
  }, [source]);

  const fontSize = getIndicatorFontSize(nonogram.difficulty);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured again once fonts load
  const probe = useMemo(() => measureDigitProbe(fontSize), [fontSize, fontsVersion]);
  // Followed at every render: the maker changes the grid's size and the clues with it.
  const dim = nonogram.getDim();
  const clueArea = clueAreaSize(nonogram.rowIndicators, nonogram.columnIndicators, probe);
  const layout = areaSize
    ? computeGridLayout({ area: areaSize, clueArea, dim, maxCellSize: GameLogic.maxCellSize })
    : null;
  // While drawing no clues are shown and the grid sits at the top-left of its stack.
  const offset = edition ? zeroSize : clueArea;
  const stack = layout
    ? { width: layout.gridSize.width + offset.width, height: layout.gridSize.height + offset.height }
    : null;

  useLayoutEffect(() => {
    scene.bind(
      { highlights: background.current, counter: counter.current, cells: cellsCanvas.current },
      layout?.cellSize ?? 0,
    );
    // At every render: the palette, the sizes or the cells may have changed.
    scene.paintCells();
    const canvas = pictureCanvas.current;
    if (canvas && picture && layout) {
      const target = prepareCanvas(canvas, layout.gridSize);
      const size = { width: picture.width, height: picture.height };
      target?.drawImage(picture, fitPicture(imageFit, size, layout.gridSize));
    }
  });

  const strip: CSSProperties = {
    position: 'absolute',
    display: 'flex',
    overflow: 'hidden',
    borderRadius: w(4),
    background: argbToCss(withOpacity(AppColors.get.getSwatch()[2], 0.1)),
  };
  const band = (complete: boolean): CSSProperties => ({
    display: 'flex',
    flex: 'none',
    background: argbToCss(withOpacity(AppColors.secondButton, complete ? 0.2 : 0.5)),
  });
  const columns = nonogram.matrix.columns;

  return (
    <div
      data-testid="nonogram-widget"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}
    >
      <div ref={area} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {layout && stack && areaSize && (
          <div
            style={{
              position: 'absolute',
              left: Math.round((areaSize.width - stack.width) / 2),
              top: Math.round((areaSize.height - stack.height) / 2),
              width: stack.width,
              height: stack.height,
            }}
          >
            <NonogramGridBackgroundWidget
              ref={background}
              scheduler={scheduler}
              dim={dim}
              clueArea={offset}
              size={stack}
            />
            {!edition && (
              <>
                <div
                  data-testid="row-clues"
                  style={{
                    ...strip,
                    flexDirection: 'column',
                    left: 0,
                    top: clueArea.height,
                    width: clueArea.width,
                    height: layout.gridSize.height,
                  }}
                >
                  {nonogram.rowIndicators.map((_, y) => (
                    <div
                      key={y}
                      style={{
                        ...band(nonogram.isFilled(columns[0][y], columns[dim.x - 1][y], false)),
                        height: layout.cellSize,
                        justifyContent: 'flex-end',
                        alignItems: 'center',
                      }}
                    >
                      {clueStyle.getIndicatorTexts(y, false, nonogram, probe, fontSize)}
                    </div>
                  ))}
                </div>
                <div
                  data-testid="column-clues"
                  style={{
                    ...strip,
                    flexDirection: 'row',
                    left: clueArea.width,
                    top: 0,
                    width: layout.gridSize.width,
                    height: clueArea.height,
                  }}
                >
                  {nonogram.columnIndicators.map((_, x) => (
                    <div
                      key={x}
                      style={{
                        ...band(nonogram.isFilled(columns[x][0], columns[x][dim.y - 1], true)),
                        width: layout.cellSize,
                        flexDirection: 'column',
                        justifyContent: 'flex-end',
                        alignItems: 'center',
                      }}
                    >
                      {clueStyle.getIndicatorTexts(x, true, nonogram, probe, fontSize)}
                    </div>
                  ))}
                </div>
              </>
            )}
            <div
              ref={gridBox}
              data-testid="grid"
              style={{
                position: 'absolute',
                left: offset.width,
                top: offset.height,
                width: layout.gridSize.width,
                height: layout.gridSize.height,
                userSelect: 'none',
                WebkitUserSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
              onContextMenu={(e) => e.preventDefault()}
            >
              <PositionedTapDetector
                style={{ position: 'absolute', inset: 0 }}
                onTapDown={(p) => controller.handleTapDown(p)}
                onTapMove={(p) => controller.handleDragMove(p)}
                onTapUp={() => controller.handleTapUp()}
              >
                {picture && (
                  <canvas
                    ref={pictureCanvas}
                    data-testid="tracing-picture"
                    style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0.4 }}
                  />
                )}
                <canvas
                  ref={cellsCanvas}
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
                />
              </PositionedTapDetector>
            </div>
            <NonogramDragCounterWidget
              ref={counter}
              style={{ left: offset.width, top: offset.height, right: 0, bottom: 0 }}
            />
          </div>
        )}
      </div>
      <div ref={palette} style={{ marginTop: h(10), marginBottom: paletteMarginBelow }}>
        <ColorPickerWidget
          colors={nonogram.colors}
          editable={edition}
          onColorSelected={(value) => controller.onColorSelected(value)}
          onColorDeleted={(index) => controller.onColorDeleted(index)}
          onColorChanged={() => scene.requestCellsPaint()}
          chooseColor={chooseColor}
          ink={paletteInk}
          roomBelow={paletteMarginBelow}
        />
      </div>
    </div>
  );
}
