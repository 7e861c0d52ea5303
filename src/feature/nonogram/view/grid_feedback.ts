import { AudioManager } from '../../../core/audio/audio_manager';
import type { MorphSounds } from './cell_morph';
import type { GridFeedback } from './nonogram_grid_controller';

/**
 * The grid's sounds and taps through the process-wide `AudioManager`. One gesture step can tap
 * many cells at once (a fast drag, a deleted colour clearing forty cells): a sound asked for
 * again before the current task ends is played once, not stacked into a loud burst.
 */
export class AudioGridFeedback implements GridFeedback, MorphSounds {
  private readonly _playing = new Set<string>();

  constructor(private readonly _audio: () => AudioManager = () => AudioManager.instance) {}

  playPop(): void {
    this._once('pop', () => this._audio().playPop());
  }

  playCross(): void {
    this._once('cross', () => this._audio().playCross());
  }

  playStop(): void {
    this._once('stop', () => this._audio().playStop());
  }

  vibrate(): void {
    this._once('impact', () => AudioManager.vibrate());
  }

  private _once(sound: string, play: () => Promise<void>): void {
    if (this._playing.has(sound)) return;
    if (this._playing.size === 0) queueMicrotask(() => this._playing.clear());
    this._playing.add(sound);
    void play();
  }
}
