/**
 * The root view: the shared navigator with the edition's splash as its first screen, the
 * edition's theme and the current language, and the application life cycle. The table of the
 * other screens (src/app.tsx) comes after the first screen.
 */
import {
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';

import { stackOf } from './core/error_stack';

import { logApplicationEvent, type AppEventName } from './analytics/analytics_front';
import { FireBaseAnalytics } from './analytics/firebase_analytics';
import { Flavor } from './core/flavor';
import { developerPageRoute } from './modules/developer/developer_page';
import { splashRoutes } from './modules/splash/route';
import { galleryRequested, WIDGET_GALLERY_SCREEN } from './modules/gallery/gallery_request';
import { AppLifecyclePlatform, type AppLifecycleState } from './platform/app_lifecycle/app_lifecycle';
import { AppUpdatePlatform } from './platform/app_update/app_update';
import { LaterFacilities } from './platform/later_facilities';
import type { NavigatorRoute, NavigatorState, RouteSpec } from './platform/navigator/navigator';
import {
  DeferredDialogViews,
  NavigatorView,
  preloadDialogLayer,
  screensLoadedLater,
} from './platform/navigator/navigator_view';
import { appTheme, appThemeCssVariables } from './app_managers/app_theme';
import type { AppLocale, TextDirection } from './services/localizations/app_locale';
import type { LocalizationsDelegate } from './services/localizations/delegate';
import { loadDefaultTexts } from './services/localizations/default_texts_loader';
import { LocalizationManager } from './services/localizations/manager';
import { AppNavigatorFront } from './app_managers/app_navigator_front';
import { ClientInfo, type SplashScreenName } from './app_managers/client_edition';
import { ConnectivityManager } from './managers/connectivity_manager';
import { FireBaseCrashlyticsManager } from './managers/firebase_crashlytics_manager';
import { PushMessagingRegistry } from './app_managers/push_messaging_registry';
import { USER_SELECTED_ACCOUNT_TIMESTAMP_KEY } from './app_managers/user_data/user_data_store';
import { loadedOnce } from './platform/slot';
import { AppClock } from './core/clock';
import { StartMarks, markOnce } from './first_frame';

export { USER_SELECTED_ACCOUNT_TIMESTAMP_KEY };

// The splashes come with the first screen; the table of every other screen, and the screens
// themselves, load after it or when one of them is first shown.
// The later screens' facilities are bound before any of them runs.
const loadAppTable = () => LaterFacilities.ready().then(() => import('./app'));
const LATER_SCREENS = screensLoadedLater(splashRoutes, async () => (await loadAppTable()).APP_SCREENS);

/** The dialog views of the kit and of the features, from the same later table. */
const APP_DIALOG_VIEWS = new DeferredDialogViews(async () => (await loadAppTable()).APP_DIALOG_VIEWS.load());

/** Loads the table of the screens after the splash (and what it registers for routing). */
export function loadAppScreenTable(): Promise<void> {
  return LATER_SCREENS.preload();
}

/** Loads the table of the screens after the splash, their code, and the dialogs'. */
export async function preloadAppScreens(): Promise<void> {
  await LATER_SCREENS.preload();
  // The dialogs too: one whose views are in draws in the frame it is opened, while the focus is
  // still on what opened it.
  await Promise.all([
    preloadResumeChecks(),
    (await loadAppTable()).preloadAppScreens(),
    APP_DIALOG_VIEWS.load(),
    preloadDialogLayer(),
  ]);
}

/** Shows only once a newer build is ready, which is never before the first screen. */
const AppUpdateBanner = lazy(async () => {
  const [{ AppUpdateBanner: Banner }] = await Promise.all([
    import('./widgets/app_update_banner'),
    loadDefaultTexts(),
  ]);
  return { default: Banner };
});

/** The first start's line about working offline; after the first screen, like the banner. */
const OfflineReadyLine = lazy(async () => {
  const [{ OfflineReadyLine: Line }] = await Promise.all([
    import('./widgets/offline_ready_line'),
    loadDefaultTexts(),
  ]);
  return { default: Line };
});

/**
 * A build that names no flavour runs as production only: the gallery, the developer pages and the
 * flavour banner never show, so their code stays out of it.
 */
const PRODUCTION_BUILD = import.meta.env.PROD && !import.meta.env.VITE_APP_FLAVOR;

/** The gallery or a developer page in place of the splash, when the address asks for one. */
function developerPagesRequested(): RouteSpec | null {
  const search = window.location.search;
  return (
    developerPageRoute(search) ??
    (galleryRequested(search) ? { screen: WIDGET_GALLERY_SCREEN, name: '/' } : null)
  );
}

/** The resume's check of the selected account, once its code is in. */
let expireSelectedAccount: (() => void) | null = null;
const loadResumeChecks = loadedOnce(async () => {
  expireSelectedAccount = (await import('./app_managers/user_data/selected_account_expiry'))
    .expireUserSelectedAccount;
  return expireSelectedAccount;
});

/** Loads the code a resume runs, so that it runs in the resume's own turn. */
export async function preloadResumeChecks(): Promise<void> {
  await loadResumeChecks();
}

export { StartMarks };

/** What one build of the root view shows; read afresh at every build. */
export interface KVAppConfig {
  title: string;
  themeVariables: Record<string, string>;
  fontFamily: string;
  background: string;
  textSelection: string;
  home: SplashScreenName;
  locale: AppLocale;
  textDirection: TextDirection;
  supportedLocales: readonly AppLocale[];
  delegates: LocalizationsDelegate<unknown>[];
  /** The flavour's short name when the build is not a production one. */
  bannerText: string | null;
}

/** The root view's state: life-cycle handling and what each build reads. No view code. */
export class KVAppState {
  private removeLifecycleObserver: (() => void) | null = null;
  private stopFollowingLocale: (() => void) | null = null;

  /** `rebuild` schedules a new build of the root view. */
  constructor(private readonly rebuild: () => void = () => undefined) {}

  initState(): void {
    this.stopFollowingLocale = LocalizationManager.shared.localeChanges.subscribe((locale) =>
      this.onLocaleChange(locale),
    );
    this.removeLifecycleObserver = AppLifecyclePlatform.service.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    PushMessagingRegistry.current
      .registerListener()
      .catch((error: unknown) => FireBaseCrashlyticsManager.recordError(error, stackOf(error)));
    this._logAppStateEvent('appLaunched');
    this._logNetworkOnLaunch();
    // A page has no choice of web-view surface to make.
  }

  onLocaleChange(_locale: AppLocale): void {
    this.rebuild();
  }

  build(): KVAppConfig {
    const theme = appTheme();
    const localization = LocalizationManager.shared;
    const flavor = Flavor.active;
    return {
      title: ClientInfo.appName,
      themeVariables: appThemeCssVariables(theme),
      fontFamily: theme.fontFamily,
      background: theme.background,
      textSelection: theme.textSelection,
      home: ClientInfo.getSplashScreenWidget(),
      locale: localization.getCurrentLocale(),
      textDirection: localization.getTextDirection(),
      supportedLocales: localization.supportedLocales(),
      delegates: localization.getLocalizationDelegates(),
      bannerText: flavor === Flavor.PRODUCTION ? null : flavor.shortName,
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this._logAppStateEvent('appBackground');
        break;
      case 'resumed':
        PushMessagingRegistry.current
          .retrieveLocallySavedNotifications()
          .catch((error: unknown) => FireBaseCrashlyticsManager.recordError(error, stackOf(error)));
        this._validateUserSelectedAccount();
        this._logAppStateEvent('appForeground');
        break;
      default:
        break;
    }
  }

  dispose(): void {
    this._logAppStateEvent('appExit');
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
    this.stopFollowingLocale?.();
    this.stopFollowingLocale = null;
  }

  /** A selected account lasts until the end of the day it was chosen on. */
  private _validateUserSelectedAccount(): void {
    const expire = expireSelectedAccount;
    if (expire) {
      expire();
      return;
    }
    // A resume before the code came after the first screen: checked as soon as it is in.
    loadResumeChecks().then(
      (loaded) => loaded(),
      (error: unknown) => FireBaseCrashlyticsManager.recordError(error, stackOf(error)),
    );
  }

  private _logAppStateEvent(event: AppEventName): void {
    logApplicationEvent(event);
  }

  private _logNetworkOnLaunch(): void {
    // The status at launch, whenever the logger gets to send it.
    logApplicationEvent('networkStatusOnlaunch', { Status: ConnectivityManager.shared.getRawStatus() });
  }
}

/** Bottom-end corner ribbon with the flavour's short name, always laid out left to right. */
function FlavorBanner({ text, children }: { text: string; children: ReactNode }): JSX.Element {
  return (
    <div dir="ltr">
      {children}
      <div aria-hidden="true" style={bannerStyle.clip}>
        <div data-testid="flavor-banner" style={bannerStyle.ribbon}>
          {text}
        </div>
      </div>
    </div>
  );
}

const bannerStyle = {
  clip: {
    position: 'fixed',
    right: 0,
    bottom: 0,
    width: 80,
    height: 80,
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: 100,
  },
  ribbon: {
    position: 'absolute',
    right: -28,
    bottom: 14,
    width: 120,
    transform: 'rotate(-45deg)',
    background: 'rgba(183, 28, 28, 0.63)',
    color: '#fff',
    textAlign: 'center',
    fontSize: 10.2,
    fontWeight: 900,
    lineHeight: 1.0,
    padding: '3px 0',
  },
} as const;

export interface KVAppProps {
  /** The navigator behind the shared key: the page's own at start-up, an in-memory one in tests. */
  navigator: NavigatorState;
  /** Runs once the first screen has been shown: loading what it left out. */
  afterFirstScreen?: () => void;
}

export function KVApp({ navigator: given, afterFirstScreen }: KVAppProps): JSX.Element {
  const [, setBuilds] = useState(0);
  // One state object and one navigator for the life of the root view.
  const [state] = useState(() => new KVAppState(() => setBuilds((n) => n + 1)));
  const [navigator] = useState<NavigatorState>(() => given);

  // Before the first paint: the splash goes on the stack in the same frame as the root view.
  useLayoutEffect(() => {
    state.initState();
    const key = AppNavigatorFront.navigatorKey;
    key.attach(navigator);
    // The analytics route observer, without the logger's tables.
    const removeObserver = navigator.addObserver(FireBaseAnalytics.shared.observer);
    // The back guard's history entry costs the first frame a few milliseconds at start-up: it
    // goes in on the next task.
    let stopBack: (() => void) | null = null;
    const cancelBack = AppClock.setTimeout(() => {
      stopBack = navigator.listenToSystemBack?.() ?? null;
    }, 0);
    if (navigator.routes.length === 0) {
      const splash = { screen: ClientInfo.getSplashScreenWidget(), name: '/' };
      void navigator.push(PRODUCTION_BUILD ? splash : (developerPagesRequested() ?? splash));
    }
    return () => {
      cancelBack();
      stopBack?.();
      removeObserver();
      key.detach(navigator);
      state.dispose();
    };
  }, [state, navigator]);

  const shown = useRef({ first: false, start: false });
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  const onTopPageShown = useCallback(
    (route: NavigatorRoute) => {
      if (!shown.current.first) {
        shown.current.first = true;
        // Unless the entry drew the splash before start-up: that was the first screen.
        markOnce(StartMarks.firstScreen);
        // Not in the frame of the first screen: this re-render would hold back its paint.
        startTransition(() => setFirstScreenShown(true));
        afterFirstScreen?.();
      }
      if (!shown.current.start && !(route.screen in splashRoutes)) {
        shown.current.start = true;
        markOnce(StartMarks.startScreen);
        // The splash painted before the app loaded (the page's boot style) stays behind the splash only.
        document.documentElement.removeAttribute('data-kv-boot');
      }
    },
    [afterFirstScreen],
  );

  const config = state.build();

  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = config.locale.toLanguageTag();
  }, [config.title, config.locale]);

  const rootStyle: CSSProperties = {
    ...(config.themeVariables as CSSProperties),
    // The page's boot style reads it (an inline style attribute could not be allowed by a hash).
    ['--kv-text-selection' as string]: config.textSelection,
    fontFamily: config.fontFamily,
    background: config.background,
    // The whole window, whatever margins the page gives its body.
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
  };
  const app = (
    <div
      data-testid="app-root"
      className="kv-app"
      lang={config.locale.toLanguageTag()}
      dir={config.textDirection}
      style={rootStyle}
    >
      <NavigatorView
        navigator={navigator}
        screens={LATER_SCREENS.screens}
        dialogs={APP_DIALOG_VIEWS}
        onTopPageShown={onTopPageShown}
      />
      {AppUpdatePlatform.isInstalled && firstScreenShown && (
        <Suspense fallback={null}>
          <AppUpdateBanner updates={AppUpdatePlatform.service} />
          <OfflineReadyLine updates={AppUpdatePlatform.service} />
        </Suspense>
      )}
    </div>
  );
  return PRODUCTION_BUILD || config.bannerText === null ? (
    app
  ) : (
    <FlavorBanner text={config.bannerText}>{app}</FlavorBanner>
  );
}
