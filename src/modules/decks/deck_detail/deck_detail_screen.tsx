/**
 * The deck detail: the deck's picture under a collapsing header, its claps, favourite, files,
 * description and sections, and one button that starts, resumes or browses it.
 */
import { averageTimeText } from './section_figures';
import { isolate } from '../../../core/bidi_text';
import { formatDay } from '../../../core/display_format';
import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity, DeckFileInfo } from '../../../modals/deck/deck_definition';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { S3Manager } from '../../../app_managers/s3_manager';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import { ClapWidget } from '../../../widgets/animation/clap_widget';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { NetworkImageWidget } from '../../../widgets/network_image_widget';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { DECKS_FILE_DETAILS_SCREEN, DECKS_FILE_LIST_SCREEN } from '../deck_screen_names';
import { StreamDetailsAttachmentListWidget } from './attachments_list_widget';
import { DeckDetailBloc, type DeckDetailNavigation } from './deck_detail_bloc';
import { StreamDetailsSectionListWidget } from './sections_list_widget';
import styles from './deck_detail.module.css';

/**
 * A null deck is allowed and leads to the empty screen.
 */
export interface StreamDetailsArguments {
  deck: DeckDefinitionEntity | null;
  cardViewEventSource?: DeckCardViewEventSource | null;
  /** The name some openers use for the source. */
  source?: DeckCardViewEventSource | null;
}

/**
 * Removes the routes above the first one from the top down: Home, A, B loses B and then A. `slice`
 * makes a copy, so the removals cannot disturb the loop.
 */
function popToFirst(context: NavigatorViewContext): void {
  const navigator = context.navigator;
  if (!navigator) return;
  for (const route of navigator.routes.slice(1).reverse()) navigator.removeRoute(route);
}

/**
 * The route carries the file itself, so the details screen needs no lookup. Without a navigator
 * this does nothing.
 */
export function openDeckFile(context: NavigatorViewContext, file: DeckFileInfo): void {
  void context.navigator?.push({ screen: DECKS_FILE_DETAILS_SCREEN, arguments: { file } });
}

/**
 * Turns the bloc's requests into routes and dialogs, which keeps the bloc free of the navigator
 * and lets tests give it a recorder instead.
 */
function detailNavigation(context: NavigatorViewContext): DeckDetailNavigation {
  return {
    // `cardId` is null because a section is chosen here and no particular card.
    openSection: (deckId, sectionId, source) =>
      RoutingManager.pushByRouteName(
        RouteName.DECK_DETAILS,
        { deckId, cardId: null, sectionId, cardViewEventSource: source },
        context,
      ),
    openSectionCompletion: (deckId, sectionId) => {
      // Looked up at the moment of the call, since the stack may have changed after the screen
      // opened. The predicate matches this one route by identity, so a second route with the same
      // screen name is not mistaken for it.
      const first = context.navigator?.routes[0] ?? null;
      return RoutingManager.pushByRouteName(RouteName.DECK_SECTION_COMPLETE, { deckId, sectionId }, context, {
        predicate: (candidate) => candidate === first,
        // If the route cannot be opened, the user still ends on the first screen instead of
        // staying on this one.
        onFailure: () => popToFirst(context),
      });
    },
    showNoCardsDialog: () =>
      ErrorAlertSimpleDialog.show(context, LocaleText.from('section_without_cards_error_message')),
    openFileList: (files) =>
      void context.navigator?.push({ screen: DECKS_FILE_LIST_SCREEN, arguments: { files } }),
  };
}

/**
 * Draws from the deck entity, which the bloc changes in place. React sees the same `deck` prop
 * after a toggle, so a redraw has to come from the streams.
 */
function FavouriteButton({ bloc, deck }: { bloc: DeckDetailBloc; deck: DeckDefinitionEntity }): JSX.Element {
  const animating = useStream(bloc.favouriteAnimationFlag);
  // Every toggle draws the button again, also when the flag was true already.
  const [, setToggles] = useState(0);
  // `subscribe` returns its own undo function, which the effect hands back as its cleanup.
  useEffect(() => bloc.isFavouriteUpdated.subscribe(() => setToggles((n) => n + 1)), [bloc]);
  const favourite = deck.isFavorite === true;
  // The animation needs the flag and the favourite together. The flag rises at the press, before
  // the manager has answered, so the empty heart stays until the toggle is done. Taking the
  // favourite back while the animation plays shows the empty heart at once.
  return (
    <button
      type="button"
      className={styles.favourite}
      onClick={() => void bloc.favouritePressed()}
      aria-pressed={favourite}
      aria-label={LocaleText.from('mark_as_favourite')}
      data-testid="deck-favourite"
      data-favourite={favourite ? 'true' : 'false'}
    >
      {animating && favourite ? (
        <ActorAnimationView src={AppAssets.flares.like} animation="play" height={28} />
      ) : (
        <img
          className={styles.heart}
          src={favourite ? AppAssets.images.heartFilled : AppAssets.images.heart}
          alt=""
          data-testid="deck-heart"
        />
      )}
    </button>
  );
}

/**
 * The claps are shown for every deck, while an average time of 0 and an empty section list leave
 * their parts out. The bloc gets a burst's claps as one number.
 */
