/*
 * Checks the knowledge check's bloc against a user data store and a fake clock, with the quiz
 * replaced by a stub that returns a prepared result. The builders make an activity, its assessment
 * definition and decks whose ids and dates fit together, and `start` creates the bloc and
 * registers it for disposal. Store, clock and time zone are set anew before each test. Apart from
 * the time-out test, definitions go into the store before `start`, because the bloc prepares its
 * state while it is being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { utcDay } from '../../../../tests/support/activities';
import { Activity } from '../../../modals/activities/user_activities';
import { AssessmentDefinitionEntity } from '../../../modals/assessment/assessment_definition';
import { DeckDefinitionEntity } from '../../../modals/deck/deck_definition';
import { UserFeedEntity } from '../../../modals/feed/user_feed';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppClock, FakeClock } from '../../../core/clock';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import {
  KNOWLEDGE_CHECK_LOADING_TIMEOUT_MS,
  KnowledgeCheckBloc,
  KnowledgeCheckStatus,
  type KnowledgeCheckServices,
} from './knowledge_check_bloc';

// Wednesday 20 March 2024, 10:00 in Berlin (winter time; summer time starts on the 31st).
const NOW = Date.UTC(2024, 2, 20, 9, 0);
/**
 * A fixed 24 hours, used for offsets from NOW; it takes no account of a change to or from summer
 * time.
 */
const DAY = 86_400_000;
/**
 * The ids link three places: the skills in the user feed, the skills of the questions and the keys
 * of a submission's skill scores. Decks are matched by the skill's name instead.
 */
const SKILL_PRODUCT = 41;
const SKILL_SELLING = 42;

let store: UserDataManager;
let clock: FakeClock;
/**
 * Filled by `start` and emptied after each test, so that no bloc keeps a timer or subscription
 * into the next one.
 */
const blocs: KnowledgeCheckBloc[] = [];
const zone = process.env.TZ;

/**
 * One submission in short form: `at` is the time it was submitted, in milliseconds, and `sequence`
 * the recurrence it counts for. Without `skills` the result carries an empty score table.
 */
interface Taken {
  sequence: number;
  at: number;
  score: number;
  skills?: Record<string, number>;
}

/**
 * Weekly from Wednesday 28 February: recurrence 4 starts today, 20 March, and stays open for
 * three days; recurrences 1 to 3 are over.
 */
function weekly(taken: Taken[] = [], extra: Record<string, unknown> = {}): Activity {
  // `extra` is spread last and replaces whole top-level fields. A `config` passed that way drops
  // the one here completely, its skills list included, as happens in `oneTime`.
  const activity = Activity.from({
    formId: 950,
    name: 'Weekly sales check',
    type: 'knowledge_check',
    assessmentId: 77,
    assessmentInstanceId: 770,
    config: {
      recurrence: { type: 'WEEKLY', dayNumber: 0, recurrenceCount: 8, maxDaysForCompletion: 3 },
      skills: [SKILL_SELLING],
    },
    startDateMillis: utcDay('2024-02-28'),
    endDateMillis: utcDay('2024-06-30'),
    recurrenceSequence: 4,
    initialRecurrenceSequence: 1,
    submissions: taken.map((t, index) => ({
      submissionId: `s-${index}`,
      submittedUtcTimestampMillis: t.at,
      fields: { recurrenceSequence: t.sequence, score: t.score, skillsScore: t.skills ?? {} },
    })),
    ...extra,
  });
  // The bloc compares this limit only for one-time checks; a weekly one is closed by a submission
  // for the current sequence, however high the limit is.
  activity.maxSubmissions = 12;
  return activity;
}

/**
 * Starts on 10 March with 30 days to complete, so its single recurrence is still open on 20 March.
 * Whether it can be taken again then depends only on `maxSubmissions` against the number of
 * entries in `taken`.
 */
function oneTime(taken: Taken[], maxSubmissions: number): Activity {
  const activity = weekly(taken, {
    config: { recurrence: { type: 'ONE_TIME', dayNumber: 0, maxDaysForCompletion: 30 } },
    startDateMillis: utcDay('2024-03-10'),
    recurrenceSequence: 1,
  });
  activity.maxSubmissions = maxSubmissions;
  return activity;
}

