/*
 * Checks what the route table yields for each request: the page, its containers in order, the
 * argument it receives, and which requests are refused. The first group never renders: it builds a
 * route's page through `RouteGenerator.generateRoute` and walks the resulting React elements, so
 * no container or page component runs. The second group does render, since which toolbar a
 * container gets is settled only when the nested providers look it up. There a probe component
 * takes the page's place and notes the toolbars it finds.
 */
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BlocProvider, useBloc, useOptionalBloc } from '../bloc/bloc_provider';
import { getIt } from '../di/locator';
import { SettingBloc } from '../../feature/about/bloc/setting_bloc';
import { AboutPage } from '../../feature/about/view/about_page';
import { ContributorsNonogramsPage } from '../../feature/admin/view/contributors_nonograms_page';
import { PendingNonogramsPage } from '../../feature/admin/view/pending_nonograms_page';
import { NonogramMakerPage } from '../../feature/maker/nonogram_maker_page';
import { SynchronizationNonogramsPage } from '../../feature/admin/view/synchronization_nonograms_page';
import { ChaptersPage } from '../../feature/chapter/view/chapters_page';
import { HomePage } from '../../feature/home/view/home_page';
import { GameStatusBloc } from '../../feature/game/bloc/game_status_bloc';
import { GameStatusRepo } from '../../feature/game/game_status_repo';
import { Difficulty } from '../../feature/nonogram/model/difficulty';
import { Nonogram } from '../../feature/nonogram/model/nonogram';
import { NonogramRepo } from '../../feature/nonogram/nonogram_repo';
import { NonogramGamePage } from '../../feature/game/view/nonogram_game_page';
import { SplashScreen } from '../../feature/splash/view/splash_screen';
import { ToolbarBloc } from '../../feature/toolbar/bloc/toolbar_bloc';
import { TutorialPage } from '../../feature/tutorial/tutorial_page';
import { RouteArgumentError, RouteGenerator, routeTable, row, withProvisions } from './route_generator';
import { RouteSettings } from './route_stack';
import {
  AboutPageParams,
  ChaptersPageParams,
  HomePageParams,
  NonogramGamePageParams,
  NonogramMakerPageParams,
  TutorialPageParams,
} from './routes';

/** The page a route builds and the containers it provides, outermost first. */
function layout(node: ReactNode): { page: string; props: Record<string, unknown>; provides: string[] } {
  // Each provider holds a single child, so following `children` down visits the containers from
  // the outermost in and stops at the first element that is not a provider. A page wrapped in
  // anything else would be reported under the wrapper's name.
  const provides: string[] = [];
  let at = node as ReactElement<{ type?: { name: string }; children?: ReactNode }>;
  while (at.type === BlocProvider) {
    provides.push(at.props.type!.name);
    at = at.props.children as typeof at;
  }
  // What is left is the page element itself: its type is the component function, whose name is
  // compared, and its props hold the argument as the table passed it.
  const type = at.type as { name: string };
  return { page: type.name, props: at.props as Record<string, unknown>, provides };
}

/**
 * Only creates elements: the `create` functions sit unused in the providers' props, so the
 * containers' own dependencies need not be registered here.
 */
const build = (name: string, args?: unknown) =>
  layout(RouteGenerator.generateRoute(new RouteSettings(name, args)).buildPage());

/**
 * A new object on each call, so a test that checks identity must keep the one it made.
 */
const puzzle = () => Nonogram.fromDto({ id: 'p', colors: [0xff000000], encoded: '0-,-0' } as never);

/** The screen each route opens. */
const screens: Record<string, string> = {
  home: HomePage.name,
  '/played': ChaptersPage.name,
  '/about': AboutPage.name,
  '/tutorial': TutorialPage.name,
  '/maker': NonogramMakerPage.name,
  '/pending': PendingNonogramsPage.name,
  '/synchronization_nonogram': SynchronizationNonogramsPage.name,
  '/contributors': ContributorsNonogramsPage.name,
};

