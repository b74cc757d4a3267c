/*
 * Shows recommended decks as a horizontal strip of cards, each with a name, a description, a
 * status, a progress or score mark and a heart. The widget owns one bloc, built from the selection
 * stream and type it was given, and draws again when the bloc publishes a list or the window
 * changes size. Opening a deck and marking it as favourite are separate paths: the first logs an
 * event and goes to the deck's details, the second keeps its own state and passes the change to
 * the deck info manager.
 */
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsDashboard } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import { useStream } from '../../../core/view_helpers/use_stream';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { DeckInfoManager } from '../../../app_managers/deck_info_manager';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import type { ReadStream } from '../../../core/read_stream';
import { StringUtils } from '../../../core/string';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import { openDeckDetails } from '../home/list_widgets/streams_list_item_widget';
import {
  DecksRecommendationBloc,
  type DecksRecommendationPair,
  type DecksRecommendationType,
} from './decks_recommendation_bloc';
import styles from './decks_recommendation_widget.module.css';

const LIKE_ANIMATION_MS = 2000;
const COMPLETED_COLOR = '#51B21F';
const PENDING_COLOR = '#738496';

/** The strip's own bands, which differ from the library's. */
export function recommendationBand(value: number): string {
  // Upper limits are exclusive: 19 is still in the lowest band, 20 starts the second and 70 the
  // highest.
  if (value < 20) return '#CA4048';
  if (value < 50) return '#E97938';
  if (value < 70) return '#F8C346';
  return '#469A35';
}

/** Items per screen width: three on a tablet (shortest side 600 or more), 1.8 on a phone. */
export function recommendationItemWidth(width: number, height: number): number {
  // The shorter side picks the rule but the width is what gets divided: a phone held sideways at
  // 800 by 360 stays a phone and gets items of about 444, while a tablet of 768 by 1024 gets 256.
  return Math.min(width, height) >= 600 ? width / 3 : width / 1.8;
}

function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    // Removal needs the very function that was added, which is why the handler is a constant of
    // this effect.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function FavouriteToggle({ deck }: { deck: DeckDefinitionEntity }): JSX.Element {
  // Seeded from the deck once, then kept here so that the heart can flip at the press. The parent
  // puts isFavorite in this component's key, so a changed value on the deck mounts a fresh toggle
  // that reads it again.
  const [isOn, setOn] = useState(deck.isFavorite === true);
  const [animating, setAnimating] = useState(false);
  useEffect(() => {
    if (!animating) return;
    // The returned function cancels the timer, and React runs it when animating changes or the
    // toggle unmounts. Switching the heart off during the two seconds therefore leaves no timer
    // behind to end a later animation early.
    return AppClock.setTimeout(() => setAnimating(false), LIKE_ANIMATION_MS);
  }, [animating]);
  const images = AppAssets.images;
  return (
    <button
      type="button"
      className={styles.heart}
      aria-pressed={isOn}
      aria-label={`${LocaleText.from('favourites')}: ${deck.name}`}
      data-state={animating && isOn ? 'animating' : isOn ? 'favourite' : 'plain'}
      data-testid={`recommended-heart-${deck.id}`}
      onClick={() => {
        // One value feeds both states, so the animation plays when a deck becomes a favourite and
        // stops at once when it no longer is.
        const next = !isOn;
        setOn(next);
        setAnimating(next);
        // Only the deck's id is passed, not the wanted state, and the display does not wait for
        // the answer; a rejection is caught here and logged.
        DeckInfoManager.shared
          .changeFavoriteStatus(deck.id)
          .catch((error: unknown) => Logger.warn('Recommendations - favourite not stored - ', error));
      }}
    >
      {animating && isOn ? (
        <ActorAnimationView src={AppAssets.flares.like} animation="play" height={28} />
      ) : (
        <img src={isOn ? images.heartFilled : images.heart} alt="" width={22} height={22} />
      )}
    </button>
  );
}

