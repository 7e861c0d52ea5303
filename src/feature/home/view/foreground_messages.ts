import { NotificationManager } from '../../../core/util/notification_manager';

/** Starts listening to push messages received with the game open; answers the call that stops. */
export type Subscribe = (onContributor: () => void) => () => void;

/**
 * The home screens' one subscription to push messages received in the foreground, held while a
 * home screen exists. A tutorial replay stacks a second home screen over the first: with one
 * subscription each, a message would open its screen twice. Here the newest home acts on it.
 */
export class ForegroundMessages {
  private readonly _homes: (() => void)[] = [];
  private _stop: (() => void) | null = null;

  constructor(private readonly _subscribe: Subscribe) {}

  /** A home screen's handler of a message asking for the contributor enrolment; answers its release. */
  attach(onContributor: () => void): () => void {
    const home = () => onContributor();
    this._homes.push(home);
    this._stop ??= this._subscribe(() => this._homes.at(-1)?.());
    return () => {
      const at = this._homes.lastIndexOf(home);
      if (at >= 0) this._homes.splice(at, 1);
      if (this._homes.length > 0 || this._stop === null) return;
      this._stop();
      this._stop = null;
    };
  }
}

/** The app's home screens share this one. */
export const foregroundMessages = new ForegroundMessages((onContributor) =>
  NotificationManager.instance.listenToForegroundMessages(onContributor),
);
