/*
 * Shows one knowledge check, from the wait for its content to the bubble, skills, recommended
 * reading and either a start button or a strip of dates. The screen creates one KnowledgeCheckBloc
 * when it mounts and disposes it on unmount; the smaller components get it as a prop. Its streams
 * for loading, selected result and decks cause the redraws, while other values are read straight
 * from its fields during a render. Picking a date calls showResult on the bloc, and the selection
 * stream then updates bubble and strip together.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsActivities } from '../../../analytics/analytics_events';
import { useStream } from '../../../core/view_helpers/use_stream';
import { ActivityRecurrenceType, type Activity } from '../../../modals/activities/user_activities';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../core/constants/assets';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { ActorAnimationView } from '../../../widgets/animation/actor_animation_view';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import { KnowledgeCheckBloc, type KnowledgeCheckResult } from './knowledge_check_bloc';
import type { KnowledgeCheckHistoryArguments } from './knowledge_check_history_screen';
import { KnowledgeCheckRecommendedWidget } from './knowledge_check_recommended_widget';
import { KNOWLEDGE_CHECK_HISTORY_SCREEN } from './knowledge_check_screen_names';
import {
  averageTimeText,
  bubbleTexts,
  cssColor,
  dateStripColor,
  dateStripResults,
  dateText,
  skillBarColor,
  skillScoreText,
  totalQuestionsText,
} from './knowledge_check_texts';
import styles from './knowledge_check_screen.module.css';

/**
 * Judges by the shorter side of the window, so turning the device does not change the answer: 800
 * by 1280 is a tablet either way round, 390 by 844 is not.
 */
function useIsTablet(): boolean {
  const read = () => Math.min(window.innerWidth, window.innerHeight) >= 600;
  const [isTablet, setIsTablet] = useState(read);
  useEffect(() => {
    // Setting the same boolean again changes nothing in React, so a resize matters only when the
    // shorter side crosses 600 pixels.
    const onResize = () => setIsTablet(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return isTablet;
}

function HistoryIcon(): JSX.Element {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L8.8 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8H12z"
      />
    </svg>
  );
}

function TitleRow({
  bloc,
  context,
  showHistory,
}: {
  bloc: KnowledgeCheckBloc;
  context: NavigatorViewContext;
  showHistory: boolean;
}): JSX.Element {
  const openHistory = () => {
    bloc.log(AnalyticsActivities.kcHistoryClicked, bloc.logParameters());
    // The spread makes a copy before reversing, because reverse works in place and the date strip
    // takes its results from the end of the bloc's own list. Results 1, 2, 3 go to the history
    // page as 3, 2, 1, and the freeze keeps that list from being changed there.
    const args: KnowledgeCheckHistoryArguments = {
      results: Object.freeze([...bloc.results].reverse()),
      currentSequence: bloc.activity.recurrenceSequence,
    };
    // The push is not awaited, as nothing here depends on when the history page closes.
    void context.navigator?.push({
      screen: KNOWLEDGE_CHECK_HISTORY_SCREEN,
      name: KNOWLEDGE_CHECK_HISTORY_SCREEN,
      arguments: args,
    });
  };
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.name}>{bloc.activity.name}</h2>
      {showHistory && (
        <button
          type="button"
          className={styles.historyButton}
          onClick={openHistory}
          aria-label={LocaleText.from('history')}
          data-testid="kc-history-button"
        >
          <HistoryIcon />
        </button>
      )}
    </div>
  );
}

/**
 * Draws the round status area for the selected recurrence. bubbleTexts decides from the result,
 * the length of the window and its end which kind of content applies, and each kind has its own
 * markup. The kind for no selection matches no branch, so the content stays null and the circles
 * surround an empty bubble.
 */
function Bubble({
  bloc,
  result,
  isTablet,
}: {
  bloc: KnowledgeCheckBloc;
  result: KnowledgeCheckResult | null;
  isTablet: boolean;
}): JSX.Element {
  const texts = bubbleTexts(result, bloc.maxDaysForCompletion, bloc.endDate);
  let content: JSX.Element | null = null;
  if (texts.kind === 'message') content = <span className={styles.bubbleLabel}>{texts.text}</span>;
  else if (texts.kind === 'score') {
    content = (
      <>
        <span className={styles.bubbleLabel}>{texts.label}</span>
        <span className={styles.bubbleScore} data-testid="kc-bubble-score">
          {texts.score}
        </span>
      </>
    );
  } else if (texts.kind === 'due') {
    // The lines are plain text without state of their own, so the index is enough as a key.
    content = (
      <>
        <span className={styles.bubbleLabel}>{texts.label}</span>
        {texts.lines.map((line, index) => (
          <span key={index} className={styles.bubbleDate}>
            {line}
          </span>
        ))}
      </>
    );
  }
  return (
    <div className={isTablet ? `${styles.bubbleArea} ${styles.tablet}` : styles.bubbleArea}>
      <span className={`${styles.circle} ${styles.circle1}`} />
      <span className={`${styles.circle} ${styles.circle2}`} />
      <span className={`${styles.circle} ${styles.circle3}`} />
      <span className={`${styles.circle} ${styles.circle4}`} />
      <div className={styles.bubble} role="status" data-testid="kc-bubble">
        {content}
      </div>
    </div>
  );
}

