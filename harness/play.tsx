/*
 * Runs the play page on the app's database and lets scripts inspect it through `window.play`.
 * `start` prepares the dependencies, the settings row and the puzzle row, installs `window.play`
 * and then mounts a navigator on `Caller`. `Caller` loads the puzzle and opens the play route,
 * where `Play` publishes its state in the module variable `page` that `window.play` reads. On
 * closing, `Caller` reads the stored row again. The recorder is imported first because loading it
 * wraps `requestAnimationFrame`, and later modules must find the wrapped one.
 */
import { frameRecorder, type FrameRecording } from './frame_recorder';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdManager } from '../src/core/ad/ad_manager';
import { BlocProvider } from '../src/core/bloc/bloc_provider';
import { AppDatabase } from '../src/core/database/app_database';
import { initDependencies } from '../src/core/di/injection';
import { getIt } from '../src/core/di/locator';
import { AppColors } from '../src/core/resources/app_colors';
import { installFonts } from '../src/core/resources/fonts';
import { setDesignSize } from '../src/core/resources/sizes';
import { Navigator, useNavigator, type RouteFactory } from '../src/core/route/navigator';
import { RouteGenerator, routeTable, withProvisions } from '../src/core/route/route_generator';
import { NonogramGamePageParams, Routes } from '../src/core/route/routes';
import { NonoNavigator } from '../src/nono_navigator';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import '../src/core/view/game_popups/get_boost_popup';
import { readAnalytics } from '../src/platform/analytics/analytics_log';
import { GameStatusRepo } from '../src/feature/game/game_status_repo';
import { GameStatus } from '../src/feature/game/model/game_status';
import type { BoardView } from '../src/feature/game/view/nono_game';
import { NonogramGamePageView, useNonogramGamePageState } from '../src/feature/game/view/nonogram_game_page';
import type { NonogramGamePageState } from '../src/feature/game/view/nonogram_game_page_state';
import { decodeGrid, encodeProgress } from '../src/feature/nonogram/model/grid_codec';
import { START_LIVES } from '../src/feature/nonogram/model/board_rules';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramRepo } from '../src/feature/nonogram/nonogram_repo';
import { ToolbarBloc } from '../src/feature/toolbar/bloc/toolbar_bloc';
import { requestedPuzzle } from './board_puzzles';
import '../src/app.css';

// The play page on the app's database, opened from a small list as the chapters screen opens it:
// the page changes the very puzzle handed to it, and the list reads it anew when the page closes.
// "?puzzle=" one of the board's harness puzzles (flower by default) or "?seed=" a seed puzzle by
// name; "&lives=N&seconds=N" the stored score of a new puzzle, "&gems=N", "&light", "&lang=de",
// "&author=<pseudo>", "&preview" (a curator's look), "&list" starts on the list.

export interface StoredScore {
  /**
   * Encoded from the stored matrix in the same form as `progress()` of the harness, so the two
   * texts can be compared to see whether the marks on the board were saved.
   */
  progress: string;
  lives: number | null;
  seconds: number | null;
  playedOneTime: boolean;
}

/**
 * Members that describe the page look up the current page state at each call, so they follow it
 * from one opening to the next; `stored` and `gems` ask the database, and `solution` is fixed at
 * install.
 */
export interface PlayHarness {
  /** Whether the play page is open. */
  readonly open: boolean;
  /** What the last play page was closed with ("none" for no value), or null. */
  readonly result: string | null;
  /**
   * Null until a play page has first mounted. After closing it still gives the last page's view,
   * so check `open` as well.
   */
  readonly view: BoardView | null;
  /**
   * The hearts held by the page's state, while `score()` reads those set on the puzzle object.
   */
  lives(): number | null;
  seconds(): number | null;
  readonly completed: boolean;
  readonly loose: boolean;
  readonly running: boolean;
  progress(): string | null;
  /** The puzzle as played: its hearts and seconds as last set on it. */
  score(): { lives: number | null; seconds: number | null } | null;
  readonly solution: string;
  stored(): Promise<StoredScore | null>;
  gems(): Promise<number>;
  /** Analytics events sent so far, by name. */
  events(): string[];
  /**
   * Gives the cell's position offset by the grid's top left corner; throws while the board is not
   * laid out.
   */
  cellCenter(x: number, y: number): { x: number; y: number };
  entryCenter(i: number): { x: number; y: number };
  /**
   * Starting again drops the frames and change counts of the recording before.
   */
  startRecording(): void;
  stopRecording(): FrameRecording;
}