describe('RouteGenerator', () => {
  // The lists are compared in order, outermost first, because a container can read only those
  // above it. "/play" has its own test, as it cannot be built without an argument.
  it.each([
    ['/maker', ['NonogramBloc', 'AdminBloc'], 'maker'],
    [
      '/pending',
      ['NonogramBloc', 'SynchronizationBloc', 'AdminBloc', 'MyNonogramsBloc', 'UserRequestBloc'],
      'pending',
    ],
    [
      '/synchronization_nonogram',
      ['NonogramBloc', 'SynchronizationBloc', 'AdminBloc'],
      'synchronization_nonogram',
    ],
    [
      'home',
      [
        'ResumeNonogramsBloc',
        'ProgressionBloc',
        'AdminBloc',
        'SynchronizationBloc',
        'GameCenterBloc',
        'ToolbarBloc',
        'SettingBloc',
      ],
      'home',
    ],
    ['/played', ['ChaptersBloc', 'UnlockChapterBloc', 'NonogramBloc', 'SynchronizationBloc'], 'played'],
    ['/about', ['SettingBloc', 'AdminBloc'], 'about'],
    ['/tutorial', ['AdminBloc', 'UserRequestBloc', 'ContributorNonogramsBloc'], 'tutorial'],
    ['/contributors', ['UserRequestBloc', 'ContributorNonogramsBloc', 'AdminBloc'], 'contributors'],
  ])('%s provides %j around its page', (name, provides) => {
    // No argument is passed, so routes that take a record fall back to their default here.
    const built = build(name);
    expect(built.provides).toEqual(provides);
    expect(built.page).toBe(screens[name]);
  });

  it('"/play" opens the play page on the very puzzle, with its four containers', () => {
    const params = new NonogramGamePageParams(puzzle(), true);
    const built = build('/play', params);
    expect(built.provides).toEqual(['GameCenterBloc', 'SettingBloc', 'GameStatusBloc', 'NonogramBloc']);
    expect(built.page).toBe(NonogramGamePage.name);
    // `toBe` asks for the same object: a copy with equal fields would fail.
    expect(built.props.params).toBe(params);
  });

  it.each(['/', '/splash', 'nowhere', ''])('"%s" opens the splash with its own two containers', (name) => {
    const route = RouteGenerator.generateRoute(new RouteSettings(name));
    // The settings keep the name that was asked for, even when the splash stands in for an unknown
    // one; observers see that name.
    expect(route.settings.name).toBe(name);
    expect(route.transitionMs).toBe(300);
    // `toMatchObject` leaves the page's props out of the comparison.
    expect(layout(route.buildPage())).toMatchObject({
      page: SplashScreen.name,
      provides: ['SynchronizationBloc', 'SplashBloc'],
    });
  });

  it.each([
    ['home', new HomePageParams(null, false)],
    ['/played', new ChaptersPageParams(null)],
  ])('%s without an argument builds its default', (name, params) => {
    // Compared by fields, since the table makes a new default record for each request.
    expect(build(name).props.params).toEqual(params);
  });

  it('gives the about page its argument, or one that opens no offer', () => {
    expect(build('/about').props.params).toEqual(new AboutPageParams(false));
    const given = new AboutPageParams(true);
    expect(build('/about', given).props.params).toBe(given);
  });

  it('starts a new puzzle in the maker without an argument', () => {
    expect(build('/maker').props.params).toEqual(new NonogramMakerPageParams(null));
  });

  it('builds the first-run tutorial without an argument', () => {
    expect(build('/tutorial').props.params).toEqual(new TutorialPageParams(false));
  });

  it('hands the screens the very argument given', () => {
    const home = new HomePageParams(puzzle(), true);
    expect(build('home', home).props.params).toBe(home);
    const chapters = new ChaptersPageParams(Difficulty.HARD);
    expect(build('/played', chapters).props.params).toBe(chapters);
    expect(build('/tutorial', new TutorialPageParams(true)).props.params).toEqual(
      new TutorialPageParams(true),
    );
  });

  // In turn: a required argument left out, another route's record, a plain object with a record's
  // fields but not its class, the play record given to the maker, and a bare boolean.
  it.each([
    ['/play', undefined],
    ['/play', new HomePageParams()],
    ['home', { nonogram: null, sync: true }],
    ['/maker', new NonogramGamePageParams(puzzle())],
    ['/about', true],
  ])('refuses %s with an argument that is not its record', (name, args) => {
    // The error must come from `generateRoute` itself; `buildPage` is never reached, so a bad
    // request fails at the call and not while a page is being shown.
    expect(() => RouteGenerator.generateRoute(new RouteSettings(name, args))).toThrow(RouteArgumentError);
  });

  it('hands the page the very argument object it was given', () => {
    let received: unknown = null;
    const given = new NonogramMakerPageParams(puzzle());
    // A table of one row stands in for the real one. Its page function stores the record it
    // receives and returns null, which is a valid node to build.
    const table = [row({ name: 'x', params: NonogramMakerPageParams, page: (p) => ((received = p), null) })];
    // `buildPage` has to be called, since the row's page function runs only then.
    RouteGenerator.generateRoute(new RouteSettings('x', given), table).buildPage();
    expect(received).toBe(given);
  });
});

