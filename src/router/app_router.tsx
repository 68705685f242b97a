import { lazy, type ComponentType, type ReactElement } from 'react';
import { installAppRouter } from '../common/app_global';
import { appShellState } from '../services/managers/app_shell_state';
import { logger } from '../common/logger';
import { SplashScreen } from '../screens/splash_screen';
import { PageNotFound } from '../screens/page_not_found/page_not_found';
import { globalNavigatorObserver } from '../screens/common/my_navigator_observer';
import {
  NavRoute,
  StackNavigator,
  type RouteArguments,
  type TransitionKind,
} from '../common/navigator/navigator';

/** What a route's builder gets: the matched path, the navigation's extra value and the page's key. */
export interface RouteState {
  readonly path: string;
  readonly extra: unknown;
  readonly pageKey: string;
}

type ScreenBuilder = (state: RouteState) => ReactElement;

/** One route of the table: a path, its builder and whether the page fades instead of sliding. */
export class AppRoute {
  constructor(
    readonly path: string,
    readonly builder: ScreenBuilder,
    readonly useFade = false,
  ) {}
}

/** The route state's extra value as an argument map; a new empty map when there is none. */
export function _arguments(state: RouteState): RouteArguments {
  const extra = state.extra;
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) return extra as RouteArguments;
  return {};
}

type ArgsScreen = ComponentType<{ arguments: RouteArguments }>;
type PlainScreen = ComponentType;

type ScreenModule<P> = { default: ComponentType<P> };

/** A screen loaded on demand, which can also be fetched ahead of its first use. */
type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * Screens load on demand so that the first screen's script stays small. Once a screen's code is here, its
 * loader answers at once: React then draws the page without suspending, instead of holding back a page
 * whose code was fetched ahead (the letter screen after the splash) for its reveal throttle.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const component = lazy((): Promise<ScreenModule<P>> => {
    if (loaded) {
      // A thenable that calls back at once: React reads the module in the same call and does not suspend.
      const module: ScreenModule<P> = { default: loaded };
      const settled = { then: (resolve: (value: ScreenModule<P>) => void) => resolve(module) };
      return settled as unknown as Promise<ScreenModule<P>>;
    }
    return fetchScreen().then((screen) => ({ default: screen }));
  });
  return Object.assign(component as ComponentType<P>, { preload: () => fetchScreen().then(() => undefined) });
}

