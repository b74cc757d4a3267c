/** The cards of outside services: a social page, an account's posts and hosted videos. */
import { useEffect, useState, type JSX, type ReactNode } from 'react';

import { DeckCardFragmentType } from '../../../modals/deck/deck_card';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { LocalizationManager } from '../../../services/localizations/manager';
import { Logger } from '../../../core/logger';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { RectangleButtonWidget } from '../../../widgets/rectangle_button_widget';
import { WebViewScreen, type WebViewController } from '../../../widgets/web_view/web_view_screen';
import { YoutubeThumbnailWidget } from '../../../widgets/youtube_thumbnail/youtube_thumbnail_widget';
import type { DeckCardViewProps } from './display_cards';
import {
  facebookPageUrl,
  fillTwitterTemplate,
  htmlDataUri,
  probeReachable,
  SOCIAL_PROBES,
  TWITTER_TEMPLATE_PATH,
} from './social_content';
import { DeckCardsDetailsTextWidget, DeckCardsDetailsTitleWidget } from './title_widget';
import styles from './social_cards.module.css';

/**
 * Stands in for the page when a card has no fragment to take an address or account from.
 */
function NotAvailable(): JSX.Element {
  return (
    <EmptyLoadingWidget
      showLoader={false}
      message={LocaleText.from('something_went_wrong_try_again')}
      image={AppAssets.images.notAvailable.content}
    />
  );
}

/**
 * Shows its content once the outside service answers; when it cannot be reached, says so with a
 * retry instead of leaving the browser's error page or an empty panel.
 */
function WhenReachable({ probe, children }: { probe: string; children: ReactNode }): JSX.Element {
  const [state, setState] = useState<'checking' | 'reachable' | 'unreachable'>('checking');
  const [attempt, setAttempt] = useState(0);
  // Probes again when the probe or the attempt changes. Each run has its own `live` flag, which
  // the cleanup clears, so a late answer from an earlier attempt or after unmounting cannot
  // overwrite the current state.
  useEffect(() => {
    let live = true;
    void probeReachable(probe).then((reachable) => {
      if (live) setState(reachable ? 'reachable' : 'unreachable');
    });
    return () => {
      live = false;
    };
  }, [probe, attempt]);
  // The children mount only from here on, so a web view inside them is not created while the check
  // is running or after it has failed.
  if (state === 'reachable') return <>{children}</>;
  if (state === 'checking') return <EmptyLoadingWidget showLoader message="" />;
  return (
    <div className={styles.unreachable} data-testid="card-content-unreachable">
      <EmptyLoadingWidget
        showLoader={false}
        message={LocaleText.from('internet_connection_error_message')}
        image={AppAssets.images.notAvailable.content}
      />
      <RectangleButtonWidget
        title={LocaleText.from('retry')}
        rounded
        onPressed={() => {
          // Returning to 'checking' brings the loader back, but it is the raised attempt that runs
          // the effect again. The probe stays the same, so without the new count the loader would
          // wait for an answer nobody asked for.
          setState('checking');
          setAttempt((count) => count + 1);
        }}
      />
    </div>
  );
}

/**
 * Joins language and country with an underscore, for example en and US to en_US; without a country
 * the language stands alone.
 */
function localeText(): string {
  const locale = LocalizationManager.shared.getCurrentLocale();
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Takes the page address from the first fragment, whatever its type. A card without fragments
 * shows the fallback at once, with no probe sent.
 */
export function DeckCardFacebookScreen({ card, spacing }: DeckCardViewProps): JSX.Element {
  const first = card.fragments[0];
  return (
    <div className={styles.column} style={{ gap: spacing }}>
      {card.title !== '' && <DeckCardsDetailsTitleWidget title={card.title} />}
      <div className={styles.page}>
        {first ? (
          <WhenReachable probe={SOCIAL_PROBES.page}>
            <WebViewScreen title={card.title} url={facebookPageUrl(first.value)} showAppBar={false} />
          </WhenReachable>
        ) : (
          <NotAvailable />
        )}
      </div>
    </div>
  );
}

/** Reads the template, fills it in and loads it into the web view. */
async function _loadContentFor(
  account: string,
  locale: string,
  controller: WebViewController,
): Promise<void> {
  // The template path is resolved against the document's base address, so it follows the place the
  // app is served from.
  const response = await fetch(new URL(TWITTER_TEMPLATE_PATH, document.baseURI).href);
  // `fetch` resolves for HTTP errors too; without this test the body of an error answer would be
  // filled in and shown as the posts page.
  if (!response.ok) throw new Error(`template not read: ${response.status}`);
  controller.loadUrl(htmlDataUri(fillTwitterTemplate(await response.text(), account, locale)));
}

/**
 * The web view starts with an empty address and gets its page later: once the view is created, its
 * controller is handed to `_loadContentFor`, which loads the filled template as a data URI.
 */
export function DeckCardTwitterScreen({ card, spacing }: DeckCardViewProps): JSX.Element {
  const first = card.fragments[0];
  return (
    <div className={styles.column} style={{ gap: spacing }}>
      {card.title !== '' && <DeckCardsDetailsTitleWidget title={card.title} />}
      <div className={styles.page}>
        {first ? (
          <WhenReachable probe={SOCIAL_PROBES.posts}>
            <WebViewScreen
              title={card.title}
              url=""
              showAppBar={false}
              onWebViewCreated={(controller) => {
                // The creation callback does not wait for the load, so a rejection has to be
                // caught here; it is logged and goes no further.
                _loadContentFor(first.value, localeText(), controller).catch((error: unknown) =>
                  Logger.error('Posts card - page not loaded - ', error),
                );
              }}
            />
          </WhenReachable>
        ) : (
          <NotAvailable />
        )}
      </div>
    </div>
  );
}

// Hangs the loader on the component, so it can be reached through the exported function without an
// export of its own.
DeckCardTwitterScreen._loadContentFor = _loadContentFor;

/**
 * Renders the fragments in their given order, texts and videos mixed. Each video has its own
 * reachability check, so a retry on one leaves the others as they are. A card without fragments
 * shows just its title, if it has one.
 */
export function DeckCardYoutubeScreen({ card, spacing }: DeckCardViewProps): JSX.Element {
  return (
    <div className={styles.scroll} style={{ gap: spacing }}>
      {card.title !== '' && <DeckCardsDetailsTitleWidget title={card.title} />}
      {card.fragments.map((fragment, index) => {
        if (fragment.type === DeckCardFragmentType.WIDETEXTFRAGMENT) {
          return (
            <DeckCardsDetailsTextWidget
              key={index}
              text={fragment.value}
              title={card.title}
              config={card.config}
            />
          );
        }
        if (fragment.type === DeckCardFragmentType.WIDEVIDEOFRAGMENT) {
          return (
            <WhenReachable key={index} probe={SOCIAL_PROBES.video}>
              <YoutubeThumbnailWidget videoId={fragment.value} />
            </WhenReachable>
          );
        }
        // Fragments of other types take no place in the column; the index keys of the remaining
        // ones still count them.
        return null;
      })}
    </div>
  );
}
