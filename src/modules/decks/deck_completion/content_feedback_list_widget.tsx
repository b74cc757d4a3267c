/** The strip of recommended decks: name, description, heart, skills, and progress or score. */
import { useEffect, useState, type JSX } from 'react';

import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutedScreen } from '../../../app_managers/routing/routed_screens';
import { AppClock } from '../../../core/clock';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import type { ContentFeedbackScreenBloc } from './deck_completion_bloc';
import { cssArgb, scoreCoin, scoreColor } from './completion_figures';
import styles from './deck_completion.module.css';

/** How long a card's like animation plays. */
export const CARD_LIKE_ANIMATION_MS = 2000;

/**
 * Mixes 55 % of the colour with black for use as text; #f8c346 becomes about rgb(136, 107, 39).
 * Bars and data attributes keep the unmixed colour.
 */
function readable(colour: string): string {
  return `color-mix(in srgb, ${colour} 55%, #000)`;
}

/**
 * One deck of the strip. Its figures and favourite state are read from the deck entity at each
 * render, and only the running animation is React state. The open button and the heart are
 * siblings, so a tap on the heart does not open the deck.
 */
function RecommendedCard({
  deck,
  bloc,
  context,
}: {
  deck: DeckDefinitionEntity;
  bloc: ContentFeedbackScreenBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const [animating, setAnimating] = useState(false);
  const [, redraw] = useState(0);
  // The favourite flag lives on the entity, which React does not watch. Raising a counter on each
  // emission forces a render that reads the flag again; what subscribe returns serves as the
  // effect's cleanup.
  useEffect(() => bloc.isFavouriteUpdated.subscribe(() => redraw((n) => n + 1)), [bloc]);
  useEffect(() => {
    if (!animating) return;
    // The returned value becomes the effect's cleanup, so the timer does not outlive the card or a
    // changed animation state.
    return AppClock.setTimeout(() => setAnimating(false), CARD_LIKE_ANIMATION_MS);
  }, [animating]);
  // Decides which figure appears: below 100 the progress bar, at exactly 100 the score badge,
  // provided the score is above 0.
  const percentage = deck.completedInPercentage();
  const score = deck.score ?? 0;
  // Only the first skill is named; the others become a number, so three skills show one name and
  // "+2". A single skill has no second chip, and no skills means no chip.
  const skills = deck.skills();
  const favourite = deck.isFavorite === true;
  // Without a navigator the tap does nothing. The entity itself is passed on, along with the
  // source that marks the view as coming from a recommendation.
  const open = (): void =>
    void context.navigator?.push({
      screen: RoutedScreen.streamDetails,
      arguments: { deck, cardViewEventSource: DeckCardViewEventSource.RECOMMENDATION },
    });
  // The bar's background appends "26" to this text as the alpha digits, about 15 % opacity, so it
  // must stay in the six-digit "#rrggbb" form.
  const progressColour = cssArgb(scoreColor(percentage));
  const scoreColour = cssArgb(scoreColor(score));
  // Null above 100, in which case the badge shows the number without an image.
  const coin = scoreCoin(score);
  return (
    <li className={styles.recommendedItem}>
      <div className={styles.recommendedCard} data-testid={`recommended-${deck.id}`}>
        <button type="button" className={styles.recommendedOpen} onClick={open}>
          <span className={styles.recommendedName}>
            <bdi>{deck.name}</bdi>
          </span>
          <span className={styles.recommendedDescription}>
            <bdi>{deck.description}</bdi>
          </span>
        </button>
        <button
          type="button"
          className={styles.recommendedHeart}
          aria-pressed={favourite}
          aria-label={LocaleText.from('mark_as_favourite')}
          onClick={() => {
            // Only a tap that likes the deck starts the animation. It is drawn while the deck is
            // also a favourite, so it waits for the flag to change, and removing the like part-way
            // brings back the plain heart at once.
            if (!favourite) setAnimating(true);
            void bloc.updateFavourite(deck);
          }}
        >
          {animating && favourite ? (
            <ActorAnimationView src={AppAssets.flares.like} animation="play" height={15} />
          ) : (
            <img src={favourite ? AppAssets.images.heartFilled : AppAssets.images.heart} alt="" height={15} />
          )}
        </button>
        <div className={styles.recommendedBottom}>
          {skills[0] !== undefined && <span className={styles.tagChip}>{skills[0]}</span>}
          {skills.length > 1 && <bdi className={styles.tagChip} dir="ltr">{`+${skills.length - 1}`}</bdi>}
          {percentage < 100 && (
            <span className={styles.figure} data-testid="recommended-progress" data-color={progressColour}>
              <span style={{ color: readable(progressColour) }}>{`${percentage}%`}</span>
              <span className={styles.bar} style={{ backgroundColor: `${progressColour}26` }}>
                <span
                  className={styles.barFill}
                  style={{ inlineSize: `${percentage}%`, backgroundColor: progressColour }}
                />
              </span>
            </span>
          )}
          {percentage === 100 && score > 0 && (
            <span className={styles.scoreBadge} data-testid="recommended-score" data-color={scoreColour}>
              {coin && <img src={coin} alt="" width={13} height={13} />}
              <span style={{ color: readable(scoreColour) }}>{score}</span>
            </span>
          )}
        </div>
      </div>
    </li>
  );
}

/**
 * Shows the decks in the order given, without sorting or filtering.
 */
export function ContentFeedbackListWidget({
  decks,
  bloc,
  context,
}: {
  decks: readonly DeckDefinitionEntity[];
  bloc: ContentFeedbackScreenBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  // Keys are deck ids, so an id may occur only once in the list; a running animation then stays
  // with its deck when the order changes.
  return (
    <ul className={styles.recommendedStrip} data-testid="recommended-decks">
      {decks.map((deck) => (
        <RecommendedCard key={deck.id} deck={deck} bloc={bloc} context={context} />
      ))}
    </ul>
  );
}