declare global {
  interface Window {
    play: PlayHarness;
  }
}

const params = new URLSearchParams(location.search);
const preview = params.has('preview');
/**
 * Set by the effect in `Play` and never cleared, so the final lives, score and marks stay readable
 * once the page is closed; `isOpen` tells whether it is still showing.
 */
let page: NonogramGamePageState | null = null;
/**
 * Keeps the previous close value while a new page is open, since only the next close overwrites
 * it.
 */
let result: string | null = null;
let isOpen = false;

/**
 * Throws both before a play page has opened and while its view has no board yet, so callers get a
 * clear message instead of a failure on an undefined property.
 */
function board() {
  const b = page?.game.view.board;
  if (!b) throw new Error('The board is not laid out yet');
  return b;
}

function install(source: { id: string; solution: string }, repo: NonogramRepo) {
  // Copies the two numbers into a plain object, so scripts receive simple data and not the board's
  // own vector.
  const point = (p: { x: number; y: number }) => ({ x: p.x, y: p.y });
  window.play = {
    get open() {
      return isOpen;
    },
    get result() {
      return result;
    },
    get view() {
      return page?.game.view ?? null;
    },
    lives: () => page?.lives ?? null,
    seconds: () => page?.timer?.seconds ?? null,
    get completed() {
      return page?.completed ?? false;
    },
    get loose() {
      return page?.loose ?? false;
    },
    get running() {
      return !!page?.timer?.running;
    },
    // Encodes the live matrix at each call, so marks not yet saved are included, unlike in
    // `stored()`.
    progress: () => (page ? encodeProgress(page.nonogram.matrix) : null),
    score: () => (page ? { lives: page.nonogram.scoreLives, seconds: page.nonogram.scoreSeconds } : null),
    solution: source.solution,
    // Goes through the repository by id and not through `page`, so it works with no page open and
    // shows what was really saved.
    async stored() {
      const n = await repo.getNonogramById(source.id);
      if (!n) return null;
      return {
        progress: encodeProgress(n.matrix),
        lives: n.scoreLives,
        seconds: n.scoreSeconds,
        playedOneTime: n.playedOneTime,
      };
    },
    // The assertion holds because `start` creates the settings row, when there is none, before
    // this harness is installed.
    gems: async () => (await getIt.get(GameStatusRepo).get())!.boostCount,
    events: () => readAnalytics('app').events.map((e) => e.name),
    cellCenter(x, y) {
      const grid = board().nonogramGO;
      // Adds the cell's position to the grid's corner: a corner at (20, 100) and a position of
      // (15, 15) give (35, 115). The pair must name a cell of the grid.
      return point(grid.outerTopLeft.add(grid.getCellByPosition(x, y)!.position));
    },
    entryCenter(i) {
      const palette = board().colorPickerGO;
      // `i` counts the palette's children from 0 and must be within them.
      return point(palette.outerTopLeft.add(palette.children[i].position));
    },
    startRecording: () => frameRecorder.start(),
    stopRecording: () => frameRecorder.stop(),
  };
}

/**
 * The prop is renamed to `p` because `params` already names the page's URL parameters in this
 * module.
 */
function Play({ params: p }: { params: NonogramGamePageParams }) {
  const state = useNonogramGamePageState(p);
  // Publishing in an effect means `page` changes only once the view has been committed. Strict
  // mode's extra cleanup and second run end with `isOpen` true again.
  useEffect(() => {
    page = state;
    isOpen = true;
    return () => {
      // Only the flag is reset; `page` is left so the outcome can be read after closing.
      isOpen = false;
    };
  }, [state]);
  return <NonogramGamePageView state={state} />;
}

/**
 * The caller, as the chapters screen is: it opens the puzzle through the play navigator (a
 * curator's preview straight onto "/play") and reads the puzzle anew when the page closes.
 */