function ProgressBlock({ deck }: { deck: DeckDefinitionEntity }): JSX.Element | null {
  const percent = deck.completedInPercentage();
  // A finished deck shows its score instead of a full bar, so from here on the colour stands for
  // the result and no longer for the progress.
  if (percent === 100) {
    const score = deck.score ?? 0;
    // Covers a missing score as well, which counts as 0: a finished deck without a result gets no
    // pill.
    if (score < 1) return null;
    // The colour travels as a custom property, which React's CSSProperties type does not know,
    // hence the casts.
    const color = recommendationBand(score);
    return (
      <span className={styles.pill} style={{ '--band': color } as CSSProperties} data-band-color={color}>
        <span className={styles.logoCircle}>
          <img src={AppAssets.images.velmoorLogoSmall} alt="" width={14} height={14} />
        </span>
        <span className={styles.bandText}>{score}</span>
      </span>
    );
  }
  const color = recommendationBand(percent);
  return (
    <span className={styles.progress} style={{ '--band': color } as CSSProperties} data-band-color={color}>
      <span className={styles.bandText}>{`${percent}%`}</span>
      <span
        className={styles.track}
        role="progressbar"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label={`${percent}%`}
      >
        <span className={styles.fill} style={{ inlineSize: `${percent}%` }} />
      </span>
    </span>
  );
}

/** Up to five decks to study next for the selected skill or folder. */
export function DecksRecommendationWidget({
  pairs,
  type,
}: {
  pairs: ReadStream<DecksRecommendationPair | null> | null;
  type: DecksRecommendationType | null;
}): JSX.Element {
  // The stream and type of the first render are the ones the bloc keeps. A caller that wants to
  // give it others has to mount the widget anew, for example with a different key.
  const [bloc] = useState(() => new DecksRecommendationBloc(pairs, type));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const decks = useStream(bloc.deckStream);
  const context = useNavigatorViewContext();
  const { width, height } = useViewport();
  // Null is the state before the first list, drawn as a blank box; the message for no results
  // waits for a list that really is empty.
  if (decks === null) return <div className={styles.empty} data-testid="recommendations" />;
  if (decks.length === 0) {
    return (
      <div className={styles.empty} data-testid="recommendations">
        <p>{LocaleText.from('no_results')}</p>
      </div>
    );
  }
  const itemWidth = recommendationItemWidth(width, height);
  return (
    <ul className={styles.strip} data-testid="recommendations" aria-label={LocaleText.from('recommended')}>
      {decks.map((deck, index) => {
        const finished = deck.completedInPercentage() === 100;
        const status = finished ? COMPLETED_COLOR : PENDING_COLOR;
        // The heart sits beside the opening button, not inside it: HTML does not allow nested
        // buttons, and as a sibling its click does not bubble into the one that opens the deck.
        return (
          <li
            key={deck.id}
            className={styles.item}
            style={{ inlineSize: itemWidth }}
            data-testid={`recommended-${deck.id}`}
          >
            <button
              type="button"
              className={styles.open}
              onClick={() => {
                // Without a type the decks are listed but not ranked, and opening one logs no
                // recommendation event. The logging is not awaited, so a slow or failed event does
                // not hold up the navigation below.
                if (type !== null) {
                  AnalyticsLogger.logDashboardEvent(AnalyticsDashboard.skillmapRecommendationClicked, {
                    [AnalyticKeys.DeckId]: String(deck.id),
                    [AnalyticKeys.DeckIndex]: String(index),
                  }).catch((error: unknown) => Logger.warn('Recommendations - event not logged - ', error));
                }
                openDeckDetails(deck, context, DeckCardViewEventSource.RECOMMENDATION);
              }}
            >
              <span className={styles.name}>{StringUtils.capitalize(deck.name)}</span>
              <span className={styles.description}>{StringUtils.capitalize(deck.description)}</span>
              <span className={styles.bottom}>
                <span className={styles.status} style={{ '--band': status } as CSSProperties}>
                  {StringUtils.capitalize(LocaleText.from(finished ? 'completed' : 'pending'))}
                </span>
                <ProgressBlock deck={deck} />
              </span>
            </button>
            <FavouriteToggle key={`${deck.id}-${String(deck.isFavorite)}`} deck={deck} />
          </li>
        );
      })}
    </ul>
  );
}