/**
 * Lists the skills with a bar each, and takes no space at all when there are none.
 */
function Skills({ bloc }: { bloc: KnowledgeCheckBloc }): JSX.Element | null {
  if (bloc.skillsData.length === 0) return null;
  // Only the bar's width is clamped to 0 to 100; text and colour use the raw score. A score of -1
  // therefore reads "-" beside an empty bar, and 39.6 reads "40%" beside a bar 39.6% wide.
  return (
    <ul className={styles.skills} data-testid="kc-skills">
      {bloc.skillsData.map((skill) => (
        <li key={skill.id} className={styles.skill}>
          <span className={styles.skillRow}>
            <span>{skill.name}</span>
            <span className={styles.skillScore}>{skillScoreText(skill.score)}</span>
          </span>
          <span className={styles.skillTrack}>
            <span
              className={styles.skillFill}
              style={{
                inlineSize: `${Math.max(0, Math.min(100, skill.score))}%`,
                background: cssColor(skillBarColor(skill.score)),
              }}
            />
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Subscribes to the decks itself, so a list that arrives later redraws this section without the
 * rest of the screen.
 */
function Recommended({
  bloc,
  context,
}: {
  bloc: KnowledgeCheckBloc;
  context: NavigatorViewContext;
}): JSX.Element | null {
  // The hook has to run before the early return, since React needs the same hooks in the same
  // order on each render.
  const decks = useStream(bloc.recommendedDecks);
  if (decks.length === 0) return null;
  // The cards log through an arrow function, which keeps the bloc as the receiver of its log
  // method.
  return (
    <section className={styles.recommended} aria-labelledby="kc-recommended-heading">
      <h3 id="kc-recommended-heading" className={styles.recommendedHeading}>
        {LocaleText.from('recommended_reading')}
      </h3>
      <div className={styles.recommendedRow}>
        {decks.map((deck) => (
          <KnowledgeCheckRecommendedWidget
            key={deck.id}
            deck={deck}
            context={context}
            onLog={(e, p) => bloc.log(e, p)}
          />
        ))}
      </div>
    </section>
  );
}

function StartPanel({
  bloc,
  context,
}: {
  bloc: KnowledgeCheckBloc;
  context: NavigatorViewContext;
}): JSX.Element {
  // The text joins two parts, either of which may be empty. Five questions with a timer of 120 s
  // per question read "05 questions | 02 mins per question"; with a timer of 0 only the first part
  // is left.
  return (
    <div className={styles.startPanel}>
      <p className={styles.startText} dir="auto" data-testid="kc-start-text">
        {totalQuestionsText(bloc.totalQuestions) + averageTimeText(bloc.timerValue, bloc.isTimerPerQuestion)}
      </p>
      <button
        type="button"
        className={styles.startButton}
        onClick={() => void bloc.startAssessment(context)}
        data-testid="kc-start"
      >
        <span>{LocaleText.from('start')}</span>
        <svg
          className={styles.forward}
          width="20"
          height="20"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Buttons that switch the bubble between recent recurrences. The strip holds no selection itself:
 * a tap goes to the bloc, and the new selection comes back through the selected prop, so it cannot
 * differ from what the bubble shows.
 */
function DateStrip({
  bloc,
  selected,
  onPicked,
}: {
  bloc: KnowledgeCheckBloc;
  selected: KnowledgeCheckResult | null;
  onPicked: () => void;
}): JSX.Element | null {
  // A one-time activity has no other dates to choose from, and without results there is nothing to
  // draw.
  if (bloc.recurrenceType === ActivityRecurrenceType.ONE_TIME || bloc.results.length === 0) return null;
  // Of four or more results the last three are kept: 1 to 5 leave 3, 4 and 5.
  const shown = dateStripResults(bloc.results);
  return (
    <div
      className={styles.strip}
      role="group"
      aria-label={LocaleText.from('knowledge_check')}
      data-testid="kc-date-strip"
    >
      {shown.map((result) => {
        // With nothing selected the right side is undefined, which equals no sequence, so no
        // button is marked.
        const isSelected = result.sequence === selected?.sequence;
        return (
          <button
            key={result.sequence}
            type="button"
            className={isSelected ? `${styles.stripDate} ${styles.stripSelected}` : styles.stripDate}
            style={{
              color: isSelected ? '#fff' : undefined,
              borderBlockEndColor: cssColor(dateStripColor(result.status)),
            }}
            aria-pressed={isSelected}
            onClick={() => {
              // Logs the sequence of the tapped date, which may differ from the activity's current
              // one.
              bloc.log(AnalyticsActivities.kcCalendarClicked, {
                [AnalyticKeys.FormId]: String(bloc.activity.formId),
                [AnalyticKeys.KnowledgeCheckName]: bloc.activity.name,
                [AnalyticKeys.Sequence]: String(result.sequence),
              });
              // The result changes before the scroll is scheduled, so the bubble already shows the
              // picked date when it comes into view.
              bloc.showResult(result);
              onPicked();
            }}
            data-testid={`kc-strip-${result.sequence}`}
          >
            <span
              className={styles.stripDot}
              style={{ background: cssColor(dateStripColor(result.status)) }}
            />
            {dateText(result.date)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Covers both states without content: still waiting, with the loader, and timed out, with the
 * error image. The status element stays in place while its children are swapped, so a screen
 * reader can announce the change from one message to the other.
 */
function NoContent({ bloc, timedOut }: { bloc: KnowledgeCheckBloc; timedOut: boolean }): JSX.Element {
  return (
    <div className={styles.noContent}>
      <div className={styles.titleRow}>
        <h2 className={styles.name}>{bloc.activity.name}</h2>
      </div>
      <div
        className={styles.noContentBody}
        role="status"
        aria-live="polite"
        data-testid={timedOut ? 'kc-error' : 'kc-preparing'}
      >
        {timedOut ? (
          <>
            <img src={AppAssets.images.notAvailable.activities} alt="" height={150} />
            <p className={styles.noContentText}>{LocaleText.from('knowledge_check_error_message')}</p>
          </>
        ) : (
          <>
            <ActorAnimationView src={AppAssets.flares.loader} animation="play" height={200} />
            <p className={styles.noContentText}>{LocaleText.from('knowledge_check_preparing_message')}</p>
          </>
        )}
      </div>
    </div>
  );
}

/** One knowledge check: the shown recurrence in the bubble, its skills, reading, and the start or the dates. */
export function KnowledgeCheckScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast is not checked at run time; the route must carry an activity in its arguments.
  const given = (route.arguments as { activity: Activity }).activity;
  // The function form creates the bloc once per mounted screen. A plain constructor call here
  // would build another one on each render.
  const [bloc] = useState(() => new KnowledgeCheckBloc(given));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const loading = useStream(bloc.isContentLoading);
  // This and the other hooks stand above the choice of body, so their order is the same whether or
  // not the content is ready.
  const selected = useStream(bloc.selectedResultStream);
  const isTablet = useIsTablet();
  const scrollRef = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  // Cancels a scroll that is still waiting when the screen unmounts.
  useEffect(() => () => stopScroll.current?.(), []);
  const scrollToTop = () => {
    // A quick second pick replaces the scroll that is still waiting, so it starts 100 ms after the
    // last tap.
    stopScroll.current?.();
    stopScroll.current = AppClock.setTimeout(
      () => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      100,
    );
  };

  let body: JSX.Element;
  // Whatever is not 'ready' leaves the content unmounted; of those values only 'timedOut' selects
  // the error, the others show the loader.
  if (loading !== 'ready') body = <NoContent bloc={bloc} timedOut={loading === 'timedOut'} />;
  else {
    // The start panel and the date strip exclude each other through showStart. Both sit outside
    // the scrolling element, so scrollToTop moves the results and leaves the strip where it is.
    body = (
      <div className={styles.content}>
        <div ref={scrollRef} className={styles.scroll}>
          <TitleRow bloc={bloc} context={context} showHistory={bloc.isHistoryAvailable} />
          <Bubble bloc={bloc} result={selected} isTablet={isTablet} />
          <Skills bloc={bloc} />
          <Recommended bloc={bloc} context={context} />
          <div className={styles.gap} />
        </div>
        {bloc.showStart ? (
          <StartPanel bloc={bloc} context={context} />
        ) : (
          <DateStrip bloc={bloc} selected={selected} onPicked={scrollToTop} />
        )}
      </div>
    );
  }
  return (
    // The conversation's bubbles take a share of the window's width, as on a tablet.
    <ScreenScaffold
      testId="screen-KnowledgeCheckScreen"
      width="full"
      className={styles.screen}
      as="main"
      title={LocaleText.from('knowledge_check')}
      onBack={() => context.navigator?.pop()}
    >
      {body}
    </ScreenScaffold>
  );
}