const screens = {
  EnvConfigScreen: lazyScreen<object>(() =>
    import('../screens/env_config/env_config_screen').then((m) => m.EnvConfigScreen),
  ),
  DorviLetterScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/customize/dorvi_letter_screen').then((m) => m.DorviLetterScreen),
  ),
  DorviMainScreen: lazyScreen<object>(() =>
    import('../screens/main/dorvi_main_screen').then((m) => m.DorviMainScreen),
  ),
  DorviHomeScreen: lazyScreen<object>(() =>
    import('../screens/main/home/dorvi_home_screen').then((m) => m.DorviHomeScreen),
  ),
  MyBoxListScreen: lazyScreen<object>(() =>
    import('../screens/my_box_list/my_box_list_screen').then((m) => m.MyBoxListScreen),
  ),
  PhoneLoginScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/login/phone_login_screen').then((m) => m.PhoneLoginScreen),
  ),
  PipoCardScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/pipocard/pipo_card_screen').then((m) => m.PipoCardScreen),
  ),
  PipoClockScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/pipocard/pipo_clock_screen').then((m) => m.PipoClockScreen),
  ),
  GlobalAreaCodeScreen: lazyScreen<object>(() =>
    import('../screens/login/global_area_code_screen').then((m) => m.GlobalAreaCodeScreen),
  ),
  LoginCodeScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/login/login_code_screen').then((m) => m.LoginCodeScreen),
  ),
  AccountCancelScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/mine/account_cancel_screen').then((m) => m.AccountCancelScreen),
  ),
  DorviCustomizeScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/customize/dorvi_customize_screen').then((m) => m.DorviCustomizeScreen),
  ),
  PipoReportScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/pipocard/pipo_report_screen').then((m) => m.PipoReportScreen),
  ),
  DialogueScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/dialogues/dialogue_screen').then((m) => m.DialogueScreen),
  ),
  ReviewEndScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/dialogues/review_end_screen').then((m) => m.ReviewEndScreen),
  ),
  UserInfoScreen: lazyScreen<object>(() =>
    import('../screens/mine/user_info_screen').then((m) => m.UserInfoScreen),
  ),
  ProtocolListScreen: lazyScreen<object>(() =>
    import('../screens/mine/protocol_list_screen').then((m) => m.ProtocolListScreen),
  ),
  FeedbackCommitScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/mine/feedback_commit_screen').then((m) => m.FeedbackCommitScreen),
  ),
  FeedbackResultScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/mine/feedback_result_screen').then((m) => m.FeedbackResultScreen),
  ),
  FeedbackListScreen: lazyScreen<object>(() =>
    import('../screens/mine/feedback_list_screen').then((m) => m.FeedbackListScreen),
  ),
  FeedbackDetailScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/mine/feedback_detail_screen').then((m) => m.FeedbackDetailScreen),
  ),
  AccountInfoScreen: lazyScreen<object>(() =>
    import('../screens/mine/account_info_screen').then((m) => m.AccountInfoScreen),
  ),
  WebviewScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/common/webview_screen').then((m) => m.WebviewScreen),
  ),
  SceneReportScreen: lazyScreen<{ arguments: RouteArguments }>(() =>
    import('../screens/pipocard/scene_report_screen').then((m) => m.SceneReportScreen),
  ),
};

function withArgs(Screen: ArgsScreen): ScreenBuilder {
  const build = (state: RouteState) => <Screen arguments={_arguments(state)} />;
  return build;
}

function plain(Screen: PlainScreen): ScreenBuilder {
  const build = () => <Screen />;
  return build;
}

/** The 25 routes, in registration order. */
export const appRoutes: readonly AppRoute[] = [
  new AppRoute('/', plain(SplashScreen)),
  new AppRoute('/env', plain(screens.EnvConfigScreen)),
  new AppRoute('/letter', withArgs(screens.DorviLetterScreen), true),
  new AppRoute('/main', plain(screens.DorviMainScreen), true),
  new AppRoute('/home', plain(screens.DorviHomeScreen)),
  new AppRoute('/box/list', plain(screens.MyBoxListScreen)),
  new AppRoute('/login', withArgs(screens.PhoneLoginScreen)),
  new AppRoute('/pipoCard', withArgs(screens.PipoCardScreen)),
  new AppRoute('/clock', withArgs(screens.PipoClockScreen)),
  new AppRoute('/login/globalAreaCode', plain(screens.GlobalAreaCodeScreen)),
  new AppRoute('/login/code', withArgs(screens.LoginCodeScreen)),
  new AppRoute('/mine/accountCancel', withArgs(screens.AccountCancelScreen)),
  new AppRoute('/customize', withArgs(screens.DorviCustomizeScreen)),
  new AppRoute('/pipo/report', withArgs(screens.PipoReportScreen)),
  new AppRoute('/dialogues', withArgs(screens.DialogueScreen)),
  new AppRoute('/dialogues/reviewEnd', withArgs(screens.ReviewEndScreen)),
  new AppRoute('/mine/userInfo', plain(screens.UserInfoScreen)),
  new AppRoute('/mine/protocolList', plain(screens.ProtocolListScreen)),
  new AppRoute('/mine/feedbackCommit', withArgs(screens.FeedbackCommitScreen)),
  new AppRoute('/mine/feedbackResult', withArgs(screens.FeedbackResultScreen)),
  new AppRoute('/mine/feedbackList', plain(screens.FeedbackListScreen)),
  new AppRoute('/mine/feedbackDetail', withArgs(screens.FeedbackDetailScreen)),
  new AppRoute('/mine/accountInfo', plain(screens.AccountInfoScreen)),
  new AppRoute('/webview', withArgs(screens.WebviewScreen)),
  new AppRoute('/scene/report', withArgs(screens.SceneReportScreen)),
];

