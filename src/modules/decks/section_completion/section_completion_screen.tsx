/**
 * After a section: confetti and a title over the deck's chain of sections, and one button that
 * goes on to whatever the deck asks for next.
 */
import { useEffect, useState, type JSX } from 'react';

import { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import { DeckCardViewEventSource } from '../../../modals/deck/deck_card_view_event_source';
import type { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import type { NavigatorRoute, NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { RouteName } from '../../../core/constants/route_name';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RoutingManager } from '../../../app_managers/routing/routing_manager';
import { S3Manager } from '../../../app_managers/s3_manager';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import { showAssessmentQuizScreen } from '../../assessments/quiz/assessment_quiz_screen_name';
import { DeckSectionCompletionBloc, type SectionCompletionNavigation } from './section_completion_bloc';
import styles from './section_completion.module.css';

/**
 * The deck is handed over as an object, not an id, and the logic writes the computed score to its
 * `score` field. A `sectionId` found in no section is treated as the last position.
 */
export interface DeckSectionCompletionArguments {
  deck: DeckDefinitionEntity;
  sectionId: number;
}

/**
 * Turns the logic's requests into routing, so the logic itself knows neither the context nor the
 * route. Two of them replace this screen, one removes it, and the quiz reports back to it.
 */
function completionNavigation(
  context: NavigatorViewContext,
  route: NavigatorRoute,
): SectionCompletionNavigation {
  return {
    // The section is named without a card, as `cardId` is null. Replacing the route keeps the
    // finished completion screen from lying beneath the next section.
    openSection: (deckId, sectionId) =>
      RoutingManager.pushByRouteName(
        RouteName.DECK_DETAILS,
        { deckId, cardId: null, sectionId, cardViewEventSource: DeckCardViewEventSource.SECTION_COMPLETION },
        context,
        { pushReplacement: true },
      ),
    openDeckCompletion: (deckId) =>
      RoutingManager.pushByRouteName(RouteName.DECK_DECK_COMPLETE, { deckId }, context, {
        pushReplacement: true,
      }),
    close: () => {
      // Removes this very route rather than whichever is on top. The back button makes the same
      // call, so both ways out give the result true.
      context.navigator?.removeRoute(route, true);
    },
    runQuiz: async ({ deckId, cardId, definition }) => {
      const result = await showAssessmentQuizScreen(context, {
        deckId,
        cardId,
        assessmentDefinition: definition,
        isResumable: false,
      });
      // Only real result entries may pass, since the score counts every entry as an answered
      // question. With 10 question cards, 6 of them right, no section quizzes and 4 of 5 quiz
      // answers right, the score is (6 + 8) * 100 / (10 + 10) = 70. Null and an empty list end
      // alike: the screen closes and no score is recorded.
      return Array.isArray(result)
        ? result.filter(
            (entry): entry is AssessmentQuestionResult => entry instanceof AssessmentQuestionResult,
          )
        : null;
    },
  };
}

export function DeckSectionCompletionScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast checks nothing, so whoever pushes this route must supply both the deck and the
  // section id.
  const args = (route.arguments ?? {}) as DeckSectionCompletionArguments;
  // The initializer runs on mount, not on later renders. That matters because `initState` may
  // record the deck score and add a completion event, which a re-render must not repeat. For the
  // same reason, changed route arguments do not rebuild the logic.
  const [bloc] = useState(() => {
    const created = new DeckSectionCompletionBloc(args.deck, args.sectionId);
    created.initState();
    return created;
  });
  // Attached after the render and renewed when the context or route changes. Until then the
  // logic's optional calls simply do nothing.
  useEffect(() => {
    bloc.navigation = completionNavigation(context, route);
  }, [bloc, context, route]);
  // Stays on for the whole redirect, including the time a quiz is open, so a second press cannot
  // start another quiz or push another route.
  const [busy, setBusy] = useState(false);
  // Without a signed-in user or a profile the path is empty; the watermark is drawn only when the
  // resulting address is not.
  const logo = S3Manager.fullUrlFrom(UserDataManager.shared?.orgProfile?.clientPreferences.logoLarge ?? '');
  const sections = bloc.deck.sections;

  const press = async (): Promise<void> => {
    setBusy(true);
    try {
      // Waits for the whole next step. The `finally` gives the button back even when that step
      // fails while this screen is still showing.
      await bloc.redirectToNextScreen();
    } finally {
      setBusy(false);
    }
  };

  // The title, confetti flag, quiz score and action are plain fields, and changing them triggers
  // no render. This works because `initState` settles them before the first render and nothing
  // changes them afterwards.
  return (
    <div className={styles.screen} data-testid="screen-DeckSectionCompletionScreen">
      {logo !== '' && <img className={styles.watermark} src={logo} alt="" aria-hidden="true" />}
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => context.navigator?.removeRoute(route, true)}
          aria-label={LocaleText.from('go_back')}
        >
          <svg className={styles.mirrored} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <div className={styles.header}>
        {bloc.animationFlag && (
          <div className={styles.confetti}>
            <ActorAnimationView src={AppAssets.flares.confetti2} animation="play" height={75} />
          </div>
        )}
        <h1 className={styles.title} data-testid="section-completion-title">
          {bloc.title}
        </h1>
        {bloc.quizResult && (
          <p className={styles.quizScore} data-testid="section-quiz-score">
            {LocaleText.from('right_answers')}{' '}
            <bdi>{`${bloc.quizResult.right} / ${bloc.quizResult.total}`}</bdi>
          </p>
        )}
      </div>
      <main className={styles.body}>
        <ol className={styles.chain}>
          {sections.map((section, index) => {
            // Asks the logic instead of reading `section.isViewed`, so the ticks follow the same
            // rule that picks the next section. With section 1 just finished and section 2 unread,
            // only the first is ticked, whatever the deck's own flags still say.
            const seen = bloc.isViewed(section);
            return (
              <li key={section.id} className={styles.link} data-viewed={seen ? 'true' : 'false'}>
                <span className={styles.marker}>
                  <img
                    className={styles.icon}
                    src={seen ? AppAssets.images.checked : AppAssets.images.unChecked}
                    alt=""
                  />
                  {index < sections.length - 1 && <span className={styles.connector} aria-hidden="true" />}
                </span>
                <span className={seen ? styles.texts : `${styles.texts} ${styles.faint}`}>
                  <span className={styles.position}>{`${LocaleText.from('section')} ${index + 1}`}</span>
                  <span className={styles.sectionTitle}>
                    <bdi>{section.title}</bdi>
                  </span>
                </span>
              </li>
            );
          })}
        </ol>
      </main>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.button}
          onClick={() => void press()}
          disabled={busy}
          data-testid="section-completion-button"
        >
          {LocaleText.from(bloc.nextActionTextKey())}
        </button>
      </div>
    </div>
  );
}