function definition({
  questions = 5,
  timerType = 'QUESTION',
  timerValue = 120,
} = {}): AssessmentDefinitionEntity {
  // Odd questions test Product knowledge and even ones Selling. Question 1 comes first, so the
  // unscored skills are listed with Product knowledge before Selling.
  const byKey: Record<string, unknown> = {};
  for (let i = 1; i <= questions; i++) {
    byKey[String(i)] = {
      questionId: i,
      type: 'MCQ',
      sequence: i,
      title: `Question ${i}`,
      skills: [i % 2 === 0 ? SKILL_SELLING : SKILL_PRODUCT],
      options: [{ optionId: i * 10, title: 'Yes' }],
      correctAnswerOptionIds: [i * 10],
    };
  }
  // Both the assessment id 77 and the instance id 770 must equal those of the activity in
  // `weekly`. With another instance id the bloc treats the questions as not there and keeps
  // preparing.
  return AssessmentDefinitionEntity.from({
    assessmentId: 77,
    title: 'Weekly sales check',
    configuration: { mode: 'ASSESSING', timerType, timerValue, instanceId: 770 },
    questions: byKey,
  });
}

/**
 * The default start of ten days ago keeps a deck clear of the 180-day limit, so it loses no points
 * for age. `skillTags` holds skill names, which must be spelled as in the user feed to count.
 */
function deck(id: number, skillTags: string[], extra: Record<string, unknown> = {}): DeckDefinitionEntity {
  return DeckDefinitionEntity.from({
    deckId: id,
    deckName: `Deck ${id}`,
    deckType: 'STREAM',
    streamingRules: { startTimestampMillis: NOW - 10 * DAY },
    sections: { '1': { title: 'One', sequence: 1, cardIds: [], skillTags } },
    ...extra,
  });
}

/**
 * Without an argument the quiz closes with undefined, which the bloc takes as left without a
 * result.
 */
function services(
  quizResult: unknown = undefined,
): KnowledgeCheckServices & { openQuiz: ReturnType<typeof vi.fn> } {
  return { openQuiz: vi.fn(async () => quizResult), log: vi.fn() };
}

function start(activity: Activity, svc: KnowledgeCheckServices = services()): KnowledgeCheckBloc {
  // Time is read through AppClock on each call, so advancing the fake clock also moves the bloc's
  // idea of now.
  const bloc = new KnowledgeCheckBloc(activity, () => AppClock.now(), svc);
  blocs.push(bloc);
  return bloc;
}

/**
 * Reduces each result to sequence, status and score, in the order the bloc lists them.
 */
const summary = (bloc: KnowledgeCheckBloc) => bloc.results.map((r) => [r.sequence, r.status, r.score]);

beforeEach(() => {
  // Set before any date is made, because recurrence windows and the start of today are worked out
  // in local time.
  process.env.TZ = 'Europe/Berlin';
  clock = new FakeClock(NOW);
  // The fake clock and the shared store must be in place before a bloc exists: its constructor
  // reads the store and may start the loading timer.
  AppClock.use(clock);
  store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  store.setUserFeed(
    UserFeedEntity.from({
      skills: { [SKILL_PRODUCT]: { name: 'Product knowledge' }, [SKILL_SELLING]: { name: 'Selling' } },
    }),
  );
});

afterEach(() => {
  // `splice(0)` empties the array while handing out its members, so each bloc is disposed of once.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  UserDataManager.shared = null;
  AppClock.reset();
  process.env.TZ = zone;
});

