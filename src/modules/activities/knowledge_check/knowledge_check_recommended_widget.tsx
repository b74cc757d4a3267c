/*
 * Draws one recommended deck as a card with its progress or score and a favourite heart, and
 * provides the score pill that the history page also uses. The card copies progress and favourite
 * state from the user data store when it mounts and again after the push to the deck page settles;
 * it does not follow the store in between. Tapping the heart changes the card at once, runs a
 * short animation through a stream and asks DeckInfoManager to change the status.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsActivities } from '../../../analytics/analytics_events';
import { useStream } from '../../../core/view_helpers/use_stream';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { StateSubject } from '../../../core/read_stream';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import { cssColor, scoreBandColor, textColorOnWhite } from './knowledge_check_texts';
import styles from './knowledge_check_screen.module.css';

/**
 * What the card shows of the deck at one moment. isCompleted holds exactly when the percentage is
 * 100.
 */
interface CardState {
  completedPercentage: number;
  isCompleted: boolean;
  isFavorite: boolean;
}

/**
 * Falls back to the deck handed in when there is no shared store or the store has no entry for the
 * id.
 */
function initialData(deck: DeckDefinitionEntity): CardState {
  // The store's version: the deck screen may have changed it while it was open.
  const current = UserDataManager.shared?.getDeck(deck.id) ?? deck;
  const completedPercentage = current.completedInPercentage();
  return {
    completedPercentage,
    isCompleted: completedPercentage === 100,
    isFavorite: current.isFavorite === true,
  };
}

export function ScorePill({ score }: { score: number }): JSX.Element {
  // A score below 1, such as -1, shows as 0. The band is taken from the same value, so number and
  // colour agree.
  const shown = score < 1 ? 0 : score;
  const band = scoreBandColor(shown);
  return (
    <span className={styles.pill} style={{ color: textColorOnWhite(band) }} data-testid="kc-score-pill">
      <span className={styles.pillLogo} style={{ background: cssColor(band) }}>
        <img src={AppAssets.images.velmoorLogoSmall} alt="" width={14} height={14} />
      </span>
      <span className={styles.pillScore}>{shown}</span>
    </span>
  );
}

/** A recommended deck: its progress or score, a tap opens it and the heart marks it a favourite. */
export function KnowledgeCheckRecommendedWidget({
  deck,
  context,
  onLog,
}: {
  deck: DeckDefinitionEntity;
  context: NavigatorViewContext;
  onLog: (event: AnalyticsActivities, parameters: Partial<Record<AnalyticKeys, string>>) => void;
}): JSX.Element {
  // The function form reads the store on the first render only. The parent keys the cards by deck
  // id, so another deck gets a card with fresh state.
  const [state, setState] = useState(() => initialData(deck));
  const [likeAnimation] = useState(() => new StateSubject<boolean | null>(false));
  const liked = useStream(likeAnimation.stream);
  // Cancels the pending timer that ends the like animation; null until the first like.
  const stopLater = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      // On unmount the timer is cancelled first, so it cannot write to the subject after it has
      // completed.
      stopLater.current?.();
      likeAnimation.complete();
    },
    [likeAnimation],
  );

  const open = async () => {
    onLog(AnalyticsActivities.kcRecommendationClicked, { [AnalyticKeys.DeckId]: String(deck.id) });
    await RoutingManager.pushByRouteName(
      RouteName.DECK_DETAILS,
      { deckId: deck.id, cardViewEventSource: DeckCardViewEventSource.RECOMMENDATION },
      context,
    );
    // Progress made or a favourite changed on the deck page shows here because the store is read
    // again after the awaited push.
    setState(initialData(deck));
  };
  const toggleFavorite = () => {
    const isFavorite = !state.isFavorite;
    setState({ ...state, isFavorite });
    // Liking sends true, which starts the animation; unliking sends false, which brings the still
    // image back at once.
    likeAnimation.next(isFavorite);
    if (isFavorite) {
      // A second like within two seconds drops the earlier timer, so the new animation gets its
      // full 2000 ms.
      stopLater.current?.();
      stopLater.current = AppClock.setTimeout(() => likeAnimation.next(false), 2000);
    }
    // The catch turns a rejected change into a log entry instead of an unhandled rejection.
    DeckInfoManager.shared.changeFavoriteStatus(deck.id).catch((error: unknown) => {
      Logger.warn('Knowledge check - favourite not changed - ', error);
    });
  };

  let progress: JSX.Element | null;
  // A completed deck gets its pill from a score of 1 up; a missing score counts as 0 and shows
  // none.
  if (state.isCompleted) progress = (deck.score ?? 0) < 1 ? null : <ScorePill score={deck.score ?? 0} />;
  else {
    // Unfinished decks use the same bands as scores: 40 percent gets the colour of a score of 40
    // and a bar filled to 40% of the track.
    const band = scoreBandColor(state.completedPercentage);
    progress = (
      <span className={styles.progress} style={{ color: textColorOnWhite(band) }}>
        <span>{`${state.completedPercentage}%`}</span>
        <span className={styles.progressTrack}>
          <span
            className={styles.progressFill}
            style={{ inlineSize: `${state.completedPercentage}%`, background: cssColor(band) }}
          />
        </span>
      </span>
    );
  }
  let heart: JSX.Element | null = null;
  // The animation needs both the stream's true and a favourite deck. With false in the stream the
  // image is drawn, filled or outlined by the card's own state.
  if (liked === true && state.isFavorite) {
    heart = <ActorAnimationView src={AppAssets.flares.like} animation="play" height={20} />;
  } else if (liked !== null) {
    heart = (
      <img
        src={state.isFavorite ? AppAssets.images.heartFilled : AppAssets.images.heart}
        alt=""
        width={20}
        height={20}
      />
    );
  }
  return (
    <div className={styles.deckCard} data-testid={`kc-recommended-${deck.id}`}>
      <button type="button" className={styles.deckOpen} onClick={() => void open()}>
        <span className={styles.deckName}>{deck.name}</span>
        <span className={styles.deckDescription}>{deck.description}</span>
        <span className={styles.deckFooter}>
          <span
            className={styles.deckState}
            style={{ color: state.isCompleted ? cssColor(0xff3f8a18) : cssColor(0xff5c6b7a) }}
          >
            {LocaleText.from(state.isCompleted ? 'completed' : 'pending').toUpperCase()}
          </span>
          {progress}
        </span>
      </button>
      <button
        type="button"
        className={styles.heart}
        onClick={toggleFavorite}
        aria-pressed={state.isFavorite}
        aria-label={`${LocaleText.from('favourites')}: ${deck.name}`}
      >
        {heart}
      </button>
    </div>
  );
}
