import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { Logger } from '../../core/util/logger';
import type { Nonogram } from '../nonogram/model/nonogram';

const log = Logger.get('TracingPicture');

/** How the tracing picture is fitted over the grid. */
export type PictureFit = 'fitWidth' | 'fitHeight';

/** The name the cropped picture is kept under. */
export const PICKED_NAME = 'cropped.png';

/** The largest picture file taken from the device (a phone camera's photo is well below). */
export const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * The picture drawn under the grid while the puzzle is drawn. It lives in memory only, behind an
 * object address that is let go when it is replaced, removed or the page closes; it is never
 * uploaded nor stored with the puzzle.
 */
export class TracingPicture {
  file: File | null = null;
  /** The object address of `file`, for the thumbnail. */
  url: string | null = null;
  private _show = true;
  private _fit: PictureFit = 'fitWidth';

  constructor(private readonly _urls: ObjectUrls = URL) {}

  /** Whether the grid draws the picture; the picture stays either way. */
  get show(): boolean {
    return this._show;
  }

  setShow(show: boolean): void {
    this._show = show;
  }

  get fit(): PictureFit {
    return this._fit;
  }

  setFit(fit: PictureFit): void {
    this._fit = fit;
  }

  set(file: File): void {
    this.drop();
    this.file = file;
    this.url = this._urls.createObjectURL(file);
  }

  drop(): void {
    if (this.url !== null) this._urls.revokeObjectURL(this.url);
    this.file = null;
    this.url = null;
  }

  /** A picture is there to trace over: the one picked, or the puzzle's own address. */
  has(nonogram: Nonogram): boolean {
    return this.file !== null || nonogram.imageUrl !== null;
  }

  /** Takes every picture away, the puzzle's address too, so the puzzle is saved without one. */
  remove(nonogram: Nonogram): void {
    this.drop();
    nonogram.imageUrl = null;
  }
}

/** Crops a picture; none when the user gives up. Fails when the picture cannot be read. */
export type CropPicture = (picture: File) => Promise<Blob | null>;

export type PickOutcome =
  | { readonly kind: 'picked'; readonly file: File }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unreadable' };

const acceptable = (file: File) =>
  file.type.startsWith('image/') && file.size > 0 && file.size <= MAX_PICTURE_BYTES;

/**
 * One picture from the device, cropped, as the file to trace over. A cancel at either step ends
 * the road with nothing changed; a file that is no picture, or that cannot be read, is refused.
 */
export async function pickTracingPicture(picker: ImagePicker, crop: CropPicture): Promise<PickOutcome> {
  const picked = await picker.pickImage();
  if (picked === null) return { kind: 'cancelled' };
  if (!acceptable(picked)) {
    log.warning(`Refused ${picked.name}: ${picked.type || 'no type'}, ${picked.size} bytes`);
    return { kind: 'unreadable' };
  }
  let cropped: Blob | null;
  try {
    cropped = await crop(picked);
  } catch (e) {
    log.warning(`The picture ${picked.name} could not be read`, e);
    return { kind: 'unreadable' };
  }
  if (cropped === null) return { kind: 'cancelled' };
  return { kind: 'picked', file: new File([cropped], PICKED_NAME, { type: cropped.type }) };
}