describe('what the knowledge check shows', () => {
  it('offers the open recurrence with earlier results around it, and history once one is over', () => {
    store.setAssessmentDefinitions([definition()]);
    const bloc = start(weekly([{ sequence: 1, at: utcDay('2024-02-28') + 3_600_000, score: 80 }]));
    expect(bloc.isContentLoading.value).toBe('ready');
    expect(bloc.showStart).toBe(true);
    // Recurrence 4 is absent because it is open and untaken, and the start panel stands for it.
    // Its place is taken by the selected ACTIVE result, which is not part of this list.
    // Recurrences 2 and 3 ended without a submission and score 0, while 5 lies ahead and has -1.
    expect(summary(bloc)).toEqual([
      [1, KnowledgeCheckStatus.COMPLETED, 80],
      [2, KnowledgeCheckStatus.MISSED, 0],
      [3, KnowledgeCheckStatus.MISSED, 0],
      [5, KnowledgeCheckStatus.PENDING, -1],
    ]);
    expect(bloc.selectedResult?.status).toBe(KnowledgeCheckStatus.ACTIVE);
    expect(bloc.selectedResult?.sequence).toBe(4);
    expect([
      bloc.totalQuestions,
      bloc.timerValue,
      bloc.isTimerPerQuestion,
      bloc.maxDaysForCompletion,
    ]).toEqual([5, 120, true, 3]);
    expect(bloc.isHistoryAvailable).toBe(true);
    // Every skill the questions test, unscored.
    expect(bloc.skillsData.map((s) => [s.name, s.score])).toEqual([
      ['Product knowledge', -1],
      ['Selling', -1],
    ]);
  });

  it('shows the result of a taken recurrence, the later of two for one sequence', () => {
    store.setAssessmentDefinitions([definition()]);
    // The later submission is given first on purpose: the score of 90 wins by its time, one hour
    // ago against two, and not by its position in the list.
    const bloc = start(
      weekly([
        { sequence: 4, at: NOW - 3_600_000, score: 90, skills: { [SKILL_SELLING]: 90 } },
        { sequence: 4, at: NOW - 7_200_000, score: 30, skills: { [SKILL_SELLING]: 30 } },
      ]),
    );
    expect(bloc.showStart).toBe(false);
    expect(bloc.selectedResult?.status).toBe(KnowledgeCheckStatus.COMPLETED);
    expect(bloc.selectedResult?.score).toBe(90);
    // Only Selling appears, since a result with skill scores lists just the skills it scored,
    // although the questions test Product knowledge too.
    expect(bloc.skillsData.map((s) => [s.name, s.score])).toEqual([['Selling', 90]]);
    expect(summary(bloc).find(([sequence]) => sequence === 4)).toEqual([
      4,
      KnowledgeCheckStatus.COMPLETED,
      90,
    ]);
  });

  // One submission against a limit of 2 leaves the check open (1 < 2), against a limit of 1 it
  // does not. In both cases the selected result is the completed one with 65.
  it.each<[string, number, boolean, KnowledgeCheckStatus | undefined]>([
    [
      'a second submission allowed: the start panel with the earlier result',
      2,
      true,
      KnowledgeCheckStatus.COMPLETED,
    ],
    ['the only submission made: results only', 1, false, KnowledgeCheckStatus.COMPLETED],
  ])('a one-time check taken once, %s', (_label, max, startPanel, selected) => {
    store.setAssessmentDefinitions([definition()]);
    const bloc = start(oneTime([{ sequence: 1, at: NOW - DAY, score: 65 }], max));
    expect(bloc.showStart).toBe(startPanel);
    expect(bloc.selectedResult?.status).toBe(selected);
    expect(bloc.selectedResult?.score).toBe(65);
  });

  it('a timer type without a timer counts no time, whatever its value', () => {
    // The value of 60 shows that the type decides: the bloc reports 0 seconds and does not pass
    // the configured number on.
    store.setAssessmentDefinitions([definition({ timerType: '', timerValue: 60 })]);
    const bloc = start(weekly());
    expect([bloc.showStart, bloc.timerValue]).toEqual([true, 0]);
  });

  it('keeps preparing while the assessment is missing, times out after 15 s, and still shows a later run', () => {
    const bloc = start(weekly());
    expect(bloc.isContentLoading.value).toBe('loading');
    // Stops one millisecond short, at 14,999 ms, to pin the exact moment of the change.
    clock.advance(KNOWLEDGE_CHECK_LOADING_TIMEOUT_MS - 1);
    expect(bloc.isContentLoading.value).toBe('loading');
    clock.advance(1);
    expect(bloc.isContentLoading.value).toBe('timedOut');
    // An assessment of another instance does not serve it either.
    store.setAssessmentDefinitions([
      AssessmentDefinitionEntity.from({ assessmentId: 77, configuration: { instanceId: 9 }, questions: {} }),
    ]);
    store.setAssessments([], []);
    expect(bloc.isContentLoading.value).toBe('timedOut');
    // The assessment lists change: the check is prepared again.
    store.setAssessmentDefinitions([definition()]);
    store.setAssessments([], []);
    // Reaching 'ready' after 'timedOut' works because the time-out leaves the bloc's subscription
    // to the assessments in place; only a completed preparation ends it.
    expect(bloc.isContentLoading.value).toBe('ready');
    expect(bloc.showStart).toBe(true);
  });

  it('selecting a result moves the window and the skills to it', () => {
    store.setAssessmentDefinitions([definition()]);
    const bloc = start(
      weekly([{ sequence: 1, at: utcDay('2024-02-28'), score: 50, skills: { [SKILL_PRODUCT]: 50 } }]),
    );
    const first = bloc.results[0];
    bloc.showResult(first);
    expect(bloc.selectedResult).toBe(first);
    expect(bloc.skillsData.map((s) => s.score)).toEqual([50]);
    // Recurrence 1 starts on 28 February and has three days. 2024 is a leap year, so these are the
    // 28th, the 29th and 1 March.
    expect(bloc.startDate?.getDate()).toBe(28);
    expect(bloc.endDate?.getDate()).toBe(1);
  });
});