function DeckFacts({ bloc, deck }: { bloc: DeckDetailBloc; deck: DeckDefinitionEntity }): JSX.Element {
  const likes = useStream(bloc.likesCount);
  const sections = deck.sections.length;
  return (
    <div className={styles.facts}>
      {/* A new count from the store (claps of other users) starts the control again from it. */}
      <ClapWidget
        key={likes}
        initialCount={likes}
        onClaps={(claps) => bloc.clapTapped(deck.id, claps)}
        label={LocaleText.from('clap')}
      />
      {deck.avgCompletionTimeInSeconds > 0 && (
        <span className={styles.fact} aria-label={LocaleText.from('average_completion_time')}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z"
            />
          </svg>
          <span data-testid="deck-average-time">{averageTimeText(deck.avgCompletionTimeInSeconds)}</span>
          <span className={styles.divider} aria-hidden="true" />
        </span>
      )}
      {sections > 0 && (
        <span className={styles.fact} data-testid="deck-section-count">
          {`${sections} ${LocaleText.from(sections === 1 ? 'section' : 'sections')}`}
        </span>
      )}
    </div>
  );
}

/**
 * Creates one bloc for as long as the screen is mounted and draws from the bloc's deck, not from
 * the route's, so changes in the store show up while it is open.
 */
export function StreamDetailsScreen({ route, context }: ScreenProps): JSX.Element {
  const args = (route.arguments ?? {}) as StreamDetailsArguments;
  // `cardViewEventSource` wins over `source`. An opener that passes just the deck gets
  // DECK_DETAILS, and the same value goes to the main button and the section list.
  const source =
    DeckCardViewEventSource.of(args.cardViewEventSource) ??
    DeckCardViewEventSource.of(args.source) ??
    DeckCardViewEventSource.DECK_DETAILS;
  // The initialiser runs for the first render alone, so later route arguments do not replace the
  // bloc or its subscriptions.
  const [bloc] = useState(() => new DeckDetailBloc(args.deck ?? null));
  // Set again whenever the context changes, so the bloc does not navigate through an old one.
  useEffect(() => {
    bloc.navigation = detailNavigation(context);
  }, [bloc, context]);
  // Kept apart from the effect above: a cleanup there would dispose the bloc on a mere change of
  // context.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The value is not used. Reading the stream redraws the screen after a reload, and `bloc.deck`
  // below then returns the new entity.
  useStream(bloc.reloadDeck);

  const deck = bloc.deck;
  const back = (): void => {
    // Removes this very route, so the right screen closes even if another one lies on top.
    context.navigator?.removeRoute(route);
  };

  // Also reached while the screen is open: a deck removed from the store becomes null in the bloc,
  // and the next draw lands here. The hooks stand above this return, since React needs them to run
  // in the same order on each render.
  if (!deck || deck.permittedCards.length === 0) {
    return (
      <ScreenScaffold
        testId="screen-StreamDetailsScreen"
        className={styles.screen}
        barTone="plain"
        barClassName={styles.appBar}
        onBack={back}
      >
        <main className={styles.empty}>
          <EmptyLoadingWidget
            showLoader={false}
            message={LocaleText.from('no_content')}
            image={AppAssets.images.notAvailable.content}
          />
        </main>
      </ScreenScaffold>
    );
  }

  // A creation date below 1 counts as not set and hides the line. The day is isolated so that its
  // characters keep their order inside right-to-left text.
  const since = deck.creationDate >= 1 ? isolate(formatDay(deck.creationDate)) : '';
  // Files, description and sections each leave out their whole block, heading included, when they
  // are empty. The button's text is worked out on every draw, so a reload that finishes the deck
  // turns 'resume' into 'browse_stream'. Its press asks the bloc for the section, while a tap in
  // the list names the section itself.
  return (
    <ScreenScaffold
      testId="screen-StreamDetailsScreen"
      className={styles.screen}
      barTone="plain"
      barClassName={styles.appBar}
      onBack={back}
      scroll
      bodyClassName={styles.scroll}
      bottomClassName={styles.footer}
      bottom={
        <button
          type="button"
          className={styles.mainButton}
          onClick={() => void bloc.continueClicked(source)}
          data-testid="deck-main-button"
        >
          <span>{LocaleText.from(bloc.mainButtonTextKey())}</span>
          <svg className={styles.mirrored} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
          </svg>
        </button>
      }
    >
      <main className={styles.content} aria-label={deck.name}>
        <div className={styles.header}>
          <NetworkImageWidget url={S3Manager.fullUrlFrom(deck.chapterImage)} fit="cover" gradient />
        </div>
        <div className={styles.sheet}>
          <FavouriteButton bloc={bloc} deck={deck} />
          <h1 className={styles.title}>
            <bdi>{deck.name}</bdi>
          </h1>
          {since !== '' && (
            <p className={styles.since}>{`${LocaleText.from('streaming_since')}: ${since}`}</p>
          )}
          <DeckFacts bloc={bloc} deck={deck} />
          {deck.files.length > 0 && (
            <StreamDetailsAttachmentListWidget
              deck={deck}
              bloc={bloc}
              files={deck.files}
              title={LocaleText.from('attachments')}
              onFile={(file) => openDeckFile(context, file)}
            />
          )}
          {deck.description !== '' && (
            <section className={styles.block}>
              <h2 className={styles.heading}>{LocaleText.from('description')}</h2>
              <p className={styles.description}>
                <bdi>{deck.description}</bdi>
              </p>
            </section>
          )}
          {deck.sections.length > 0 && (
            <section className={styles.block}>
              <h2 className={styles.heading}>{LocaleText.from('sections')}</h2>
              <StreamDetailsSectionListWidget
                sections={deck.sections}
                deck={deck}
                onSection={(sectionId) => void bloc.showDeckCardsDetailsScreen(source, deck, sectionId)}
              />
            </section>
          )}
        </div>
      </main>
    </ScreenScaffold>
  );
}
