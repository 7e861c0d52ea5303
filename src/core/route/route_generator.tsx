/*
 * Turns a navigation request, a name with an optional argument, into a page route. The name picks
 * a row of the route table, the argument is checked against the record class of that row or
 * replaced by its default, and the result carries a `buildPage` that wraps the page in the row's
 * containers. The check runs while the route is made, so a bad argument throws before anything
 * reaches the stack, whereas the page's elements are made only when `buildPage` is called. The
 * order of a row's containers matters, since one can read only those provided outside it.
 */
import type { ReactNode } from 'react';
import { BlocProvider, type BlocReader, type BlocType } from '../bloc/bloc_provider';
import type { Bloc } from '../bloc/bloc';
import { SettingBloc } from '../../feature/about/bloc/setting_bloc';
import { AboutPage } from '../../feature/about/view/about_page';
import { AdminBloc } from '../../feature/admin/bloc/admin_bloc';
import { UserRequestBloc } from '../../feature/admin/bloc/user_request_bloc';
import { ContributorNonogramsBloc } from '../../feature/admin/bloc/contributor_nonograms_bloc';
import { MyNonogramsBloc } from '../../feature/admin/bloc/my_nonograms_bloc';
import { ContributorsNonogramsPage } from '../../feature/admin/view/contributors_nonograms_page';
import { PendingNonogramsPage } from '../../feature/admin/view/pending_nonograms_page';
import { SynchronizationNonogramsPage } from '../../feature/admin/view/synchronization_nonograms_page';
import { ChaptersBloc } from '../../feature/chapter/bloc/chapters_bloc';
import { UnlockChapterBloc } from '../../feature/chapter/bloc/unlock_chapter_bloc';
import { ChaptersPage } from '../../feature/chapter/view/chapters_page';
import { GameStatusBloc } from '../../feature/game/bloc/game_status_bloc';
import { NonogramMakerPage } from '../../feature/maker/nonogram_maker_page';
import { GameCenterBloc } from '../../feature/game/bloc/gamecenter/game_center_bloc';
import { NonogramGamePage } from '../../feature/game/view/nonogram_game_page';
import { ProgressionBloc } from '../../feature/home/bloc/progression_bloc';
import { HomePage } from '../../feature/home/view/home_page';
import { ResumeNonogramsBloc } from '../../feature/home/bloc/resume_nonograms_bloc';
import { NonogramBloc } from '../../feature/nonogram/bloc/nonogram_bloc';
import { SplashBloc } from '../../feature/splash/bloc/splash_bloc';
import { SplashScreen } from '../../feature/splash/view/splash_screen';
import { TutorialPage } from '../../feature/tutorial/tutorial_page';
import { SynchronizationBloc } from '../../feature/sync/bloc/synchronization_bloc';
import { ToolbarBloc } from '../../feature/toolbar/bloc/toolbar_bloc';
import { RouteSettings, type PageRoute } from './route_stack';
import {
  AboutPageParams,
  ChaptersPageParams,
  HomePageParams,
  NonogramGamePageParams,
  NonogramMakerPageParams,
  Routes,
  TutorialPageParams,
} from './routes';

/** Every page fades in over this long. */
export const transitionMs = 300;