describe('recommended decks', () => {
  it('scores a deck by the skills it trains and publishes the five best', () => {
    store.setAssessmentDefinitions([definition()]);
    // Decks 1 and 2 each train one scored skill, 3 to 5 train none, and 6 and 7 are also older
    // than 180 days.
    const decks = [
      deck(1, ['Selling']),
      deck(2, ['Product knowledge']),
      deck(3, []),
      deck(4, []),
      deck(5, []),
      deck(6, [], { streamingRules: { startTimestampMillis: NOW - 200 * DAY } }),
      deck(7, [], { streamingRules: { startTimestampMillis: NOW - 200 * DAY } }),
    ];
    store.setDecks(decks);
    // Recurrence 4 taken: Selling scored 0, Product knowledge 55.
    const bloc = start(
      weekly([
        { sequence: 4, at: NOW - 3_600_000, score: 30, skills: { [SKILL_SELLING]: 0, [SKILL_PRODUCT]: 55 } },
      ]),
    );
    const published = bloc.recommendedDecks.value;
    // Decks 3, 4 and 5 tie at 5 points and keep the order they had, as the sort is stable. Decks 6
    // and 7 end at 5 - 5 = 0 and fall outside the five.
    expect(published.map((d) => d.id)).toEqual([1, 2, 3, 4, 5]);
    // 15 for a skill without a score, 5 for one of 55, and 5 for not completed; 5 off for an old deck.
    expect(decks.map((d) => d.recommendationScore)).toEqual([20, 10, 5, 5, 5, 0, 0]);
  });

  it('gives an unscored skill 15 too: a result without skill scores lists every skill unscored', () => {
    store.setAssessmentDefinitions([definition()]);
    const selling = deck(1, ['Selling']);
    store.setDecks([selling]);
    const bloc = start(weekly([{ sequence: 4, at: NOW - 3_600_000, score: 30 }]));
    expect(bloc.skillsData.map((s) => s.score)).toEqual([-1, -1]);
    // The score of -1 is counted as 0, which gives 10 + 5 for the skill, and 5 more come from the
    // deck not being completed.
    expect(selling.recommendationScore).toBe(20);
  });

  // The bonus is a tenth of what is missing to 100, cut to a whole number: 80 gives 2, and 1 gives
  // 9.9 and so 9. A score of 0 is treated as 100 and adds nothing.
  it.each([
    [80, 2],
    [1, 9],
    [0, 0],
  ])('a completed deck with score %i adds %i', (score, added) => {
    store.setAssessmentDefinitions([definition()]);
    const done = deck(1, [], {
      cards: { '11': { cardType: 'IMAGE_TEXT', sequence: 1, version: 1, title: 'Only card' } },
    });
    // The deck must count as completed for this bonus to apply, which takes its only card being
    // both permitted and viewed. The test asserts that first, so a failure there is not mistaken
    // for a scoring error.
    done.permittedCards = done.cards;
    done.cards[0].isViewed = true;
    done.score = score;
    store.setDecks([done]);
    start(weekly([{ sequence: 4, at: NOW - 3_600_000, score: 30, skills: { [SKILL_PRODUCT]: 90 } }]));
    expect(done.isCompleted).toBe(true);
    expect(done.recommendationScore).toBe(added);
  });

  it('publishes none while the selected recurrence is still to come, keeping the list it had', () => {
    store.setAssessmentDefinitions([definition()]);
    store.setDecks([deck(1, ['Selling'])]);
    const bloc = start(weekly([{ sequence: 4, at: NOW - 3_600_000, score: 30 }]));
    expect(bloc.recommendedDecks.value.map((d) => d.id)).toEqual([1]);
    const pending = bloc.results.find((r) => r.status === KnowledgeCheckStatus.PENDING);
    expect(pending?.sequence).toBe(5);
    // Selecting a result does not recompute the decks by itself, so the test calls the method
    // directly after swapping the store's decks. The list still holding deck 1 shows that it
    // returned before publishing.
    bloc.showResult(pending!);
    store.setDecks([deck(2, [])]);
    bloc._setRecommendedDecks();
    expect(bloc.recommendedDecks.value.map((d) => d.id)).toEqual([1]);
  });

  it('publishes none beside the start panel', () => {
    store.setAssessmentDefinitions([definition()]);
    store.setDecks([deck(1, ['Selling'])]);
    const bloc = start(weekly());
    expect(bloc.showStart).toBe(true);
    // The list is still the empty one it started with: the selected result is ACTIVE, and for that
    // status nothing is published.
    expect(bloc.recommendedDecks.value).toEqual([]);
  });
});

