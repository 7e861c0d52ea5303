import type { ReactNode } from 'react';
import { Logger } from '../../util/logger';

const log = Logger.get('Dialogs');

export interface DialogOptions {
  /** A tap on the barrier around the dialog closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** The back button and the Escape key close it (default true); when false they do nothing. */
  readonly backDismissible?: boolean;
  /** The barrier's colour, 0xAARRGGBB (default: black at 54%). */
  readonly barrierColor?: number;
  /** The dialog's accessible name. */
  readonly label?: string;
  /** Centred (default), a sheet that rises from the bottom edge, or the whole screen. */
  readonly placement?: DialogPlacement;
}

export type DialogPlacement = 'center' | 'bottom' | 'full';

/** One shown dialog, as its content and its opener hold it. */
export interface DialogHandle<T = unknown> {
  /** True until the dialog starts closing; a closing dialog takes no input. */
  readonly isOpen: boolean;
  /** The result it was closed with: the value given to `close`, or none for a tap outside or back. */
  readonly closed: Promise<T | undefined>;
  /**
   * Closes this dialog, and only it. Only the first call counts: it returns true, and every
   * later call (a second tap on the same button) returns false and does nothing.
   */
  close(result?: T): boolean;
}

export type DialogBuilder<T> = (dialog: DialogHandle<T>) => ReactNode;

export interface DialogEntry {
  readonly id: number;
  readonly handle: DialogHandle;
  readonly build: () => ReactNode;
  readonly options: Required<Omit<DialogOptions, 'label'>> & Pick<DialogOptions, 'label'>;
  readonly closing: boolean;
}

/** Flutter-like modal barrier: black at 54%. */
export const defaultBarrierColor = 0x8a000000;

/** How long a closed dialog stays on screen while it fades out, taking no input. */
export const dialogExitMs = 150;

interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The app's open dialogs, bottom to top. Dialogs live above every screen; the host view draws
 * them, and the navigator asks `handleBack` before it pops a screen.
 */
export class DialogStack {
  private _entries: readonly DialogEntry[] = [];
  private _nextId = 1;
  private _hosts = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _exitMs = dialogExitMs,
    private readonly _timers: Timers = globalThis,
  ) {}

  /** Shows a dialog above everything else and returns at once. */
  show<T = unknown>(builder: DialogBuilder<T>, options: DialogOptions = {}): DialogHandle<T> {
    const id = this._nextId++;
    let resolve!: (result: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    const isOpen = () => this._isOpen(id);
    const startClosing = () => this._startClosing(id);
    const handle: DialogHandle<T> = {
      get isOpen() {
        return isOpen();
      },
      closed,
      close(result?: T) {
        if (!startClosing()) return false;
        resolve(result);
        return true;
      },
    };
    const entry: DialogEntry = {
      id,
      handle: handle as DialogHandle,
      build: () => builder(handle),
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        barrierColor: options.barrierColor ?? defaultBarrierColor,
        placement: options.placement ?? 'center',
        label: options.label,
      },
      closing: false,
    };
    if (this._hosts === 0) log.warning('A dialog was shown with no dialog host on screen');
    this._set([...this._entries, entry]);
    return handle;
  }

  /** Bottom to top, closing ones included (they are still fading out). */
  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  /** A dialog is open (not merely fading out). */
  get isOpen(): boolean {
    return this._top() !== null;
  }

  /** Closes the top open dialog with result; with none open, does nothing and returns false. */
  closeTop(result?: unknown): boolean {
    return this._top()?.handle.close(result) ?? false;
  }

  /**
   * The back button or Escape. True when a dialog took it: the top one closed, or refused to
   * close because it does not let back close it. False when no dialog is open, so the caller
   * goes back a screen.
   */
  handleBack(): boolean {
    const top = this._top();
    if (!top) return false;
    if (top.options.backDismissible) top.handle.close();
    return true;
  }

  /** A tap on the barrier of the dialog id. */
  barrierTapped(id: number): void {
    const top = this._top();
    if (top?.id === id && top.options.barrierDismissible) top.handle.close();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A host view is on screen (counted, so that a dialog shown without one is logged). */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  private _top(): DialogEntry | null {
    for (let i = this._entries.length - 1; i >= 0; i--)
      if (!this._entries[i].closing) return this._entries[i];
    return null;
  }

  private _isOpen(id: number): boolean {
    return this._entries.some((e) => e.id === id && !e.closing);
  }

  private _startClosing(id: number): boolean {
    if (!this._isOpen(id)) return false;
    this._set(this._entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    this._timers.setTimeout(() => this._set(this._entries.filter((e) => e.id !== id)), this._exitMs);
    return true;
  }

  private _set(entries: readonly DialogEntry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one dialog stack. */
export const Dialogs = new DialogStack();
