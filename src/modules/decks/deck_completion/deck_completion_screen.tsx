/**
 * The end of a deck: the compliance statement when the deck asks for one, then the score with a
 * word of appreciation, claps, the favourite, decks to read next and, a few seconds later, the
 * rating. A welcome deck gets a congratulation instead of the score.
 */
import { isolate } from '../../../core/bidi_text';
import { formatDay } from '../../../core/display_format';
import { useEffect, useMemo, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { HomeTab } from '../../../modals/home_tabs_info';
import type { NavigatorRoute, NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { AppClock } from '../../../core/clock';
import { StateSubject } from '../../../core/read_stream';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import { ClapWidget } from '../../../widgets/animation/clap_widget';
import { StarWidget } from '../../../widgets/animation/star_widget';
import { ValueAnimationProgress } from '../../../widgets/animation/value_animation_progress';
import { BottomSheetDialog } from '../../../widgets/dialogs/bottom_sheet_dialog';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { ContentFeedbackScreenBloc } from './deck_completion_bloc';
import { cssArgb, gradientCircleFillColors, scoreAppreciationKey, scoreColor } from './completion_figures';
import { ContentFeedbackListWidget } from './content_feedback_list_widget';
import styles from './deck_completion.module.css';

/**
 * Screens that push this route must pass the deck: the arguments are cast, not checked. The same
 * object is kept and changed, as a tap on the favourite writes isFavorite to it.
 */
export interface ContentFeedbackArguments {
  deck: DeckDefinitionEntity;
}

/** After the compliance step, the rating is asked for this much later. */
export const FEEDBACK_PROMPT_MS = 5000;
/**
 * Counted from the mount of the screen, not from the end of the compliance step.
 */
const RECOMMENDATIONS_DELAY_MS = 100;
const LIKE_ANIMATION_MS = 2000;

/**
 * Removes every route but the first, from the top down: with routes A, B and C, it removes C and
 * then B. slice() gives a copy, so reversing it leaves the navigator's own list in order.
 */
function popToFirst(context: NavigatorViewContext): void {
  const navigator = context.navigator;
  if (!navigator) return;
  for (const route of navigator.routes.slice(1).reverse()) navigator.removeRoute(route);
}

/**
 * Only reports the press. The caller turns it into a close with true, and any other way of closing
 * the sheet counts as not completed.
 */
function ComplianceSheet({ deck, onDone }: { deck: DeckDefinitionEntity; onDone: () => void }): JSX.Element {
  return (
    <div className={styles.complianceSheet} data-testid="compliance-sheet">
      <div className={styles.complianceAnimation}>
        <ActorAnimationView src={AppAssets.flares.correct2} animation="play" height={100} />
      </div>
      <p className={styles.complianceText}>{LocaleText.from('you_have_completed_stream')}</p>
      <p className={styles.complianceText}>
        <bdi>{deck.name}</bdi>
      </p>
      <button type="button" className={styles.primaryButton} onClick={onDone} data-testid="compliance-done">
        {LocaleText.from('mark_completed')}
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: stars, tags and selection are in the bloc. A star tap goes to
 * starRating, comes back through the rate stream and redraws the sheet with the tags of that
 * rating.
 */
function FeedbackSheet({
  bloc,
  onSaved,
}: {
  bloc: ContentFeedbackScreenBloc;
  onSaved: () => void;
}): JSX.Element {
  const rate = useStream(bloc.rateCounterStream);
  // Subscribed only for the redraw. Selecting a tag flips a flag inside the same array, so without
  // this the button would keep its old pressed state.
  useStream(bloc.selectionCounterStream);
  // Rate 0 means that no star is lit, so no tags are shown. For other rates the call refreshes the
  // bloc's options with the same tags and leaves the selection as it is.
  const options = rate > 0 ? bloc.getRatingsValue(rate) : [];
  const flags = bloc.selectedFlags;
  return (
    <div className={styles.feedbackSheet} data-testid="feedback-sheet">
      <h2 className={styles.feedbackTitle}>{LocaleText.from('stream_feedback_message')}</h2>
      {options.length > 0 && (
        <div className={styles.tags} key={rate}>
          {options.map((tag, index) => (
            <button
              key={`${index}-${tag}`}
              type="button"
              className={styles.tag}
              aria-pressed={flags[index] === true}
              onClick={() => bloc.selectRatingsValue(options.indexOf(tag))}
            >
              {tag}
            </button>
          ))}
        </div>
      )}
      <div className={styles.stars} role="group" aria-label={LocaleText.from('stream_feedback_message')}>
        {[0, 1, 2, 3, 4].map((i) => (
          <StarWidget
            key={i}
            label={`${i + 1}`}
            image={
              <img
                src={rate >= i + 1 ? AppAssets.images.starFilled : AppAssets.images.star}
                alt=""
                height={DeviceInfo.isIPad ? 75 : 35}
              />
            }
            onTap={() => bloc.starRating(i)}
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.saveButton}
        data-testid="feedback-save"
        onClick={() =>
          void bloc.submitFeedback().then((submitted) => {
            // Without a star submitFeedback gives false, and the sheet stays open.
            if (submitted) onSaved();
          })
        }
      >
        {LocaleText.from('save')}
      </button>
    </div>
  );
}

export function ContentFeedbackScreen({ route, context }: ScreenProps): JSX.Element {
  const { deck } = (route.arguments ?? {}) as ContentFeedbackArguments;
  // Built once per mount through the initialiser, so redraws keep the same bloc and streams.
  // Creating them in the body would lose the rating on each draw.
  const [state] = useState(() => ({
    bloc: new ContentFeedbackScreenBloc(deck),
    complianceDone: new StateSubject(false),
    likeAnimation: new StateSubject(false),
  }));
  const { bloc } = state;
  const complianceDone = useStream(state.complianceDone.stream);
  const animating = useStream(state.likeAnimation.stream);
  const recommended = useStream(bloc.recommendedDecks);
  const [, redraw] = useState(0);
  // updateFavourite changes the deck in place, which React cannot notice. Raising a counter forces
  // the redraw that reads isFavorite again.
  useEffect(() => bloc.isFavouriteUpdated.subscribe(() => redraw((n) => n + 1)), [bloc]);

  useEffect(() => {
    // Shared with showCompliance, which adds the timer of the rating prompt later. The cleanup
    // runs whatever the list holds by then, so a timer added after this effect has returned is
    // cancelled too.
    const stops: (() => void)[] = [];
    let live = true;
    stops.push(AppClock.setTimeout(() => bloc.setRecommendedDecks(deck.id), RECOMMENDATIONS_DELAY_MS));
    // Not awaited, since it may stay open as long as the sheet does. live goes in as a function
    // because the value has to be read after that wait, not when the call starts.
    void showCompliance(context, route, deck, bloc, state.complianceDone, () => live, stops);
    return () => {
      // Timers can be cancelled, but a wait for a sheet cannot. This flag makes the code after
      // such a wait stop before it touches the completed streams.
      live = false;
      for (const stop of stops) stop();
      bloc.dispose();
      state.complianceDone.complete();
      state.likeAnimation.complete();
    };
  }, [bloc, context, deck, route, state]);

  // Read from the deck on each draw; a missing value counts as not a favourite.
  const favourite = deck.isFavorite === true;
  const pressFavourite = (): void => {
    // The animation is for adding, not for removing. It shows only once the deck is also marked as
    // favourite, so the heart stays as it was until the change has been answered, while the 2000
    // ms already run from the tap.
    if (!favourite) {
      state.likeAnimation.next(true);
      AppClock.setTimeout(() => state.likeAnimation.next(false), LIKE_ANIMATION_MS);
    }
    void bloc.updateFavourite(deck);
  };
  // A creation date of 0 or less gives an empty text, and the title then leaves out the whole line
  // instead of showing a meaningless day.
  const since = deck.creationDate > 0 ? isolate(formatDay(deck.creationDate)) : '';
  // A missing score counts as 0. Anything below 1 shows the winner animation without a message;
  // from 1 on, the ring and the message appear, so 78 gives a ring that counts to 78.
  const score = deck.score ?? 0;
  // One message per score, drawn once: a redraw (a clap, the favourite) must not change it.
  const appreciationKey = useMemo(() => scoreAppreciationKey(score, Math.random), [score]);
  // Holds the animations still while the body is blurred, so that they play when the user can see
  // them and not behind the compliance sheet.
  const idle = complianceDone ? 'play' : 'idle';

  return (
    <ScreenScaffold
      testId="screen-ContentFeedbackScreen"
      className={styles.screen}
      barTone="plain"
      barClassName={styles.appBar}
      onBack={() => context.navigator?.removeRoute(route)}
      title={
        <div className={styles.appBarTitles}>
          <h1 className={styles.deckName}>
            <bdi>{deck.name}</bdi>
          </h1>
          {since !== '' && (
            <p className={styles.since}>{`${LocaleText.from('streaming_since')}: ${since}`}</p>
          )}
        </div>
      }
      actions={
        <button
          type="button"
          className={styles.favourite}
          aria-pressed={favourite}
          aria-label={LocaleText.from('mark_as_favourite')}
          onClick={pressFavourite}
          data-testid="completion-favourite"
        >
          {animating && favourite ? (
            <ActorAnimationView src={AppAssets.flares.like} animation="play" height={15} />
          ) : (
            <img src={favourite ? AppAssets.images.heartFilled : AppAssets.images.heart} alt="" height={15} />
          )}
        </button>
      }
    >
      <main
        className={complianceDone ? styles.panel : `${styles.panel} ${styles.blurred}`}
        aria-busy={!complianceDone}
      >
        {deck.isWelcomeStream ? (
          <div className={styles.welcome}>
            <ActorAnimationView src={AppAssets.flares.correct1} animation={idle} height={190} />
            <p className={styles.congratulations}>{LocaleText.from('congratulations')}</p>
            <p className={styles.completedThe}>
              {LocaleText.from('you_have_completed_the')}
              <br />
              <bdi>{` "${deck.name}"`}</bdi>
            </p>
            <button
              type="button"
              className={styles.primaryButton}
              data-testid="explore-more"
              onClick={() => {
                // Back to the first route, then to the streams tab. Without a shared store only
                // the routes change.
                popToFirst(context);
                UserDataManager.shared?.setAppNavigationTab(HomeTab.STREAMS);
              }}
            >
              {LocaleText.from('explore_more')}
            </button>
          </div>
        ) : (
          <div className={styles.result}>
            {score < 1 ? (
              <div className={styles.winner} data-testid="completion-winner">
                <ActorAnimationView src={AppAssets.flares.winner} animation={idle} height={190} />
                <div className={styles.overlay}>
                  <ActorAnimationView src={AppAssets.flares.confetti} animation={idle} height={190} />
                </div>
              </div>
            ) : (
              <div
                className={styles.ring}
                data-testid="completion-score"
                data-color={cssArgb(scoreColor(score))}
              >
                <ValueAnimationProgress
                  value={score}
                  durationMs={3000}
                  gradientColors={gradientCircleFillColors(score).map(cssArgb)}
                  textStyle={{ color: cssArgb(scoreColor(score)), fontSize: 50, fontWeight: 700 }}
                  label={`${score}`}
                />
              </div>
            )}
            {score >= 1 && (
              <p className={styles.appreciation} data-testid="completion-message">
                <bdi>{LocaleText.from(appreciationKey)}</bdi>
              </p>
            )}
            <ClapWidget
              initialCount={DeckInfoManager.shared.getDeckLikesCount(deck.id)}
              onClaps={(claps) => bloc.clapTapped(deck.id, claps)}
              label={LocaleText.from('clap')}
            />
            {recommended.length > 0 && (
              <section className={styles.recommended}>
                <h2 className={styles.recommendedTitle}>{LocaleText.from('recommended')}</h2>
                <ContentFeedbackListWidget decks={recommended} bloc={bloc} context={context} />
              </section>
            )}
          </div>
        )}
      </main>
    </ScreenScaffold>
  );
}

/**
 * Runs the steps after the mount in order: the compliance sheet if it is needed, the release of
 * the body, then the timer for the rating. It ends early when the screen is gone, when the sheet
 * is closed without the button, or for a welcome deck.
 */
async function showCompliance(
  context: NavigatorViewContext,
  route: NavigatorRoute,
  deck: DeckDefinitionEntity,
  bloc: ContentFeedbackScreenBloc,
  done: StateSubject<boolean>,
  live: () => boolean,
  stops: (() => void)[],
): Promise<void> {
  const transit = UserDataManager.shared?.deckEventsTransitEntity ?? null;
  const accepted = transit?.isComplianceAccepted(deck.id);
  // The strict comparison matters: without a transit entity accepted is undefined, not false, and
  // the sheet is skipped.
  if (deck.complianceRequired && accepted === false) {
    const result = await BottomSheetDialog.show<boolean>(
      (sheet) => <ComplianceSheet deck={deck} onDone={() => sheet.close(true)} />,
      context,
      { shapeBorder: '20px 20px 0 0', label: LocaleText.from('you_have_completed_stream') },
    );
    // The screen may have been unmounted while the sheet was open. Its streams are complete by
    // then and its route needs no removal.
    if (!live()) return;
    // Closing the sheet in another way also leaves the deck's completion screen; the body is never
    // released.
    if (result !== true) {
      context.navigator?.removeRoute(route);
      return;
    }
    // Not awaited, and a failure is dropped, so the screen goes on whether or not the acceptance
    // could be stored.
    transit?.deckComplianceAccepted(deck.id).catch(() => undefined);
  }
  // Removes the blur and starts the animations. It comes before the check for a welcome deck
  // because that body waits for it as well.
  done.next(true);
  if (deck.isWelcomeStream) return;
  // The five seconds start here and not at the mount: a compliance sheet confirmed after 20 s
  // brings the rating at 25 s. Being in stops, the timer ends with the screen.
  stops.push(
    AppClock.setTimeout(() => {
      // Looked up again, as the store or its entity may have changed during the wait. The
      // conditions are also tested only now, so feedback submitted in the meantime keeps the sheet
      // from opening.
      const current = UserDataManager.shared?.deckEventsTransitEntity ?? null;
      if (
        !live() ||
        deck.streamingRules.feedbackType === '' ||
        !current ||
        current.isFeedbackSubmitted(deck.id)
      ) {
        return;
      }
      void BottomSheetDialog.show<boolean>(
        (sheet) => <FeedbackSheet bloc={bloc} onSaved={() => sheet.close(true)} />,
        context,
        { label: LocaleText.from('stream_feedback_message') },
      ).then(() => {
        // Runs however the sheet was closed, saved or not, and only while the bloc is still in
        // use.
        if (live()) bloc.clearRatings();
      });
    }, FEEDBACK_PROMPT_MS),
  );
}