/** A request whose argument is not the record its route takes; nothing is pushed. */
export class RouteArgumentError extends Error {
  /**
   * For "/play" without an argument the message reads "Route /play takes NonogramGamePageParams,
   * not undefined"; an object is named by its class instead of being printed.
   */
  constructor(name: string, expected: string, given: unknown) {
    const what = given === null || typeof given !== 'object' ? String(given) : given.constructor.name;
    super(`Route ${name} takes ${expected}, not ${what}`);
    this.name = 'RouteArgumentError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** A container a route provides: made at its first lookup, closed with the route. */
export interface Provision {
  readonly type: BlocType<AnyBloc>;
  /**
   * `read` finds a container provided further out, either earlier in the same row or above the
   * navigator.
   */
  readonly create: (read: BlocReader) => AnyBloc;
}

/**
 * Ties the two arguments together, so `create` must return the container that `type` names; the
 * Provision it returns no longer carries that type.
 */
export const provide = <B extends AnyBloc>(
  type: BlocType<B>,
  create: (read: BlocReader) => B,
): Provision => ({
  type,
  create,
});

/** One row of the route table: the argument record, its default, the containers and the page. */
export interface RouteRow<A = unknown> {
  readonly name: string;
  /** The argument record the route takes; none for a route without one. */
  readonly params?: abstract new (...args: never[]) => A;
  /** Built when the caller gives no argument; without it an argument is required. */
  readonly defaults?: () => A;
  /** Outermost first. */
  readonly provide?: readonly Provision[];
  /**
   * Gets the checked record, or undefined in a row without `params`.
   */
  readonly page: (args: A) => ReactNode;
}

/**
 * Lets each row be checked with its own record type, then drops that type so that rows of
 * different records fit in one table. The cast holds at run time because `argumentsFor` passes a
 * page only an instance of the row's `params` or its default.
 */
export const row = <A,>(r: RouteRow<A>): RouteRow => r as RouteRow;

// The containers built with the nearest toolbar above them: the app-wide one, or home's own.
const nearestToolbar = <B extends AnyBloc>(type: BlocType<B>, make: (toolbar: ToolbarBloc) => B) =>
  provide(type, (read) => make(read(ToolbarBloc)));

/**
 * These helpers return a description, not a container: two routes that both use `admin()` still
 * get an AdminBloc each.
 */
const admin = () => provide(AdminBloc, () => new AdminBloc());
const userRequests = () => provide(UserRequestBloc, () => new UserRequestBloc());
const gameCenter = () => provide(GameCenterBloc, () => new GameCenterBloc());
const curation = () => provide(NonogramBloc, () => new NonogramBloc());
const contributorPuzzles = () => provide(ContributorNonogramsBloc, () => new ContributorNonogramsBloc());

/**
 * Kept apart from the table because it is also the fallback for unknown names. It takes no record,
 * so falling back to it cannot fail on an argument.
 */
const splashRow = row({
  name: Routes.splash,
  provide: [
    provide(SynchronizationBloc, () => new SynchronizationBloc()),
    provide(SplashBloc, () => new SplashBloc()),
  ],
  page: () => <SplashScreen />,
});

/** Names are compared in this order; the first equal one wins. */
export const routeTable: readonly RouteRow[] = [
  row({
    name: Routes.maker,
    params: NonogramMakerPageParams,
    defaults: () => new NonogramMakerPageParams(),
    provide: [curation(), admin()],
    page: (p) => <NonogramMakerPage params={p} />,
  }),
  row({
    name: Routes.pending,
    provide: [
      curation(),
      provide(SynchronizationBloc, () => new SynchronizationBloc()),
      admin(),
      provide(MyNonogramsBloc, (read) => new MyNonogramsBloc(read(NonogramBloc))),
      userRequests(),
    ],
    // MyNonogramsBloc is built with this route's NonogramBloc, so `curation()` has to stay ahead
    // of it in the list.
    page: () => <PendingNonogramsPage />,
  }),
  row({
    name: Routes.synchronizationNonogram,
    // The account container lets the page open for administrators only.
    provide: [curation(), provide(SynchronizationBloc, () => new SynchronizationBloc()), admin()],
    page: () => <SynchronizationNonogramsPage />,
  }),
  row({
    name: Routes.play,
    params: NonogramGamePageParams,
    provide: [
      gameCenter(),
      nearestToolbar(SettingBloc, (toolbar) => new SettingBloc(toolbar)),
      nearestToolbar(GameStatusBloc, (toolbar) => new GameStatusBloc(toolbar)),
      provide(NonogramBloc, () => new NonogramBloc()),
    ],
    // There is no default here: a game cannot open without its record, and a request lacking one
    // throws.
    page: (p) => <NonogramGamePage params={p} />,
  }),
  row({
    name: Routes.home,
    params: HomePageParams,
    defaults: () => new HomePageParams(),
    provide: [
      provide(ResumeNonogramsBloc, () => new ResumeNonogramsBloc()),
      provide(ProgressionBloc, () => new ProgressionBloc()),
      admin(),
      provide(SynchronizationBloc, () => new SynchronizationBloc()),
      gameCenter(),
      provide(ToolbarBloc, () => new ToolbarBloc()),
      nearestToolbar(SettingBloc, (toolbar) => new SettingBloc(toolbar)),
    ],
    // ToolbarBloc has to stay before SettingBloc. The other way round, SettingBloc would be built
    // with the app-wide toolbar instead of home's own.
    page: (p) => <HomePage params={p} />,
  }),
  splashRow,
  row({
    name: Routes.played,
    params: ChaptersPageParams,
    defaults: () => new ChaptersPageParams(),
    provide: [
      provide(ChaptersBloc, () => new ChaptersBloc()),
      nearestToolbar(UnlockChapterBloc, (toolbar) => new UnlockChapterBloc(toolbar)),
      curation(),
      provide(SynchronizationBloc, () => new SynchronizationBloc()),
    ],
    // This row provides no toolbar, so UnlockChapterBloc is built with the one from above the
    // navigator.
    page: (p) => <ChaptersPage params={p} />,
  }),
  row({
    name: Routes.about,
    params: AboutPageParams,
    defaults: () => new AboutPageParams(),
    provide: [nearestToolbar(SettingBloc, (toolbar) => new SettingBloc(toolbar)), admin()],
    page: (p) => <AboutPage params={p} />,
  }),
  row({
    name: Routes.tutorial,
    params: TutorialPageParams,
    defaults: () => new TutorialPageParams(),
    provide: [admin(), userRequests(), contributorPuzzles()],
    page: (p) => <TutorialPage params={p} />,
  }),
  row({
    name: Routes.contributors,
    // The account container lets the page open for administrators only.
    provide: [userRequests(), contributorPuzzles(), admin()],
    page: () => <ContributorsNonogramsPage />,
  }),
];

/**
 * Settles the argument a page gets: nothing for a row without `params`, the default for a missing
 * argument, or the given record itself. Throws when a required argument is missing or is of
 * another class.
 */
function argumentsFor(r: RouteRow, settings: RouteSettings): unknown {
  const given = settings.arguments;
  // An argument sent to such a route is dropped without an error.
  if (r.params === undefined) return undefined;
  // Null counts as not given, so "home" opened with null gets its default record.
  if (given === undefined || given === null) {
    if (r.defaults) return r.defaults();
    throw new RouteArgumentError(r.name, r.params.name, given);
  }
  // The class decides, not the shape: a plain object with the same fields is refused, while an
  // instance of a subclass passes.
  if (!(given instanceof r.params)) throw new RouteArgumentError(r.name, r.params.name, given);
  return given;
}

/**
 * Nests the providers around the page with the first provision outermost. Working from the right,
 * a list of A and B first wraps the page in B and then that in A, so B can read A but not the
 * reverse. An empty list gives back the page as it is.
 */
export function withProvisions(provisions: readonly Provision[], page: ReactNode): ReactNode {
  return provisions.reduceRight<ReactNode>(
    (child, p) => (
      <BlocProvider type={p.type} create={p.create}>
        {child}
      </BlocProvider>
    ),
    page,
  );
}

export class RouteGenerator {
  /**
   * Holds only a static method, so no instance can be made.
   */
  private constructor() {}

  /**
   * The page route of a navigation request; its settings are kept, so observers see the name.
   * Throws RouteArgumentError when the argument is not the route's record; any name outside
   * the table (the first route, "/") opens the splash.
   */
  static generateRoute(settings: RouteSettings, table: readonly RouteRow[] = routeTable): PageRoute {
    // Names must match exactly. The fallback is the splash row even when another table is passed
    // in.
    const r = table.find((candidate) => candidate.name === settings.name) ?? splashRow;
    // Done here and not inside `buildPage`, so that the caller gets the error and no page is
    // pushed.
    const args = argumentsFor(r, settings);
    return {
      settings,
      transitionMs,
      // Each call makes new elements, but a default record is made once per request and shared
      // between calls.
      buildPage: () => withProvisions(r.provide ?? [], r.page(args)),
    };
  }
}
