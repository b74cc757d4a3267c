/*
 * Draws one deck as a tile with two separate buttons: a large one that opens the deck's details
 * and a heart that changes its favourite state. The tile works out its shading, category icon and
 * progress display from the deck at each draw. The heart listens to the bloc for favourite changes
 * and keeps its own short-lived animation flag, so the animation belongs to one tile while the
 * favourite state belongs to the deck.
 */
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { DeckCardViewEventSource } from '../../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { AppAssets } from '../../../../core/constants/assets';
import { RouteName } from '../../../../core/constants/route_name';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { RoutingManager } from '../../../../app_managers/routing/routing_manager';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { AppClock } from '../../../../core/clock';
import { StateSubject } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ActorAnimationView } from '../../../../widgets/animation/actor_animation_view';
import { NetworkImageWidget } from '../../../../widgets/network_image_widget';
import { CompletionIndicator } from '../completion_indicator';
import type { DecksHomeBloc } from '../decks_home_bloc';
import { bandOf, categoryIconUrl, compactNumber, isUnreadDeck, tileProgressKind } from '../decks_home_rules';
import { useEveryValue } from '../use_every_value';
import styles from './streams_list_item_widget.module.css';

export const LIKE_ANIMATION_MS = 2000;
const UNREAD_SHADE = '#E4EDF6';

/** The tile's like animation flag: on for 2 s after a deck is made a favourite. */
class LikeAnimation {
  private readonly subject = new StateSubject(false);
  /**
   * Must stay below subject, because field initializers run in order and this one reads it.
   */
  readonly isLikeAnimating = this.subject.stream;
  private cancel: (() => void) | null = null;

  /**
   * Drops the earlier timer first, so a second start gets its full time. With starts at 0 and 1500
   * ms the flag goes off at 3500 ms; if the first timer were left running, it would go off at 2000
   * ms.
   */
  start(): void {
    this.cancel?.();
    this.subject.next(true);
    this.cancel = AppClock.setTimeout(() => this.subject.next(false), LIKE_ANIMATION_MS);
  }

  /**
   * The timer is cancelled before the subject completes, so no late callback sends a value to a
   * finished subject.
   */
  dispose(): void {
    this.cancel?.();
    this.subject.complete();
  }
}

function FavouriteHeart({ deck, bloc }: { deck: DeckDefinitionEntity; bloc: DecksHomeBloc }): JSX.Element {
  // The favourite state is read from the deck object and is not React state, so this subscription
  // is what brings a change to the screen. Every mounted heart listens to the same stream and
  // redraws, not just the one that was tapped.
  useEveryValue(bloc.isFavouriteUpdated);
  const [like] = useState(() => new LikeAnimation());
  useEffect(() => () => like.dispose(), [like]);
  const animating = useStream(like.isLikeAnimating);
  const isFavourite = deck.isFavorite === true;
  const images = AppAssets.images;
  return (
    <button
      type="button"
      className={styles.heart}
      aria-pressed={isFavourite}
      aria-label={`${LocaleText.from('favourites')}: ${deck.name}`}
      data-testid={`deck-heart-${deck.id}`}
      data-state={animating && isFavourite ? 'animating' : isFavourite ? 'favourite' : 'plain'}
      onClick={(event) => {
        // Keeps the tap from reaching click handlers on elements around the heart.
        event.stopPropagation();
        // isFavourite is the state from the last draw, before the update, so only a tap on a plain
        // heart starts the animation. The animation also needs the deck to be a favourite by then:
        // until that shows, or if it is undone within the 2 seconds, the plain heart is drawn
        // although the flag is on.
        if (!isFavourite) like.start();
        void bloc.updateFavourite(deck);
      }}
    >
      {animating && isFavourite ? (
        <ActorAnimationView src={AppAssets.flares.like} animation="play" height={28} />
      ) : (
        <img src={isFavourite ? images.heartFilled : images.heart} alt="" width={22} height={22} />
      )}
    </button>
  );
}

function SkillChips({ skills }: { skills: string[] }): JSX.Element | null {
  const first = skills[0];
  // No skills means no chips. One skill gives a single chip, and three give the first one plus
  // '+2'. The second chip is set left to right so the plus sign stays in front of the number in
  // right-to-left languages.
  if (first === undefined) return null;
  return (
    <>
      <span className={styles.chip}>{first}</span>
      {skills.length > 1 && <span className={styles.chip} dir="ltr">{`+${skills.length - 1}`}</span>}
    </>
  );
}

function ScoreBlock({ score }: { score: number }): JSX.Element {
  // The band supplies the colour, handed to the stylesheet as the --band property, and possibly a
  // coin image, which is left out when the band has none.
  const band = bandOf(score);
  return (
    <span
      className={styles.score}
      style={{ '--band': band.color } as CSSProperties}
      data-band-color={band.color}
    >
      {band.coin && <img src={band.coin} alt="" width={20} height={20} data-testid="score-coin" />}
      <span className={styles.scoreValue}>{compactNumber(score)}</span>
    </span>
  );
}

/** Opens the deck's detail through the route table, whatever screen is registered for it. */
export function openDeckDetails(
  deck: DeckDefinitionEntity,
  context: NavigatorViewContext,
  source: DeckCardViewEventSource,
): void {
  // The push is not awaited. The source travels with the deck id as a route parameter, so the
  // caller decides how the opening is attributed.
  void RoutingManager.pushByRouteName(
    RouteName.DECK_DETAILS,
    { deckId: deck.id, cardViewEventSource: source },
    context,
  );
}

/** One deck of the library's lists. */
export function StreamsListItemWidget({
  deck,
  bloc,
  context,
}: {
  deck: DeckDefinitionEntity;
  bloc: DecksHomeBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  const unread = isUnreadDeck(deck);
  // Before user data or a feed is there, the folder list is empty, and the icon lookup has only
  // the deck to go on.
  const iconUrl = S3Manager.fullUrlFrom(
    categoryIconUrl(deck, UserDataManager.shared?.userFeed?.folders ?? []),
  );
  // A tile shows completion or score, never both, and neither for any other kind. A missing score
  // is drawn as 0.
  const progress = tileProgressKind(deck);
  return (
    <article
      className={styles.tile}
      style={unread ? { background: UNREAD_SHADE } : undefined}
      data-testid={`deck-tile-${deck.id}`}
      data-unread={unread}
    >
      <button
        type="button"
        className={styles.open}
        onClick={() => openDeckDetails(deck, context, DeckCardViewEventSource.DECK_DETAILS)}
      >
        <span className={styles.picture}>
          <NetworkImageWidget url={S3Manager.fullUrlFrom(deck.chapterImage)} fit="contain" alt="" />
        </span>
        <span className={styles.nameRow}>
          {iconUrl !== '' && (
            <span className={styles.category}>
              <NetworkImageWidget url={iconUrl} showPlaceHolder={false} showError={false} alt="" />
            </span>
          )}
          <span className={styles.name}>{deck.name}</span>
        </span>
        <span className={styles.footer}>
          <SkillChips skills={deck.skills()} />
          {progress === 'completion' && <CompletionIndicator percent={deck.completedInPercentage()} />}
          {progress === 'score' && <ScoreBlock score={deck.score ?? 0} />}
        </span>
      </button>
      <FavouriteHeart deck={deck} bloc={bloc} />
    </article>
  );
}
