import { Logger } from '../../core/util/logger';
import type { GameStatus } from '../game/model/game_status';
import { LoadToolbar, type ToolbarBloc } from './bloc/toolbar_bloc';

/** What the toolbar's gem pill hands to the gem dialog. */
export interface GemPopupRequest {
  /** The record the toolbar shows. */
  readonly gameStatus: GameStatus;
  /** To run after each earned gem has been stored: the toolbar reloads its count. */
  readonly onChanged: () => void;
}

export type GemPopupOpener = (request: GemPopupRequest) => void;

let opener: GemPopupOpener | null = null;
const log = Logger.get('GemPopup');

/**
 * Where the gem pill opens the gem dialog. The dialog lives with the play board's popups, which
 * the toolbar must not depend on, so the dialog's module registers how it opens.
 */
export const GemPopup = {
  register(open: GemPopupOpener | null): void {
    opener = open;
  },

  open(request: GemPopupRequest): void {
    if (opener === null) log.warning('No gem dialog is registered');
    else opener(request);
  },

  /** The gem dialog over `gameStatus`; each gem earned in it shows at once in `toolbar`'s count. */
  openFor(toolbar: ToolbarBloc, gameStatus: GameStatus): void {
    GemPopup.open({ gameStatus, onChanged: () => toolbar.add(new LoadToolbar()) });
  },
};