function Caller({ source, repo }: { source: { id: string; name: string }; repo: NonogramRepo }) {
  const navigator = useNavigator();
  const [score, setScore] = useState<StoredScore | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const closed = (r: unknown) => {
    // Only undefined becomes "none". Other values turn to text, so null reads "null" and true
    // reads "true".
    result = r === undefined ? 'none' : String(r);
    setShown(result);
    // Reads the database and not the puzzle object handed to the page, so the list shows what a
    // later visit would load.
    void window.play.stored().then(setScore);
  };
  // Fetches the puzzle anew for each opening, so the page starts from the stored marks. Without a
  // stored row nothing opens.
  const openPlay = async () => {
    const n = await repo.getNonogramById(source.id);
    if (!n) return;
    // A preview waits on the pushed route's promise, while the play navigator takes `closed` as a
    // callback; both end in the same handler.
    if (preview) void navigator.pushNamed(Routes.play, new NonogramGamePageParams(n, true)).then(closed);
    else NonoNavigator.navigateToPlayNonogram(navigator, n, closed);
  };
  // A ref survives the second effect run of strict mode, which would otherwise push a second play
  // page on top of the first.
  const opened = useRef(false);
  useEffect(() => {
    void window.play.stored().then(setScore);
    // With "?list" the stored score is still loaded above, but the page opens only from the
    // button.
    if (params.has('list') || opened.current) return;
    opened.current = true;
    void openPlay();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repo, source.id]);
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif', color: '#fff', background: '#223', height: '100%' }}>
      <h1 style={{ fontSize: 20 }}>{source.name}</h1>
      <p data-testid="caller-score">
        {score ? `${score.progress} · hearts ${score.lives} · ${score.seconds} s` : 'not stored'}
      </p>
      <p data-testid="caller-result">{shown ?? ''}</p>
      <button type="button" data-testid="caller-play" onClick={() => void openPlay()}>
        Play
      </button>
    </div>
  );
}

/** The app's routes, but for the caller, and for "/play" whose page hands its state out. */
const generate =
  (source: { id: string; name: string }, repo: NonogramRepo): RouteFactory =>
  (settings) => {
    // This name belongs to the harness, so it is answered before the app's generator is asked.
    if (settings.name === 'caller')
      return { settings, transitionMs: 0, buildPage: () => <Caller source={source} repo={repo} /> };
    const route = RouteGenerator.generateRoute(settings);
    if (settings.name !== Routes.play) return route;
    // The replaced builder must supply the table row's provisions itself, or the page would lack
    // what the app's own route puts around it. Settings and transition stay those of the app's
    // route.
    const row = routeTable.find((r) => r.name === Routes.play)!;
    const args = settings.arguments as NonogramGamePageParams;
    return { ...route, buildPage: () => withProvisions(row.provide ?? [], <Play params={args} />) };
  };

async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  // Must finish before the first `getIt.get`, since the repositories and the database are fetched
  // from the locator.
  await initDependencies();
  const statusRepo = getIt.get(GameStatusRepo);
  let status = await statusRepo.get();
  // "gems" and "light" count only when this row is created: after a visit with "?gems=5", one with
  // "?gems=1" still starts from the stored number.
  if (status === null) {
    status = new GameStatus({
      boostCount: Number(params.get('gems') ?? 3),
      lightMode: params.has('light'),
      tutorial: true,
    });
    await statusRepo.create(status);
  }
  // Uses the stored setting and not the URL, so a later visit keeps the palette of the row.
  AppColors.get.lightMode(status.lightMode);
  // Clue digits are measured when the board is laid out: let the digit font arrive first.
  await Promise.race([document.fonts.load('900 17px "digit"'), new Promise((r) => setTimeout(r, 2000))]);

  const source = await requestedPuzzle(params);
  const repo = getIt.get(NonogramRepo);
  // An existing row keeps its marks and score, so "lives", "seconds" and "author" apply only the
  // first time a puzzle is stored.
  if (!(await repo.getNonogramById(source.id))) {
    const n = new Nonogram(
      source.id,
      [...source.colors],
      decodeGrid(source.solution, null, source.colors.length),
    );
    n.name = source.name;
    n.creatorPseudo = params.get('author');
    n.scoreLives = Number(params.get('lives') ?? START_LIVES);
    n.scoreSeconds = Number(params.get('seconds') ?? 0);
    await getIt.get(AppDatabase).nonogramDao.createNonogram(n.toDO());
  }
  // Has to come before the render, because the first effect of `Caller` calls
  // `window.play.stored()`.
  install(source, repo);
  // Not awaited, so the page is mounted without waiting for the ads to be ready.
  void AdManager.instance.init();
  const lang = params.get('lang');
  // Created outside the tree, so strict mode's repeated renders share one instance.
  const toolbar = new ToolbarBloc();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TranslationsScope languages={lang ? () => [lang] : undefined}>
        <BlocProvider type={ToolbarBloc} value={toolbar}>
          <Navigator generate={generate(source, repo)} initialRoute="caller" />
        </BlocProvider>
        <DialogHost />
      </TranslationsScope>
    </StrictMode>,
  );
}

void start();
