/*
 * Shows a stack of up to three screens and counts what their toolbars, gem dialog and buttons do,
 * for reading through `window.frame`. `start` prepares the dependencies, finds or creates the
 * settings record, sets the palette from it and only then renders. Each screen gets a route handle
 * for its own depth, so a back arrow can pop it without knowing the stack. Presses, gem requests
 * and toolbar changes go into module-level collections that the page itself never draws.
 */
import { StrictMode, useReducer, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../src/core/bloc/bloc_provider';
import { initDependencies } from '../src/core/di/injection';
import { getIt } from '../src/core/di/locator';
import { AppColors } from '../src/core/resources/app_colors';
import { argbToCss } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { setDesignSize, sp, w } from '../src/core/resources/sizes';
import { TextStyles } from '../src/core/resources/text_styles';
import { RouteContext } from '../src/core/route/route_context';
import { TranslationText } from '../src/core/translation/translation_text';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { Flat } from '../src/core/view/flat';
import { IconNotif } from '../src/core/view/icon_notif';
import { LightModeSwitch } from '../src/core/view/light_mode_switch';
import { NonoButton } from '../src/core/view/nono_button';
import { NonoInkButton } from '../src/core/view/nono_ink_button';
import { NonoScaffold } from '../src/core/view/nono_scaffold';
import { RectangleNetworkImage } from '../src/core/view/rectangle_network_image';
import { SvgPicture } from '../src/core/view/svg_picture';
import { GameStatusRepo } from '../src/feature/game/game_status_repo';
import { GameStatus } from '../src/feature/game/model/game_status';
import { ToolbarBloc } from '../src/feature/toolbar/bloc/toolbar_bloc';
import { GemPopup } from '../src/feature/toolbar/gem_popup';
import '../src/app.css';

// The screen frame on the app's database, in a stack of three screens shaped like the real ones:
// "home" (content over the toolbar, a toolbar container of its own), "chapters" (content below
// the toolbar, every shared control) and "play" (no toolbar, only the back arrow).
// "?gems=N&light" make the settings record of a first start; "?lang=de" picks the language.
// The gem dialog is stood in for by one that earns a gem at once and stores it.

export interface FrameHarness {
  /** How often each screen's `onToolbarChanged` ran. */
  readonly toolbarChanges: Record<string, number>;
  /**
   * The gem count at each request for the dialog, taken before the earned gem is added.
   */
  readonly gemRequests: number[];
  /**
   * The names given to `press`, in the order the controls were used.
   */
  readonly presses: string[];
  /**
   * Read from the repository, so it shows what was saved whatever the toolbar displays.
   */
  stored(): Promise<{ boostCount: number; lightMode: boolean }>;
  /** Changes the record behind the toolbar's back, as another screen would. */
  setGems(count: number): Promise<void>;
}

declare global {
  interface Window {
    frame: FrameHarness;
  }
}

const params = new URLSearchParams(location.search);
/**
 * The "play" count stays 0, because that screen passes no `onToolbarChanged`.
 */
const toolbarChanges: Record<string, number> = { home: 0, chapters: 0, play: 0 };
const gemRequests: number[] = [];
const presses: string[] = [];
/**
 * Looked up at each call instead of at load, since `initDependencies` runs later, inside `start`.
 */
const repo = () => getIt.get(GameStatusRepo);

window.frame = {
  toolbarChanges,
  gemRequests,
  presses,
  // Needs the settings record to exist, so it may be called only once `start` has found or created
  // it; a null record would throw at the first property read.
  async stored() {
    const s = (await repo().get())!;
    return { boostCount: s.boostCount, lightMode: s.lightMode };
  },
  async setGems(count) {
    await repo().change((s) => (s.boostCount = count));
  },
};

// The dialog's outcome without a dialog. With 3 gems it notes 3, stores one more and then calls
// `onChanged`. That call waits for the change to finish, so whoever reads the record in response
// finds the new gem; if the change fails, it is not made.
GemPopup.register(({ gameStatus, onChanged }) => {
  gemRequests.push(gameStatus.boostCount);
  void repo()
    .change((s) => (s.boostCount += 1))
    .then(onChanged);
});

/**
 * Returns the handler instead of recording at once, so the name is noted on a press and not during
 * render.
 */
const press = (name: string) => () => presses.push(name);

/**
 * These names also key `toolbarChanges`; a new route with a toolbar needs a starting 0 there, or
 * its count becomes NaN.
 */
type Route = 'home' | 'chapters' | 'play';

/**
 * Keeps every screen of the stack mounted and shows only the last, so a screen uncovered by a pop
 * still has its state.
 */
function Stack() {
  const [routes, setRoutes] = useState<Route[]>(['home']);
  const push = (route: Route) => setRoutes((r) => [...r, route]);
  return routes.map((route, i) => {
    const isCurrent = i === routes.length - 1;
    // `pop` cuts the stack at this screen's own depth, dropping it and anything above: from
    // ['home', 'chapters', 'play'], the handle at index 2 leaves ['home', 'chapters']. At index 0
    // it would leave nothing, so `canPop` must be asked first.
    const handle = {
      canPop: () => i > 0,
      pop: () => setRoutes((r) => r.slice(0, i)),
      isCurrent,
    };
    // Hidden screens keep their layout but take no pointer events. The depth in the key keeps two
    // entries of the same route apart.
    return (
      <div
        key={`${i}-${route}`}
        data-route={route}
        style={{ position: 'absolute', inset: 0, visibility: isCurrent ? 'visible' : 'hidden' }}
      >
        <RouteContext.Provider value={handle}>
          <Screen route={route} push={push} />
        </RouteContext.Provider>
      </div>
    );
  });
}

function Screen({ route, push }: { route: Route; push: (r: Route) => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Counts first, then draws the screen again, so content that reads AppColors while rendering
  // picks up a changed palette.
  const changed = () => {
    toolbarChanges[route]++;
    redraw();
  };
  // The provider here gives home a ToolbarBloc apart from the `root` one that `start` puts around
  // the whole stack.
  if (route === 'home')
    return (
      <BlocProvider type={ToolbarBloc} create={() => new ToolbarBloc()}>
        <NonoScaffold padBelowToolbar={false} showToolbar onToolbarChanged={changed}>
          <Home push={push} />
        </NonoScaffold>
      </BlocProvider>
    );
  // With no provider of its own, this screen sits directly under the `root` bloc.
  if (route === 'chapters')
    return (
      <NonoScaffold padBelowToolbar showToolbar onToolbarChanged={changed}>
        <Controls push={push} />
      </NonoScaffold>
    );
  // What is left is "play".
  return (
    <NonoScaffold padBelowToolbar={false} showToolbar={false}>
      <div data-testid="play-content" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <SvgPicture src="assets/svgs/gem.svg" width={w(120)} height={w(120)} />
      </div>
    </NonoScaffold>
  );
}

/** A column over the whole screen, the toolbar's strip included, as the home screen lays out. */
function Home({ push }: { push: (r: Route) => void }) {
  // Full height with centred content works from the top edge of the screen because home's scaffold
  // sets `padBelowToolbar` to false.
  return (
    <div
      data-testid="home-content"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(20),
      }}
    >
      <TranslationText textKey="app_name" style={{ ...TextStyles.boldText, fontSize: sp(34) }} uppercase />
      <NonoButton
        textKey="play_lowercase"
        secondStyle
        fontSize={sp(20)}
        width={w(250)}
        onPressed={() => push('chapters')}
        testId="home-play"
      />
    </div>
  );
}

