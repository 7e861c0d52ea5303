import type { Difficulty } from '../../feature/nonogram/model/difficulty';
import type { Nonogram } from '../../feature/nonogram/model/nonogram';

/** The route names; any other name opens the splash. */
export const Routes = {
  splash: '/splash',
  home: 'home',
  played: '/played',
  play: '/play',
  about: '/about',
  tutorial: '/tutorial',
  maker: '/maker',
  pending: '/pending',
  synchronizationNonogram: '/synchronization_nonogram',
  contributors: '/contributors',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

// The argument records. Pages receive the very object pushed: a puzzle handed to "/play" is the
// caller's own, and the play page's changes show in it when the page closes.

export class HomePageParams {
  constructor(
    /** A puzzle to open on arrival. */
    readonly nonogram: Nonogram | null = null,
    /** Run a catalogue synchronisation on arrival. */
    readonly sync: boolean = false,
  ) {}
}

export class ChaptersPageParams {
  /** None: the easy tab. */
  constructor(readonly difficulty: Difficulty | null = null) {}
}

export class AboutPageParams {
  /** Open the become-a-contributor offer as soon as the page shows. */
  constructor(readonly openContributorPopup: boolean = false) {}
}

export class NonogramGamePageParams {
  constructor(
    readonly nonogram: Nonogram,
    /** Opened by a curator page to look at the puzzle. */
    readonly preview: boolean = false,
  ) {}
}

export class TutorialPageParams {
  constructor(readonly replay: boolean = false) {}
}

export class NonogramMakerPageParams {
  /** None: a new puzzle. */
  constructor(readonly nonogram: Nonogram | null = null) {}
}