describe('the containers built with the nearest toolbar', () => {
  beforeAll(() => {
    // Empty objects answer a lookup of these two repos while the containers are built; calling a
    // method on one would throw.
    getIt.registerFactory(GameStatusRepo, () => ({}) as GameStatusRepo);
    getIt.registerFactory(NonogramRepo, () => ({}) as NonogramRepo);
  });
  afterAll(() => {
    getIt.unregister(GameStatusRepo);
    getIt.unregister(NonogramRepo);
  });

  // Reads a private field through a cast, so renaming `_toolbarBloc` in a container is not caught
  // by the type checker: this would just give undefined.
  const toolbarOf = (bloc: object) => (bloc as unknown as { _toolbarBloc: ToolbarBloc })._toolbarBloc;

  /** The toolbar containers that the route's settings (and game-status) containers were built with. */
  function toolbarsOn(name: string, appWide: ToolbarBloc): ToolbarBloc[] {
    const seen: ToolbarBloc[] = [];
    // Sits where the page would be, inside all of the route's providers, because a component can
    // look up only the containers above it.
    function Probe() {
      seen.push(toolbarOf(useBloc(SettingBloc)));
      // Optional, as "/about" and "home" provide no game-status container; for them the list holds
      // one toolbar instead of two.
      const status = useOptionalBloc(GameStatusBloc);
      if (status) seen.push(toolbarOf(status));
      return null;
    }
    const r = routeTable.find((candidate) => candidate.name === name)!;
    // Rendering to a string is synchronous, so `seen` is filled when this returns; the markup
    // itself is of no interest.
    renderToStaticMarkup(
      <BlocProvider type={ToolbarBloc} value={appWide}>
        {withProvisions(r.provide ?? [], <Probe />)}
      </BlocProvider>,
    );
    return seen;
  }

  it('on "/play" are given the app-wide toolbar container', () => {
    const appWide = new ToolbarBloc();
    // One entry from the settings container and one from the game-status container, in the order
    // the probe asks for them.
    expect(toolbarsOn('/play', appWide)).toEqual([appWide, appWide]);
  });

  it('on "/about" is given the app-wide toolbar container', () => {
    const appWide = new ToolbarBloc();
    expect(toolbarsOn('/about', appWide)).toEqual([appWide]);
  });

  it('on "home" is given the home route\'s own toolbar container', () => {
    const appWide = new ToolbarBloc();
    const [own] = toolbarsOn('home', appWide);
    // Checked first, because undefined would also pass the "not the app-wide one" check below.
    expect(own).toBeInstanceOf(ToolbarBloc);
    expect(own).not.toBe(appWide);
  });
});
