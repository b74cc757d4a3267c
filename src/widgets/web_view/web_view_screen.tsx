/*
 * Shows one web address inside the app, or a message or button in its place. Each address, from
 * the url prop or from the controller's loadUrl, passes through navigate, which decides by scheme,
 * then asks for the page's headers, and only then sets the frame's source or launches the address
 * outside. The refs carry the requested and the last finished address between those asynchronous
 * steps, while the bloc carries the loading flag to the indicator. Other screens get here through
 * showWith, which pushes a route that WebViewRouteScreen turns back into props.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import { ConnectivityManager } from '../../managers/connectivity_manager';
import { Logger } from '../../core/logger';
import { UrlLauncherManager } from '../../managers/url_launcher_manager';
import { ActivityIndicator } from '../activity_indicator';
import { EmptyLoadingWidget } from '../empty_loading_widget';
import { RectangleButtonWidget } from '../rectangle_button_widget';
import { ScreenScaffold } from '../screen_scaffold/screen_scaffold';
import { WebViewBloc } from './web_view_bloc';
import { decideNavigation, framingRefused } from './web_view_navigation';
import { WEB_VIEW_SCREEN } from './web_view_name';
import styles from './web_view_screen.module.css';

export { WEB_VIEW_SCREEN };

/** What an embedding caller may do with the page. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** The address of the last page that finished loading. */
  currentUrl(): string | null;
}

export interface WebViewScreenProps {
  title?: string | null;
  url: string;
  showAppBar: boolean;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Closes the screen (the app bar's back control). */
  onBack?: () => void;
}

interface WebViewArguments {
  title: string | null;
  url: string;
}

/**
 * Callers do not wait for the launch, so a failure is caught and logged here instead of becoming
 * an unhandled rejection.
 */
function launch(url: string): void {
  UrlLauncherManager.launchURL(url).catch((error: unknown) =>
    Logger.error('WebView - Launch failed - ', error),
  );
}

/** Asks the page's own headers, where the browser lets us read them, whether it may be framed. */
async function refusesFrame(url: string): Promise<boolean> {
  let target: URL;
  try {
    // A relative address such as /help/next is resolved against the app's own page, so its origin
    // equals the app's and SAMEORIGIN does not refuse it.
    target = new URL(url, window.location.href);
  } catch {
    return false;
  }
  // A relative address takes the scheme of the app's own page, which need not be a web one; in
  // that case no request is made.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  try {
    // HEAD brings the headers without the page's body, and omit keeps cookies out of this extra
    // request.
    const response = await fetch(target.href, { method: 'HEAD', credentials: 'omit' });
    return framingRefused(response.headers, target.origin, window.location.origin);
  } catch {
    // Another origin that does not share its headers: the frame is tried.
    return false;
  }
}

/**
 * One web page inside the app, in a sandboxed frame that has no access to the app's origin.
 * Phone and mail addresses go to the system; a page that refuses to be framed opens in a tab.
 */
