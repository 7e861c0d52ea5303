import { useEffect, useRef, useState } from 'react';
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs';
import { argbToCss, withOpacity, type Argb } from '../../core/resources/color';
import { sp } from '../../core/resources/sizes';
import { Translations } from '../../core/translation/translations';
import { Dialogs, type DialogHandle, type DialogStack } from '../../core/view/dialog/dialogs';
import { statusBarInset } from '../../core/view/nono_scaffold';
import { Logger } from '../../core/util/logger';
import {
  aspectPresets,
  centredBox,
  clampInto,
  outputSize,
  presetRatio,
  withinBox,
  type AspectPreset,
  type Box,
} from './crop_geometry';
import { MakerIconButton } from './maker_icons';
import './picture_cropper.css';

const log = Logger.get('PictureCropper');

type CropperModule = typeof import('cropperjs');
let loading: Promise<CropperModule> | null = null;
// The cropper defines its elements when loaded: only a page that crops pays for it.
const loadCropper = () => (loading ??= import('cropperjs'));

/** The longest side of a cropped picture, in pixels. */
export const MAX_CROP_SIDE = 2048;
/** The cropped picture is a JPEG of this quality. */
export const CROP_QUALITY = 0.9;

// The picture stays where it is fitted; only the frame moves. The frame starts on the whole
// picture, its own ratio, and is resized freely.
const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image initial-center-size="contain"></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>' +
  '<cropper-handle action="select" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="1" movable resizable>' +
  '<cropper-grid role="grid" bordered covered theme-color="rgba(255, 255, 255, 0.85)"></cropper-grid>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((d) => `<cropper-handle action="${d}-resize" theme-color="#ffffff"></cropper-handle>`)
    .join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

export interface CropOptions {
  /** The colour of the cropper's bars; its controls are white. */
  barColor: Argb;
}

/** The cropper, a screen over the app that gives the part of a picture to keep. */
export class PictureCropper {
  private constructor() {}

  /**
   * The chosen part of `picture` as a JPEG, or none when the user leaves the cropper. Fails,
   * before anything is shown, when the picture cannot be read.
   */
  static async crop(picture: Blob, options: CropOptions, stack: DialogStack = Dialogs): Promise<Blob | null> {
    const bitmap = await createImageBitmap(picture);
    bitmap.close();
    const module = await loadCropper();
    const handle = stack.show<Blob>(
      (dialog) => (
        <CropperScreen dialog={dialog} picture={picture} module={module} barColor={options.barColor} />
      ),
      { placement: 'full', barrierDismissible: false, label: Translations.text('cropper_title') },
    );
    return (await handle.closed) ?? null;
  }
}

interface Elements {
  readonly canvas: CropperCanvas;
  readonly image: CropperImage;
  readonly selection: CropperSelection;
}

/** The picture's box inside the cropper, in the cropper's pixels. */
function imageBox({ canvas, image }: Elements): Box {
  const c = canvas.getBoundingClientRect();
  const i = image.getBoundingClientRect();
  return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height };
}