/**
 * Starts loading the pages that follow the splash while the splash plays. Starting a load puts a preload
 * link into the page for each chunk the screen needs, long work on a slow phone: each screen's starts in a
 * task of its own.
 */
export function preloadFirstPages(): void {
  void screens.DorviLetterScreen.preload();
  setTimeout(() => void screens.DorviMainScreen.preload(), 0);
}

/**
 * The only redirect: until the bootstrap is complete every path but "/" goes back to "/". Answers the path
 * to go to instead, or null for no redirect.
 */
export function _handleRedirect(path: string, bootstrapComplete: boolean): string | null {
  if (!bootstrapComplete && path !== '/') {
    logger.debug('Redirecting from ' + path + ' to ' + '/' + '.');
    return '/';
  }
  logger.debug('Navigate to: ' + path);
  return null;
}

const redirectLimit = 5;

/** The router: resolves paths against the table, applies the redirect, and drives the page stack. */
export class AppRouter {
  readonly navigator = new StackNavigator();
  private pageKeys = 0;

  constructor(
    readonly routes: readonly AppRoute[],
    private readonly isBootstrapComplete: () => boolean,
  ) {}

  /** The path after redirects; throws when redirects chain beyond the limit. */
  resolveLocation(location: string): string {
    let path = location;
    for (let hops = 0; ; hops++) {
      const next = _handleRedirect(path, this.isBootstrapComplete());
      if (next === null || next === path) return path;
      if (hops >= redirectLimit) throw new Error(`Too many redirects from ${location}`);
      path = next;
    }
  }

  /** Builds the stack entry of a path: its route's page, or the not-found page. */
  createRoute(path: string, args: RouteArguments): NavRoute {
    const pathOnly = path.split(/[?#]/)[0] || '/';
    const match = this.routes.find((route) => route.path === pathOnly);
    const state: RouteState = { path: pathOnly, extra: args, pageKey: `page-${++this.pageKeys}` };
    if (!match) {
      return new NavRoute({
        settings: { name: pathOnly, arguments: args },
        transition: 'plain',
        build: () => <PageNotFound />,
      });
    }
    const transition: TransitionKind = match.useFade ? 'fade' : 'slide';
    return new NavRoute({
      settings: { name: match.path, arguments: args },
      transition,
      build: () => match.builder(state),
    });
  }

  push<T = unknown>(location: string, args: RouteArguments = {}): Promise<T | null> {
    const path = this.resolveLocation(location);
    // A redirected navigation that lands where the learner already is changes nothing.
    if (path !== location && this.navigator.topPage?.name === path) return Promise.resolve(null);
    return this.navigator.push<T>(this.createRoute(path, args));
  }

  replace<T = unknown>(location: string, args: RouteArguments = {}): Promise<T | null> {
    const path = this.resolveLocation(location);
    if (path !== location && this.navigator.topPage?.name === path) return Promise.resolve(null);
    return this.navigator.pushReplacement<T>(this.createRoute(path, args));
  }

  /** Makes the path's page the only page of the history. */
  go(location: string, args: RouteArguments = {}): Promise<unknown> {
    const path = this.resolveLocation(location);
    return this.navigator.resetTo(this.createRoute(path, args));
  }
}

let router: AppRouter | null = null;

/** The one router of the app, created on first use. */
export function appRouter(): AppRouter {
  if (!router) {
    router = new AppRouter(appRoutes, () => appShellState.isBootstrapComplete());
    router.navigator.observers.push(globalNavigatorObserver());
    installAppRouter(router);
  }
  return router;
}
