/**
 * The card viewer: pages through one section of a deck, one card at a time, with a progress bar,
 * the title bar and the next button at the end. Paging happens only through the logic object:
 * swipes, the arrow keys and the next button.
 */
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import { DeckCardType, type DeckCardEntity } from '../../../modals/deck/deck_card';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { NavigatorRoute, NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { Logger } from '../../../core/logger';
import { MediaCacheRegistry } from '../../../app_managers/media_cache_registry';
import { AppSession } from '../../../managers/app_session_manager';
import { ConfirmationDialog } from '../../../widgets/dialogs/confirmation_dialog';
import { EmptyLoadingWidget } from '../../../widgets/empty_loading_widget';
import { SnackBar, type SnackBarMessage } from '../../../widgets/snack_bar';
import { showAssessmentQuizScreen } from '../../assessments/quiz/assessment_quiz_screen_name';
import { DeckCardsDetailsBloc } from './cards_details_bloc';
import type { DeckCardsDetailsContext } from './deck_cards_details_sources';
import {
  contentCardPictures,
  DeckCardHeroScreen,
  DeckCardImageAndTextScreen,
  DeckCardSideBySideScreen,
} from './display_cards';
import { DeckCardFormVideoScreen } from './form_video_card';
import { DeckCardsDetailsFormsWidget } from './forms/cards_details_forms_screen';
import { QuestionCardView } from './question_card_view';
import { DeckCardFacebookScreen, DeckCardTwitterScreen, DeckCardYoutubeScreen } from './social_cards';
import { DragTracker } from './swipe_gesture';
import { DeckCardTitleWidget } from './title_widget';
import { viewerStart } from './viewer_setup';
import { afterSlide } from './slide_end';
import styles from './cards_details_screen.module.css';

export interface DeckCardsDetailsArguments {
  deck: DeckDefinitionEntity;
  cardId: number;
  sectionId: number;
  showActivitySubmissions?: boolean;
  cardViewEventSource?: DeckCardViewEventSource | null;
}

const SPACING = 10;
const ANIMATION_MS = 400;
/** How long the pager rests after a slide before the card views are stored. */
const REST_MS = 1000;

function isFormKind(card: DeckCardEntity | undefined): boolean {
  return card?.type === DeckCardType.FORM || card?.type === DeckCardType.FORM_VIDEO;
}

/**
 * A card that only shows its content. Paging draws the viewer again; this draws the card again only
 * for another card, so a swipe costs the same after forty cards as after one.
 */
const ContentCard = memo(function ContentCard({ card }: { card: DeckCardEntity }): JSX.Element {
  switch (card.type) {
    case DeckCardType.FACEBOOK:
      return <DeckCardFacebookScreen card={card} spacing={SPACING} />;
    case DeckCardType.HEROIMAGE:
      return <DeckCardHeroScreen card={card} spacing={SPACING} />;
    case DeckCardType.TEMPLATEIMGTEXT04:
      return <DeckCardSideBySideScreen card={card} spacing={SPACING} />;
    case DeckCardType.TWITTER:
      return <DeckCardTwitterScreen card={card} spacing={SPACING} />;
    case DeckCardType.VIDEO:
      return <DeckCardYoutubeScreen card={card} spacing={SPACING} />;
    default:
      return <DeckCardImageAndTextScreen card={card} spacing={SPACING} />;
  }
});

/** Cards that ask or probe nothing, so drawing one before it is shown changes nothing but time. */
const DRAWN_AHEAD_EXCLUDED: readonly DeckCardType[] = [
  DeckCardType.QUESTION,
  DeckCardType.FORM,
  DeckCardType.FORM_VIDEO,
  DeckCardType.VIDEO,
  DeckCardType.FACEBOOK,
  DeckCardType.TWITTER,
];

function isDrawnAhead(card: DeckCardEntity | undefined): boolean {
  return card !== undefined && !DRAWN_AHEAD_EXCLUDED.includes(card.type);
}

/** Pops every route above the first one (the home). */
function popToFirst(context: NavigatorViewContext): void {
  const navigator = context.navigator;
  if (!navigator) return;
  for (const route of navigator.routes.slice(1).reverse()) navigator.removeRoute(route);
}

function viewerContext(
  context: NavigatorViewContext,
  route: NavigatorRoute,
  moveTo: (index: number, animated: boolean) => void,
  toast: (text: string) => void,
): DeckCardsDetailsContext {
  return {
    animateToPage: (index) => moveTo(index, true),
    jumpToPage: (index) => moveTo(index, false),
    showToast: toast,
    showConfirmation: (message, title, okButtonText) =>
      ConfirmationDialog.show(message, context, title, { okButtonText }),
    closeViewer: (result) => {
      context.navigator?.removeRoute(route, result);
    },
    openSectionCompletion: (deckId, sectionId) =>
      RoutingManager.pushByRouteName(RouteName.DECK_SECTION_COMPLETE, { deckId, sectionId }, context, {
        pushReplacement: true,
        onFailure: () => popToFirst(context),
      }),
    openActivitySubmissions: (deckId, cardId) => {
      const first = context.navigator?.routes[0] ?? null;
      return RoutingManager.pushByRouteName(RouteName.ACTIVITY_SUBMISSION_LIST, { deckId, cardId }, context, {
        predicate: (candidate) => candidate === first,
        onFailure: () => popToFirst(context),
      });
    },
    runAssessment: async ({ deckId, cardId, definition }) => {
      const result = await showAssessmentQuizScreen(context, {
        deckId,
        cardId,
        assessmentDefinition: definition,
        isResumable: true,
      });
      return Array.isArray(result) ? (result as AssessmentQuestionResult[]) : null;
    },
  };
}

export function DeckCardsDetailsScreen({ route, context }: ScreenProps): JSX.Element {
  const args = (route.arguments ?? {}) as DeckCardsDetailsArguments;
  const [page, setPage] = useState<{ index: number; animated: boolean } | null>(null);
  const [toast, setToast] = useState<SnackBarMessage | null>(null);
  const [setup] = useState(() => {
    const deck = args.deck.clone();
    const start = viewerStart(deck, args.sectionId, args.cardId, (id) =>
      AppSession.getUserLastViewedCardIdFor(id),
    );
    const bloc = new DeckCardsDetailsBloc({
      cardViewEventSource: DeckCardViewEventSource.of(args.cardViewEventSource),
      startCardId: start.startCardId,
      startIndex: start.startIndex,
      deck,
      section: start.section,
      cards: start.cards,
    });
    bloc.setCurrentPage(start.startIndex + 1);
    Logger.log(`DeckId - ${deck.id} | SectionId - ${args.sectionId} | CardId - ${start.startCardId} `);
    return { deck, bloc, ...start };
  });
  const { bloc, cards, deck, section } = setup;
  const index = page?.index ?? setup.startIndex;
  // The pages drawn so far: those shown, and the next one drawn ahead.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([setup.startIndex]));
  const tracker = useMemo(() => new DragTracker(), []);
  const rootRef = useRef<HTMLDivElement>(null);
  const showNext = useStream(bloc.showNextButton);
  const currentPage = useStream(bloc.currentPage);
  const showActivitySubmissions = args.showActivitySubmissions ?? false;

  useEffect(() => {
    let serial = 0;
    bloc.context = viewerContext(
      context,
      route,
      (next, animated) => {
        // The logic object follows at once, so the page, the drawn set and the progress it shows
        // are drawn in one pass rather than one after another.
        bloc.currentIndex = next;
        bloc.updatePaginationBarCountInfo();
        bloc.setCurrentPage(next + 1);
        setDrawn((before) => (before.has(next) ? before : new Set([...before, next])));
        setPage({ index: next, animated });
      },
      (text) => setToast({ text, serial: ++serial }),
    );
  }, [bloc, context, route]);

  useEffect(() => () => bloc.dispose(), [bloc]);

  // The viewer takes the focus, so the arrow keys page from the start.
  useEffect(() => {
    rootRef.current?.focus({ preventScroll: true });
  }, []);

  // A page change: the card is recorded unless it waits for a submission.
  // The card counts as viewed at once. Storing and pushing the view (its documents, their queries and
  // the replication) takes longer than a slide on a slow phone, so it waits until the pager rests: a
  // slide started meanwhile waits for its own end. A jump writes at once; so do closing and leaving
  // the app.
  const trackRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (page === null) return;
    const card = cards[page.index];
    if (card && !(isFormKind(card) && !card.isViewed)) {
      void bloc.doCardViewRelatedProcess(card.id, { deferWrite: page.animated });
    }
    if (!page.animated) {
      void bloc.flushViews();
      return;
    }
    return afterSlide(trackRef.current, { slideMs: ANIMATION_MS + 50, restMs: REST_MS }, () => {
      void bloc.flushViews();
    });
  }, [bloc, cards, page]);

  // While the pager rests after a slide, the next card is drawn (its picture loaded and decoded, its
  // text laid out), so the next slide only moves it in: drawn in the slide's first frame, it made
  // that frame miss its turn on a slow phone. Its pictures are fetched first, so that it is drawn
  // once with them rather than with placeholders drawn over again; drawn as a transition, its render
  // yields to frames and to a swipe that comes meanwhile.
  useEffect(() => {
    const next = index + 1;
    const card = cards[next];
    if (drawn.has(next) || !card || !isDrawnAhead(card)) return;
    let stopped = false;
    const stopWaiting = afterSlide(trackRef.current, { slideMs: ANIMATION_MS + 50, restMs: 0 }, () => {
      const pictures = contentCardPictures(card).map((url) => MediaCacheRegistry.current.getNetworkFile(url));
      // A picture that fails is the card's own to show; the card is drawn all the same.
      void Promise.allSettled(pictures).then(() => {
        if (stopped) return;
        startTransition(() => setDrawn((before) => (before.has(next) ? before : new Set([...before, next]))));
      });
    });
    return () => {
      stopped = true;
      stopWaiting();
    };
  }, [cards, drawn, index]);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void bloc.flushViews();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [bloc]);

  const isRtl = (): boolean =>
    rootRef.current ? getComputedStyle(rootRef.current).direction === 'rtl' : false;

  const move = (forward: boolean): void => {
    bloc.changeCard(forward);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // A control that holds the pointer (a drag chip, a sheet handle) owns this drag.
    const target = event.target as Element;
    if (target.hasPointerCapture?.(event.pointerId)) {
      tracker.onStart({ x: Number.NaN, y: Number.NaN });
      return;
    }
    tracker.onStart({ x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.buttons === 0 && event.pointerType === 'mouse') return;
    tracker.onUpdate({ x: event.clientX, y: event.clientY });
  };
  const onPointerUp = (): void => {
    const decision = tracker.onEnd(isRtl());
    if (decision) move(decision === 'forward');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    // Controls that use the arrow keys themselves keep them.
    if (
      target.closest(
        'input, textarea, select, video, [contenteditable="true"], [role="slider"], [role="radio"]',
      )
    ) {
      return;
    }
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const right = event.key === 'ArrowRight';
    move(isRtl() ? !right : right);
  };

  const buildPage = (card: DeckCardEntity, pageIndex: number): ReactNode => {
    switch (card.type) {
      case DeckCardType.QUESTION:
        return (
          <QuestionCardView
            card={card}
            deckId={deck.id}
            context={context}
            bloc={bloc}
            onCompleted={(proceed, result) => void bloc.onQuestionCardCompleted(pageIndex, result, proceed)}
          />
        );
      case DeckCardType.FORM_VIDEO:
        return (
          <DeckCardFormVideoScreen
            deck={deck}
            card={card}
            activity={bloc.getActivityForCardId(card.id, deck.id)}
            onCompleted={() => void bloc.didVideoCardSubmitted(card.id, pageIndex, showActivitySubmissions)}
          />
        );
      case DeckCardType.FORM:
        return (
          <DeckCardsDetailsFormsWidget
            activity={bloc.getActivityForCardId(card.id, deck.id)}
            card={card}
            deckId={deck.id}
            onActivityCompleted={(completed) =>
              void bloc.didActivityCompleted(
                card.id,
                DeckCardType.FORM,
                pageIndex,
                showActivitySubmissions,
                completed,
              )
            }
            onSwipe={(direction) => move((direction === 'left') !== isRtl())}
          />
        );
      default:
        return <ContentCard card={card} />;
    }
  };

  const close = (): void => {
    context.navigator?.removeRoute(route);
  };

  if (cards.length === 0) {
    return (
      <div className={styles.screen} data-testid="screen-DeckCardsDetailsScreen">
        <div className={styles.emptyBar}>
          <button
            type="button"
            className={styles.back}
            onClick={close}
            aria-label={LocaleText.from('go_back')}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        </div>
        <main className={styles.body}>
          <EmptyLoadingWidget
            showLoader={false}
            message={LocaleText.from('no_content')}
            image={AppAssets.images.notAvailable.content}
          />
        </main>
      </div>
    );
  }

  const progress = currentPage > 0 ? Math.min(1, currentPage / cards.length) : 0;
  return (
    <div
      className={styles.screen}
      ref={rootRef}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="screen-DeckCardsDetailsScreen"
    >
      <main className={styles.body}>
        {currentPage > 0 && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-label={deck.name}
            aria-valuemin={0}
            aria-valuemax={cards.length}
            aria-valuenow={Math.round(currentPage)}
          >
            <div className={styles.progressBar} style={{ transform: `scaleX(${progress})` }} />
          </div>
        )}
        <DeckCardTitleWidget
          bloc={bloc}
          title={deck.name}
          subtitle={section?.title ?? deck.description}
          onBack={close}
        />
        <div
          className={showNext ? `${styles.pager} ${styles.pagerWithNext}` : styles.pager}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          data-testid="card-pager"
        >
          <div
            ref={trackRef}
            className={styles.track}
            style={{
              transform: `translateX(calc(${index} * var(--kv-page-step)))`,
              transition: page?.animated === false ? 'none' : `transform ${ANIMATION_MS}ms ease-out`,
            }}
          >
            {cards.map((card, pageIndex) => (
              <section
                key={card.id}
                className={styles.page}
                aria-hidden={pageIndex !== index}
                inert={pageIndex !== index}
                aria-label={`${pageIndex + 1} / ${cards.length}`}
                data-card-type={card.type.text}
              >
                {drawn.has(pageIndex) || pageIndex === index ? buildPage(card, pageIndex) : null}
              </section>
            ))}
          </div>
          {/* Embedded pages take their own touches: these strips keep a swipe at the edges. */}
          <div className={`${styles.edge} ${styles.edgeStart}`} aria-hidden="true" />
          <div className={`${styles.edge} ${styles.edgeEnd}`} aria-hidden="true" />
        </div>
      </main>
      {showNext && (
        <button
          type="button"
          className={styles.next}
          onClick={() => void bloc.didNextButtonClicked()}
          aria-label={LocaleText.from('next')}
          data-testid="card-next"
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        </button>
      )}
      <SnackBar message={toast} durationMs={2000} centred />
    </div>
  );
}
