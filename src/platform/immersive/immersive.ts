/** The platform's full-screen mode, system bars hidden (an edge swipe shows them for a moment). */
export interface ImmersiveMode {
  /** Asks for the mode; where it is refused the screen simply stays as it is. */
  request(): void;
}

type FullScreenDocument = Pick<Document, 'fullscreenEnabled' | 'fullscreenElement' | 'documentElement'>;

/**
 * The browser's full-screen interface, on touch screens only: a phone gains the rows of its
 * address bar, while a desktop window would jump to full screen under the player's mouse. The
 * browser allows it only shortly after a tap, which is how a game is opened; otherwise it refuses
 * and nothing changes.
 */
export class WebImmersiveMode implements ImmersiveMode {
  constructor(
    private readonly _document: () => FullScreenDocument | undefined = () =>
      typeof document === 'undefined' ? undefined : document,
    private readonly _touchScreen: () => boolean = () =>
      typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
  ) {}

  request(): void {
    const doc = this._document();
    if (!doc || !doc.fullscreenEnabled || doc.fullscreenElement || !this._touchScreen()) return;
    const element = doc.documentElement;
    if (typeof element.requestFullscreen !== 'function') return;
    element.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  }
}

let current: ImmersiveMode | undefined;

export function immersiveMode(): ImmersiveMode {
  return (current ??= new WebImmersiveMode());
}

/** Puts another mode in place (tests, developer pages); none goes back to the browser's. */
export function setImmersiveMode(mode: ImmersiveMode | undefined): void {
  current = mode;
}