export function WebViewScreen({
  title,
  url,
  showAppBar,
  onWebViewCreated,
  onBack,
}: WebViewScreenProps): JSX.Element {
  const [bloc] = useState(() => new WebViewBloc());
  // Read once, when the screen mounts: a connection that comes or goes later does not change what
  // this screen shows.
  const [isConnected] = useState(() => ConnectivityManager.isAvailable());
  const [source, setSource] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const [blocked, setBlocked] = useState(false);
  // Set only when a frame has loaded, so an anchor is compared with a finished page and not with
  // one still on its way.
  const currentURL = useRef<string | null>(null);
  // The address asked for last. It is a ref so that a late header answer sees the newest value,
  // not the one from the render that started the request.
  const requested = useRef<string | null>(null);
  // Keeps the callback of the first render, so a new function from the parent at a later render
  // neither restarts the effect nor gets called.
  const created = useRef(onWebViewCreated);

  useEffect(() => () => bloc.dispose(), [bloc]);

  useEffect(() => {
    if (!isConnected) return;
    let live = true;
    const navigate = (next: string): void => {
      // Requests made here count as main-frame ones, so a web address without an anchor turns the
      // loading flag on.
      const decision = decideNavigation({ url: next, isMainFrame: true }, currentURL.current);
      if (decision.isLoading !== null) bloc.setLoading(decision.isLoading);
      if (decision.action === 'launch') {
        launch(next);
        return;
      }
      if (decision.action === 'refuse') {
        Logger.warn('WebView - not a web address, not shown');
        // Clearing the request also discards a header answer still on its way for an earlier
        // address, which would otherwise put that page back.
        requested.current = null;
        setSource(null);
        setBlocked(true);
        return;
      }
      requested.current = next;
      setBlocked(false);
      setRefused(false);
      void refusesFrame(next).then((refuses) => {
        // Answers may arrive out of order. If /a is requested and then /b before the first answer,
        // requested holds /b, so the answer for /a is dropped; live does the same once the effect
        // has been cleaned up.
        if (!live || requested.current !== next) return;
        if (refuses) {
          bloc.setLoading(false);
          setRefused(true);
          launch(next);
        } else {
          setSource(next);
        }
      });
    };
    // Handed over before the first navigation, and again whenever the effect runs anew for another
    // url, so a caller should keep the latest controller.
    created.current?.({ loadUrl: navigate, currentUrl: () => currentURL.current });
    if (url !== '') navigate(url);
    return () => {
      live = false;
    };
  }, [bloc, isConnected, url]);

  const onPageFinished = (): void => {
    // A sandboxed page of another origin cannot be read: its address is the one it was opened at.
    currentURL.current = source;
    bloc.setLoading(false);
  };

  let body: JSX.Element;
  if (!isConnected) {
    body = (
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from('internet_connection_error_message')}
        image={AppAssets.images.notAvailable.content}
      />
    );
  } else if (blocked) {
    body = (
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from('action_not_perfomed_try_again')}
        image={AppAssets.images.notAvailable.content}
      />
    );
  } else if (refused && requested.current) {
    // Copied so that the button opens the address printed above it, even if the ref has changed
    // since this render.
    const address = requested.current;
    body = (
      <div className={styles.refused}>
        <p>{address}</p>
        <RectangleButtonWidget title={LocaleText.from('open')} rounded onPressed={() => launch(address)} />
      </div>
    );
  } else {
    body = (
      <>
        {source !== null && (
          <iframe
            className={styles.frame}
            title={title ?? hostOf(source)}
            src={source}
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={onPageFinished}
            data-testid="web-view-frame"
          />
        )}
        <ActivityIndicator stream={bloc.isLoading} />
      </>
    );
  }
  return (
    <ScreenScaffold
      testId="web-view-screen"
      className={styles.screen}
      width="full"
      hideAppBar={!showAppBar}
      title={title ?? ''}
      onBack={onBack}
    >
      <div className={styles.body}>{body}</div>
    </ScreenScaffold>
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url, window.location.href).host;
  } catch {
    return url;
  }
}

/** The web view as a navigator screen. */
export function WebViewRouteScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast is not checked at run time, so whoever pushes this screen has to pass the title and
  // url in the shape showWith builds.
  const args = route.arguments as WebViewArguments;
  return (
    <WebViewScreen
      title={args.title}
      url={args.url}
      showAppBar
      onBack={() => context.navigator?.removeRoute(route)}
    />
  );
}

// Opens the web view through the context's navigator. Without a navigator, or with a null or empty
// address, it does nothing and tells the caller nothing.
WebViewScreen.showWith = (
  context: NavigatorViewContext | null | undefined,
  title: string | null,
  url: string | null,
): void => {
  const navigator = context?.navigator ?? null;
  if (!navigator || !url) return;
  const args: WebViewArguments = { title, url };
  void navigator.push({ screen: WEB_VIEW_SCREEN, arguments: args });
};