/** The picture turned a quarter clockwise. */
async function rotateQuarter(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.height;
  canvas.height = bitmap.width;
  const context = canvas.getContext('2d')!;
  context.translate(canvas.width, 0);
  context.rotate(Math.PI / 2);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return toJpeg(canvas, 0.95);
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

interface ScreenProps {
  dialog: DialogHandle<Blob>;
  picture: Blob;
  module: CropperModule;
  barColor: Argb;
}

function CropperScreen({ dialog, picture, module, barColor }: ScreenProps) {
  const host = useRef<HTMLDivElement>(null);
  const elements = useRef<Elements | null>(null);
  // Turning the picture replaces it; a reset goes back to the picture as given, and `round`
  // builds the cropper afresh either way.
  const [source, setSource] = useState<{ picture: Blob; round: number }>({ picture, round: 0 });
  const [preset, setPreset] = useState<AspectPreset>('original');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const url = URL.createObjectURL(source.picture);
    const image = new Image();
    image.alt = '';
    image.src = url;
    const cropper = new module.default(image, { container, template: TEMPLATE });
    const found: Elements = {
      canvas: cropper.getCropperCanvas()!,
      image: cropper.getCropperImage()!,
      selection: cropper.getCropperSelection()!,
    };
    elements.current = found;
    // The frame never leaves the picture: a move stops at its edge, a resize past it is refused.
    const keepInside = (event: Event) => {
      const next = (event as CustomEvent<Box>).detail;
      const bounds = imageBox(found);
      if (withinBox(next, bounds)) return;
      event.preventDefault();
      const { selection } = found;
      if (next.width === selection.width && next.height === selection.height) {
        const moved = clampInto(next, bounds);
        selection.$change(moved.x, moved.y);
      }
    };
    found.selection.addEventListener('change', keepInside);
    return () => {
      found.selection.removeEventListener('change', keepInside);
      cropper.destroy();
      elements.current = null;
      URL.revokeObjectURL(url);
    };
  }, [module, source]);

  const shape = (p: AspectPreset) => {
    const found = elements.current;
    if (!found) return;
    setPreset(p);
    const bounds = imageBox(found);
    const box = centredBox(bounds, presetRatio(p, bounds));
    found.selection.$change(box.x, box.y, box.width, box.height);
  };

  const rotate = async () => {
    setBusy(true);
    try {
      setSource({ picture: await rotateQuarter(source.picture), round: source.round + 1 });
      setPreset('original');
    } catch (e) {
      log.warning('The picture could not be turned', e);
    } finally {
      setBusy(false);
    }
  };

  const reset = () => {
    setSource({ picture, round: source.round + 1 });
    setPreset('original');
  };

  const done = async () => {
    const found = elements.current;
    if (!found || busy) return;
    setBusy(true);
    try {
      const [a, b] = found.image.$getTransform();
      const size = outputSize(found.selection, Math.hypot(a, b), MAX_CROP_SIDE);
      const canvas = await found.selection.$toCanvas({
        ...size,
        // A JPEG has no transparency: what is clear in the picture becomes white, not black.
        beforeDraw: (context, target) => {
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, target.width, target.height);
        },
      });
      dialog.close(await toJpeg(canvas, CROP_QUALITY));
    } catch (e) {
      log.warning('The picture could not be cropped', e);
      setBusy(false);
    }
  };

  const white: Argb = 0xffffffff;
  const bar = { background: argbToCss(barColor) };
  return (
    <div className="picture-cropper" data-testid="picture-cropper">
      <div className="picture-cropper-top" style={{ ...bar, paddingTop: statusBarInset }}>
        <MakerIconButton
          icon="close"
          label={Translations.text('cancel')}
          color={white}
          onPressed={() => dialog.close()}
          testId="cropper-cancel"
        />
        <h1 className="picture-cropper-title" style={{ fontSize: sp(20) }}>
          {Translations.text('cropper_title')}
        </h1>
        <MakerIconButton
          icon="check"
          label={Translations.text('crop_done')}
          color={white}
          onPressed={() => void done()}
          testId="cropper-done"
        />
      </div>
      <div className="picture-cropper-area">
        <div ref={host} className="picture-cropper-host" data-testid="cropper-area" />
      </div>
      <div className="picture-cropper-bottom" style={bar}>
        <div
          className="picture-cropper-presets"
          role="radiogroup"
          aria-label={Translations.text('crop_shape')}
        >
          {aspectPresets.map((p) => (
            <button
              key={p}
              type="button"
              role="radio"
              aria-checked={p === preset}
              className="picture-cropper-preset"
              style={{
                fontSize: sp(14),
                borderColor: argbToCss(withOpacity(white, p === preset ? 1 : 0.35)),
              }}
              data-testid={`crop-preset-${p}`}
              onClick={() => shape(p)}
            >
              {p === 'original' ? Translations.text('crop_original') : p}
            </button>
          ))}
        </div>
        <div className="picture-cropper-tools">
          <MakerIconButton
            icon="rotate"
            label={Translations.text('crop_rotate')}
            color={white}
            onPressed={() => void (busy ? undefined : rotate())}
            testId="cropper-rotate"
          />
          <MakerIconButton
            icon="reset"
            label={Translations.text('crop_reset')}
            color={white}
            onPressed={reset}
            testId="cropper-reset"
          />
        </div>
      </div>
    </div>
  );
}
