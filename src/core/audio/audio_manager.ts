import { CapacitorHapticFeedback, type HapticFeedback } from '../../platform/haptics/haptics';
import { Logger } from '../util/logger';
import { type SoundPlayer, WebAudioPlayer } from './sound_player';

export const popSound = 'sound/pop.mp3';
export const crossSound = 'sound/cancel.wav';
export const stopSound = 'sound/pop1.mp3';
export const successSound = 'sound/celebration.mp3';

/** The game's sound effects and haptic feedback, subject to the player's two settings. */
export class AudioManager {
  private static _instance?: AudioManager;
  private static readonly _log = Logger.get('AudioManager');

  /** True silences every sound. */
  mute = false;
  /** False suppresses every haptic feedback. */
  vibration = true;

  constructor(
    private readonly _player: SoundPlayer,
    private readonly _haptics: HapticFeedback,
  ) {}

  static get instance(): AudioManager {
    return (AudioManager._instance ??= new AudioManager(new WebAudioPlayer(), new CapacitorHapticFeedback()));
  }

  /** Puts another manager in place of the process-wide one (tests and developer pages). */
  static replaceInstance(manager: AudioManager | undefined): void {
    AudioManager._instance = manager;
  }

  /** Preloads the four sounds; not waited for. */
  load(): void {
    this._player.load([popSound, crossSound, stopSound, successSound]);
  }

  playPop(): Promise<void> {
    return this._play(popSound, 0.6);
  }

  playCross(): Promise<void> {
    return this._play(crossSound, 0.6);
  }

  /** Plays at the volume of the previous sound, as the one shared player keeps it. */
  playStop(): Promise<void> {
    return this._play(stopSound);
  }

  playSuccess(): Promise<void> {
    return this._play(successSound, 0.5);
  }

  /** The warning feedback when `warning`, else the impact tap. */
  static async vibrate(warning = false): Promise<void> {
    const manager = AudioManager.instance;
    if (!manager.vibration || !manager._haptics.canVibrate()) return;
    try {
      await (warning ? manager._haptics.warning() : manager._haptics.impact());
    } catch (error) {
      // A motor that refuses is no reason to disturb the game.
      AudioManager._log.warning('Haptic feedback failed', error);
    }
  }

  /** A correct move: impact tap, then the pop. */
  static cellSuccess(): void {
    void AudioManager.vibrate();
    void AudioManager.instance.playPop();
  }

  /** A wrong move: warning feedback, then the dull pop. */
  static cellError(): void {
    void AudioManager.vibrate(true);
    void AudioManager.instance.playStop();
  }

  private _play(file: string, volume?: number): Promise<void> {
    if (this.mute) return Promise.resolve();
    return this._player.play(file, volume);
  }
}
