import { describe, expect, it } from 'vitest';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { decodeGrid } from '../nonogram/model/grid_codec';
import { Nonogram } from '../nonogram/model/nonogram';
import {
  MAX_PICTURE_BYTES,
  PICKED_NAME,
  pickTracingPicture,
  TracingPicture,
  type CropPicture,
  type ObjectUrls,
} from './tracing_picture';

/** Object addresses that are numbered, and remembered while they are held. */
class CountedUrls implements ObjectUrls {
  readonly live = new Set<string>();
  private _next = 0;
  createObjectURL(): string {
    const url = `blob:picture-${++this._next}`;
    this.live.add(url);
    return url;
  }
  revokeObjectURL(url: string): void {
    // `Set.delete` answers false for an address that is not held, which turns a second release
    // into a failing test.
    if (!this.live.delete(url)) throw new Error(`${url} let go twice, or never held`);
  }
}

/**
 * The content is all zeros: the checks before cropping read only the type and the size, and the
 * croppers here do not decode.
 */
const png = (bytes = 64, type = 'image/png', name = 'hills.png') =>
  new File([new Uint8Array(bytes)], name, { type });
/**
 * Type and size differ from the 64-byte PNG, so a picked outcome with 32 bytes of JPEG must come
 * from the cropper's answer.
 */
const jpeg = new Blob([new Uint8Array(32)], { type: 'image/jpeg' });
const puzzle = (imageUrl: string | null) => {
  const n = new Nonogram('p', [], decodeGrid('---,---', null, 0));
  n.imageUrl = imageUrl;
  return n;
};

describe('picking a tracing picture', () => {
  type Crop = 'gives a part' | 'is left' | 'cannot read it';
  const crops: Record<Crop, CropPicture> = {
    'gives a part': async () => jpeg,
    'is left': async () => null,
    'cannot read it': async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    },
  };

  // The chooser's answer and what the cropper does; the outcome, and whether the cropper opened.
  it.each<[string, File | null, Crop, string, boolean]>([
    ['a picture cropped', png(), 'gives a part', 'picked', true],
    ['the chooser closed', null, 'gives a part', 'cancelled', false],
    ['the cropper left', png(), 'is left', 'cancelled', true],
    ['a file the cropper cannot read', png(), 'cannot read it', 'unreadable', true],
    [
      'a file that is no picture',
      png(64, 'application/pdf', 'notes.pdf'),
      'gives a part',
      'unreadable',
      false,
    ],
    ['a file of no type', png(64, ''), 'gives a part', 'unreadable', false],
    ['an empty file', png(0), 'gives a part', 'unreadable', false],
    ['a file too large', png(MAX_PICTURE_BYTES + 1), 'gives a part', 'unreadable', false],
  ])('%s', async (_, chosen, crop, kind, cropped) => {
    const picker: ImagePicker = { pickImage: async () => chosen };
    let opened = false;
    const outcome = await pickTracingPicture(picker, (file) => {
      // Set before the cropper answers, so a cropper that rejects still counts as opened. That
      // separates the two roads to `unreadable`: a file refused by type or size gives false, a
      // failed crop gives true.
      opened = true;
      return crops[crop](file);
    });
    expect([outcome.kind, opened]).toEqual([kind, cropped]);
    if (outcome.kind === 'picked')
      expect([outcome.file.name, outcome.file.type, outcome.file.size]).toEqual([
        PICKED_NAME,
        'image/jpeg',
        32,
      ]);
  });
});

describe('the picture on the page', () => {
  it('holds one object address at a time and lets it go when the page closes', () => {
    const urls = new CountedUrls();
    const picture = new TracingPicture(urls);
    picture.set(png());
    const first = picture.url;
    // The second `set` drops the first picture before asking for an address, so `live` goes from
    // picture-1 to picture-2 alone.
    picture.set(png());
    expect([...urls.live]).toEqual([picture.url]);
    expect(picture.url).not.toBe(first);
    picture.drop();
    // By now the address is null, so nothing is released again; otherwise `CountedUrls` would
    // throw.
    picture.drop();
    expect([urls.live.size, picture.file, picture.url]).toEqual([0, null, null]);
  });

  it.each<[string, boolean, string | null, [boolean, boolean]]>([
    ['nothing to trace', false, null, [false, false]],
    ['a picked picture', true, null, [true, false]],
    ['the puzzle address', false, 'https://pictures.example/kite.png', [true, false]],
    ['both', true, 'https://pictures.example/kite.png', [true, false]],
  ])('removing %s leaves none, and the puzzle no address', (_, picked, imageUrl, [before, after]) => {
    const urls = new CountedUrls();
    const picture = new TracingPicture(urls);
    const n = puzzle(imageUrl);
    if (picked) picture.set(png());
    expect(picture.has(n)).toBe(before);
    picture.remove(n);
    // In the row with both sources, clearing just one would leave `has` true through the other.
    expect([picture.has(n), n.imageUrl, urls.live.size]).toEqual([after, null, 0]);
  });

  it('keeps the picture while it is hidden, at the fit chosen', () => {
    const picture = new TracingPicture(new CountedUrls());
    picture.set(png());
    expect([picture.show, picture.fit]).toEqual([true, 'fitWidth']);
    picture.setShow(false);
    picture.setFit('fitHeight');
    // Hiding changes only the flag: the file is still the one set.
    expect([picture.show, picture.fit, picture.file?.name]).toEqual([false, 'fitHeight', 'hills.png']);
  });
});
