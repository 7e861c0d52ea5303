import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** One file handed to the platform's share sheet. */
export interface SharedFile {
  /** The file, with its name and type. */
  readonly file: File;
  readonly title: string;
  readonly text: string;
  /** The title of the app chooser, where the platform shows one. */
  readonly chooserTitle: string;
}

/** How a text was handed on: through the share sheet, or copied where the browser has none. */
export type TextShared = 'shared' | 'copied';

/** The platform's way to hand a file or a text to another app. */
export interface ShareSheet {
  /** Resolves once the sheet has been offered; what the player picked, or a cancel, is not told. */
  shareFile(shared: SharedFile): Promise<void>;
  /** Offers a text; fails when it could be neither shared nor copied. */
  shareText(text: string): Promise<TextShared>;
}

/** The browser's share interface where it takes files, else a download of the file. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly _navigator: Pick<Navigator, 'share' | 'canShare'> | undefined = browserNavigator(),
    private readonly _download: (file: File) => void = downloadFile,
    private readonly _copy: (text: string) => Promise<void> = copyText,
  ) {}

  /** The browser's share interface, else the clipboard (a desktop browser often has no sheet). */
  async shareText(text: string): Promise<TextShared> {
    const nav = this._navigator;
    if (
      nav &&
      typeof nav.share === 'function' &&
      (typeof nav.canShare !== 'function' || nav.canShare({ text }))
    ) {
      try {
        await nav.share({ text });
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return 'shared';
    }
    await this._copy(text);
    return 'copied';
  }

  async shareFile({ file, title, text }: SharedFile): Promise<void> {
    const data: ShareData = { files: [file], title, text };
    const nav = this._navigator;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
      } catch (e) {
        // The player closing the sheet is no failure.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    this._download(file);
  }
}

const browserNavigator = () => (typeof navigator === 'undefined' ? undefined : navigator);

async function copyText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard to copy to');
  await navigator.clipboard.writeText(text);
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Inside the app shell: the file goes to the app's cache folder (the share sheet takes paths,
 * not bytes) and from there to the system's share sheet.
 */
export class CapacitorShareSheet implements ShareSheet {
  async shareFile({ file, title, text, chooserTitle }: SharedFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: `share/${file.name}`,
      data: await base64(file),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title, text, files: [written.uri], dialogTitle: chooserTitle });
  }

  async shareText(text: string): Promise<TextShared> {
    await Share.share({ text });
    return 'shared';
  }
}

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

let sheet: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  return (sheet ??= Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet());
}

/** Replaces the platform's share sheet (tests). */
export function setShareSheet(next: ShareSheet | null): void {
  sheet = next;
}
