/**
 * The viewer's title bar (`DeckCardTitleWidget`), a card's heading (`DeckCardsDetailsTitleWidget`)
 * and the HTML text block whose links open in the app or in the system (`DeckCardsDetailsTextWidget`).
 */
import { useEffect, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { DeckCardType, type DeckCardConfig } from '../../../modals/deck/deck_card';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { S3Manager } from '../../../app_managers/s3_manager';
import { Logger } from '../../../core/logger';
import { UrlLauncherManager } from '../../../managers/url_launcher_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { SimpleHtmlRenderer } from '../../../widgets/simple_html_renderer';
import { WebViewScreen } from '../../../widgets/web_view/web_view_screen';
import { AssessmentQuestionCardColors } from '../../assessments/quiz/formats/question_card_colors';
import type { DeckCardsDetailsBloc } from './cards_details_bloc';
import { cardLinkAction } from './link_action';
import styles from './title_widget.module.css';

/**
 * Draws the back button, the position counter with its info button, then either the two texts or
 * the logo, and a reset button on question cards. What changes while the viewer is open comes from
 * the logic object's streams. The effect's cleanup calls dispose on unmount and also when another
 * logic object is passed in, so an object handed to this bar must expect that call.
 */
export function DeckCardTitleWidget({
  bloc,
  title,
  subtitle,
  onBack,
}: {
  bloc: DeckCardsDetailsBloc;
  title: string;
  subtitle: string;
  /**
   * The bar does no navigation itself; leaving the viewer is up to the caller.
   */
  onBack: () => void;
}): JSX.Element {
  // The pair holds the count first and the position second, while the counter prints them the
  // other way round: [4, 2] shows "2 / 4".
  const [count, position] = useStream(bloc.paginationBarCountInfo);
  // False is the state in which the title and subtitle appear, and the info button then reports
  // itself as pressed. True shows the logo, or an empty spacer when there is none.
  const showTitle = useStream(bloc.showTitle);
  const resetEnabled = useStream(bloc.resetButtonEnabled);
  // The bar shares the logic object; whichever goes last ends it.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // A missing store, profile or logo ends as an empty text, which selects the spacer, so no image
  // is requested for it.
  const logo = UserDataManager.shared?.orgProfile?.clientPreferences.logoSmall ?? '';
  // The index is read during render and has no subscription of its own here, so the reset button
  // follows a page change when the bar renders again for another reason, such as a new counter
  // value. An index outside the list gives undefined and hides the button.
  const isQuestion = bloc.cards[bloc.currentIndex]?.type === DeckCardType.QUESTION;
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        onClick={onBack}
        aria-label={LocaleText.from('go_back')}
      >
        <svg className={styles.mirrored} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <div className={styles.spread}>
        <div className={styles.counter}>
          <span data-testid="card-position" dir="ltr">{`${position} / ${count}`}</span>
          <span className={styles.divider} aria-hidden="true" />
          <button
            type="button"
            className={styles.infoButton}
            onClick={() => bloc.didTitleCardPressed()}
            data-testid="card-info"
            aria-label={LocaleText.from('information')}
            aria-pressed={!showTitle}
          >
            <img src={AppAssets.images.info} alt="" width={20} height={20} />
          </button>
        </div>
        {!showTitle ? (
          <div className={styles.titles}>
            {/* A name in another script keeps its own order, and is cut at its own end. */}
            <span className={styles.title} dir="auto">
              {title}
            </span>
            <span className={styles.subtitle} dir="auto">
              {subtitle}
            </span>
          </div>
        ) : logo !== '' ? (
          <div className={styles.logo}>
            <NetworkImageWidget
              url={S3Manager.fullUrlFrom(logo)}
              fit="contain"
              showPlaceHolder={false}
              showError={false}
              alt=""
            />
          </div>
        ) : (
          <span className={styles.flex} />
        )}
        {isQuestion && (
          <button
            type="button"
            className={styles.reset}
            style={{
              opacity: resetEnabled ? 1 : 0.2,
              background: AssessmentQuestionCardColors.backgroundDark,
            }}
            aria-disabled={!resetEnabled}
            aria-label={LocaleText.from('reset')}
            onClick={() => {
              // The button is marked with aria-disabled, not the disabled attribute, so it still
              // receives clicks and this check has to stop them.
              if (resetEnabled) bloc.resetQuestionCard();
            }}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z"
              />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A null or undefined title still renders the heading element, only without text.
 */
export function DeckCardsDetailsTitleWidget({ title }: { title: string | null | undefined }): JSX.Element {
  return (
    <h2 className={styles.heading} dir="auto">
      {title ?? ''}
    </h2>
  );
}

/** Hands a tapped link of a card's text to the in-app page or to the system. */
function linkClicked(
  url: string,
  title: string,
  context: NavigatorViewContext | null,
  config?: DeckCardConfig | null,
): void {
  // No action for the link means the tap does nothing. The "webView" kind opens inside the app
  // under the card's title; any other kind goes to the system.
  const action = cardLinkAction(url, config);
  if (!action) return;
  if (action.kind === 'webView') {
    WebViewScreen.showWith(context, title, action.url);
    return;
  }
  // The caller gets no promise back, so a failed launch is caught and logged here; otherwise it
  // would surface as an unhandled rejection.
  UrlLauncherManager.launchURL(action.url).catch((error: unknown) =>
    Logger.error('Card text - link not opened - ', error),
  );
}

/**
 * Renders the card's HTML and routes its link taps through linkClicked. The title is not displayed
 * here: it only names the in-app page a link may open, and config is passed on to the choice of
 * action.
 */
export function DeckCardsDetailsTextWidget({
  text,
  title,
  config,
}: {
  text: string;
  title: string;
  config?: DeckCardConfig | null;
}): JSX.Element {
  // Hooks may run only during render, so the context is read here and captured by the tap callback
  // for later use.
  const context = useNavigatorViewContext();
  return (
    // The card's text in its own direction: an English paragraph in the Arabic app ends with its stop.
    <div className={styles.text} dir="auto">
      <SimpleHtmlRenderer text={text} onTapUrl={(url) => linkClicked(url, title, context, config)} />
    </div>
  );
}

// The handler is private to the module; as a property of the component it can be called without
// rendering a text block.
DeckCardsDetailsTextWidget.linkClicked = linkClicked;