describe('taking the quiz', () => {
  // A null navigator is enough, because the stubbed quiz never uses the context and the test only
  // checks that it is passed on.
  const context = { navigator: null } as unknown as NavigatorViewContext;

  it('opens it as a knowledge check and counts the returned result at once', async () => {
    store.setAssessmentDefinitions([definition()]);
    // The returned sequence decides which recurrence the result counts for; 4 is the current one,
    // so the start panel closes.
    const svc = services({ score: 85, recurrenceSequence: 4, skillsScore: { [SKILL_SELLING]: 85 } });
    const bloc = start(weekly(), svc);
    await bloc.startAssessment(context);
    expect(svc.openQuiz).toHaveBeenCalledWith(
      context,
      expect.objectContaining({
        isKnowledgeCheck: true,
        isCard: false,
        isResumable: false,
        assessmentInstanceId: 770,
        recurrenceSequence: 4,
        formId: 950,
      }),
    );
    expect(bloc.showStart).toBe(false);
    expect(bloc.selectedResult?.status).toBe(KnowledgeCheckStatus.COMPLETED);
    expect(bloc.selectedResult?.score).toBe(85);
    expect(bloc.skillsData.map((s) => [s.name, s.score])).toEqual([['Selling', 85]]);
    // Recurrence 4 is now in the list, since the bloc leaves out the current one only while it has
    // no submission.
    expect(bloc.results.map((r) => r.sequence)).toEqual([1, 2, 3, 4, 5]);
  });

  // Undefined and an empty object are both taken as no result, so neither adds a submission nor
  // triggers a new preparation.
  it.each([[undefined], [{}]])('left without a result (%j), changes nothing', async (closedWith) => {
    store.setAssessmentDefinitions([definition()]);
    const bloc = start(weekly(), services(closedWith));
    const before = [summary(bloc), bloc.selectedResult, bloc.showStart];
    await bloc.startAssessment(context);
    expect([summary(bloc), bloc.selectedResult, bloc.showStart]).toEqual(before);
  });

  it('works on its own copy of the activity', async () => {
    store.setAssessmentDefinitions([definition()]);
    const activity = weekly();
    const bloc = start(activity, services({ score: 85, recurrenceSequence: 4 }));
    await bloc.startAssessment(context);
    // The bloc adds the new submission to its clone, so the list of the activity passed in stays
    // empty.
    expect(activity.submissions).toEqual([]);
  });
});
