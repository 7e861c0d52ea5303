import { domToBlob } from 'modern-screenshot';
import { shareSheet } from '../../platform/share/share_sheet';
import { embeddedFontCss } from './capture_fonts';

/** Three picture pixels per logical pixel: sharp on any phone screen it is looked at on. */
export const sharePixelRatio = 3;

const fallbackName = 'nonogram';
// Path separators, characters no file system accepts, and control characters.
// eslint-disable-next-line no-control-regex
const unsafe = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const reservedOnWindows = /^(con|prn|aux|nul|com\d|lpt\d)$/i;
const longest = 100;

/**
 * The shared picture's file name: the puzzle's name made safe for any file system (it comes from
 * contributors), followed by ".png".
 */
export function shareFileName(name: string | null | undefined): string {
  let base = (name ?? '').replace(unsafe, '_').trim();
  // Leading dots would hide the file; trailing dots and spaces vanish on some systems.
  base = base.replace(/^\.+/, '').replace(/[. ]+$/, '');
  if ([...base].length > longest) base = [...base].slice(0, longest).join('').trim();
  if (base === '' || /^_+$/.test(base)) base = fallbackName;
  if (reservedOnWindows.test(base)) base = `_${base}`;
  return `${base}.png`;
}

/** The view as it is on screen now, as PNG bytes at `pixelRatio` picture pixels per logical pixel. */
export async function capturePng(node: HTMLElement, pixelRatio = sharePixelRatio): Promise<Blob> {
  const cssText = await embeddedFontCss(node);
  const blob = await domToBlob(node, { scale: pixelRatio, type: 'image/png', font: { cssText } });
  if (blob.type !== 'image/png')
    throw new Error(`The capture came out as ${blob.type || 'no type'}, not PNG`);
  return blob;
}

/**
 * Renders the view and offers it to the share sheet under the puzzle's name. `captured` runs as
 * soon as the picture is taken, before the share sheet opens (the view may change from then on).
 */
export async function sharePicture(
  node: HTMLElement,
  name: string | null,
  captured: () => void = () => {},
): Promise<void> {
  const png = await capturePng(node);
  captured();
  const title = name ?? '';
  const file = new File([png], shareFileName(name), { type: 'image/png' });
  await shareSheet().shareFile({ file, title, text: `${title}.png`, chooserTitle: 'Share file' });
}