/**
 * Wrapping lets a row of controls continue on a new line when the window is narrow.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(10), padding: `${w(6)}px 0` }}
    >
      {children}
    </div>
  );
}

/**
 * Most buttons record a name of their own, so a test can tell which one fired. The first ink
 * button records nothing: it pushes "play", the only way to that screen.
 */
function Controls({ push }: { push: (r: Route) => void }) {
  // State of the sample switch alone. It starts off whatever the palette is, and turning it
  // changes neither AppColors nor the settings record.
  const [light, setLight] = useState(false);
  return (
    <div
      data-testid="controls"
      data-hit
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(16)}px` }}
    >
      <Row>
        <NonoButton textKey="play_lowercase" onPressed={press('primary')} testId="button-primary" />
        <NonoButton textKey="resume" secondStyle onPressed={press('second')} testId="button-second" />
        <NonoButton textKey="resume" flat onPressed={press('flat')} testId="button-flat" />
      </Row>
      <Row>
        <NonoButton
          textKey="play_lowercase"
          secondStyle
          customBackgroundColor={0xff4caf50}
          customTextColor={0xff131f40}
          additionalWidget={<SvgPicture src="assets/svgs/gem.svg" width={w(20)} height={w(20)} />}
          onPressed={press('custom')}
          testId="button-custom"
        />
        <NonoButton
          textKey="resume"
          fontSize={sp(12)}
          width={w(120)}
          onPressed={press('sized')}
          testId="button-sized"
        />
      </Row>
      <Row>
        <NonoInkButton color={AppColors.cardBackground} onTap={() => push('play')} testId="ink-button">
          <span style={{ ...TextStyles.text, color: argbToCss(AppColors.text), padding: w(12) }}>▶</span>
        </NonoInkButton>
        <NonoInkButton
          color={AppColors.cardBackground}
          borderRadius={w(16)}
          border={`2px solid ${argbToCss(AppColors.get.getSwatch()[2])}`}
          onTap={press('ink-border')}
          testId="ink-border"
        >
          <span style={{ display: 'block', padding: `${w(8)}px ${w(14)}px` }}>
            <TranslationText textKey="resume" style={{ ...TextStyles.textOnPrimary, fontSize: sp(14) }} />
          </span>
        </NonoInkButton>
        <Flat textKey="resume" onPressed={press('flat-text')} testId="flat-default" />
        <Flat textKey="play_lowercase" fontColor={0xffff4d00} fontSize={18} onPressed={press('flat-color')} />
      </Row>
      <Row>
        <IconNotif count={0} icon={<Glyph />} onPressed={press('notif-0')} testId="notif-0" />
        <IconNotif count={3} icon={<Glyph />} onPressed={press('notif-3')} testId="notif-3" />
        <IconNotif count={-1} icon={<Glyph />} onPressed={press('notif-neg')} testId="notif-neg" />
        <LightModeSwitch value={light} onChanged={setLight} testId="switch-own" />
      </Row>
      <Row>
        <RectangleNetworkImage url="assets/svgs/gem.svg" testId="picture" />
        <RectangleNetworkImage url="assets/nothing-here.png" testId="picture-broken" />
      </Row>
    </div>
  );
}

/**
 * The tint is read at render, so the icon follows the palette only when its parent draws again.
 * Its 24 is a fixed size, not scaled through `w`.
 */
function Glyph() {
  return <SvgPicture src="assets/svgs/sun.svg" width={24} height={24} tint={AppColors.text} />;
}

/**
 * The order matters: the repository is reachable only after `initDependencies`, and the palette
 * must be set before the first render reads it.
 */
async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  await initDependencies();
  let status = await repo().get();
  // A stored record wins over the address: on a second load "?gems=9" changes nothing.
  if (status === null) {
    // Without the parameter the count is 3; "?gems=7" gives 7, and a bare "?gems" gives 0, as
    // Number('') is 0.
    status = new GameStatus({ boostCount: Number(params.get('gems') ?? 3), lightMode: params.has('light') });
    await repo().create(status);
  }
  // Taken from the record and not from "?light", which matters only when the record is created.
  AppColors.get.lightMode(status.lightMode);
  const lang = params.get('lang');
  // Made outside the React tree, so StrictMode's repeated rendering in development cannot create a
  // second one.
  const root = new ToolbarBloc();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TranslationsScope languages={lang ? () => [lang] : undefined}>
        <BlocProvider type={ToolbarBloc} value={root}>
          <Stack />
        </BlocProvider>
      </TranslationsScope>
    </StrictMode>,
  );
}

void start();
