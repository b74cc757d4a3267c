/*
 * Runs the quiz bloc through whole sessions: timers, scoring, retry and answer sheets, saving and
 * resuming, leaving, and the submission written at the end. Each test starts with a fresh document
 * environment whose clock is moved by hand, in-memory analytics, a form-data document and a
 * recording screen context. FakeFormat plays the question widget and proceed the result sheet's
 * continue, so a typical test opens a bloc, answers through a FakeFormat and proceeds, once per
 * question. Outcomes are read from the bloc, the stored documents, the analytics events and the
 * context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../tests/support/document';
import { storeFormData } from '../../../../tests/support/order_form';
import {
  AssessmentDefinitionEntity,
  AssessmentQuestion,
} from '../../../modals/assessment/assessment_definition';
import { AssessmentQuestionResult } from '../../../modals/assessment/assessment_result';
import { QuestionCardResult } from '../../../modals/assessment/question_card_result';
import type { FormDataTransitEntity } from '../../../modals/document/transit/form_data';
import { AnalyticsPlatform } from '../../../platform/analytics/analytics';
import { InMemoryAnalytics } from '../../../platform/analytics/analytics_memory';
import { flushMicrotasks } from '../../../core/clock';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { AssessmentQuizBloc, type AssessmentQuizOptions } from './assessment_quiz_bloc';
import type { AssessmentQuizContext, AssessmentQuizDependencies } from './assessment_quiz_sources';

let env: DocumentTestEnvironment;
let analytics: InMemoryAnalytics;
let form: FormDataTransitEntity;
let context: RecordingQuizContext;

/**
 * Plays the screen: it records messages and closings instead of showing anything, so tests can
 * check both what was asked and that nothing was asked.
 */
class RecordingQuizContext implements AssessmentQuizContext {
  readonly confirmations: string[] = [];
  readonly errors: string[] = [];
  /**
   * One entry per closing, holding its result; closing without a result leaves an undefined entry,
   * so the length counts the closings.
   */
  readonly closed: unknown[] = [];
  /**
   * The user's reply to a confirmation, read at the moment it is asked, so a test can change it
   * midway.
   */
  answer = true;

  showConfirmation(message: string): Promise<boolean> {
    this.confirmations.push(message);
    return Promise.resolve(this.answer);
  }

  showErrorAlert(message: string): Promise<void> {
    this.errors.push(message);
    return Promise.resolve();
  }

  closeScreen(result?: unknown): void {
    this.closed.push(result);
  }
}

beforeEach(async () => {
  analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);
  env = setUpDocumentTest(Date.UTC(2026, 2, 26, 9, 0));
  // Needs env, since the form data is saved in that environment's store.
  form = await storeFormData(env.store, {});
  context = new RecordingQuizContext();
});
// Both the environment and the analytics platform are installed globally, so they are taken down
// here to keep tests apart.
afterEach(() => {
  env.restore();
  AnalyticsPlatform.install(null);
});

/** Questions 11, 12, … with right option 1; skills per question as given. */
function definition(config: JsonMap, count: number, skills: number[][] = []): AssessmentDefinitionEntity {
  const questions: JsonMap = {};
  for (let i = 0; i < count; i++) {
    questions[`q${i}`] = {
      questionId: 11 + i,
      type: 'MCQ',
      sequence: i + 1,
      title: `Question ${i + 1}`,
      explanation: i === 0 ? 'Because.' : '',
      skills: skills[i] ?? [],
      options: [{ optionId: 1 }, { optionId: 2 }],
      correctAnswerOptionIds: [1],
    };
  }
  // config is spread after the default mode, so a test can replace ASSESSING with LEARNING or add
  // a timer.
  return AssessmentDefinitionEntity.from({
    assessmentId: 900,
    title: 'Demo quiz',
    userId: 4711,
    configuration: { mode: 'ASSESSING', ...config },
    questions,
  });
}

/** A question format as the contract describes it: starts the timer, submits, times out. */
class FakeFormat {
  readonly question: AssessmentQuestion;
  readonly startedAt: number;
  attempts = 0;

  /**
   * Building a format starts the question's countdown, so each question shown needs a new one. A
   * retry uses the same instance, which keeps counting attempts.
   */
  constructor(private readonly bloc: AssessmentQuizBloc) {
    const question = bloc.currentQuestion.value;
    // Fails at once when the quiz has already ended or never began.
    if (!question) throw new Error('no question shown');
    this.question = question;
    this.startedAt = env.clock.now();
    bloc.startTimer(question.timerValue);
  }

  /**
   * Option 1 is right and option 2 wrong, as in definition. The time taken is measured on the test
   * clock from the moment the format was built.
   */
  private result(right: boolean): AssessmentQuestionResult {
    return new AssessmentQuestionResult({
      attempts: this.attempts,
      historyOfSelectedOptions: [right ? 1 : 2],
      isRightlyAnswered: right,
      questionId: this.question.id,
      timeTakenMillis: env.clock.now() - this.startedAt,
    });
  }

  submit(right: boolean): Promise<void> {
    // Counted before the result is built, so a first answer reports one attempt. timeOut adds
    // none: a question that runs out unanswered reports 0.
    this.attempts += 1;
    this.bloc.pauseTimer();
    return this.bloc.onQuestionCompleted(this.result(right));
  }

  timeOut(): Promise<void> {
    return this.bloc.onTimeOut(this.result(false));
  }
}

function open(
  options: Partial<AssessmentQuizOptions>,
  dependencies: Partial<AssessmentQuizDependencies> = {},
): AssessmentQuizBloc {
  // The given dependencies are spread last, so a test can replace one of them, such as saveAction,
  // and keep the defaults for the others.
  return new AssessmentQuizBloc(
    { screenContext: context, ...options },
    {
      userData: () => ({ formDataTransitEntity: form, orgProfile: null, userSelectedAccount: null }),
      userHandle: () => 4711,
      ...dependencies,
    },
  );
}

/** The result sheet's continue. */
async function proceed(bloc: AssessmentQuizBloc): Promise<void> {
  // The sheet is cleared before moving on. After the last question showNextQuestion completes the
  // quiz, and the flush lets that pending work run before the test looks at the results.
  bloc.resetConfig();
  bloc.showNextQuestion();
  await flushMicrotasks();
}

/**
 * Gives one entry per write, in writing order, so a submission written twice would show up as two.
 * The prefix is the kind of action.
 */
function submissions(prefix: string): JsonMap[] {
  return env.store.writes
    .filter((w) => w.id.startsWith(`action_${prefix}_`))
    .map((w) => ParsingUtils.mapFrom(env.store.storedJson(w.id)));
}

function requestOf(doc: JsonMap | undefined): JsonMap {
  return ParsingUtils.mapFrom(doc?.['request']);
}

function requestDataOf(doc: JsonMap | undefined): JsonMap {
  return ParsingUtils.mapFrom(ParsingUtils.mapFrom(requestOf(doc)['payload'])['requestData']);
}

/** The unfinished assessments the form-data document holds now. */
function savedStates(): JsonMap {
  // Keyed by the assessment id as text, here '900'.
  return ParsingUtils.mapFrom(form.request['assessmentResults']);
}

/**
 * Finds the first event of that name, or undefined if none was logged.
 */
function eventParameters(name: string): Record<string, unknown> | undefined {
  return analytics.events.find((e) => e.name === name)?.parameters;
}

describe('an assessment timer of 60 s over 3 questions', () => {
  // A function, because the context and environment that open needs exist only once beforeEach has
  // run.
  const timed = () =>
    open({ assessmentDefinition: definition({ timerType: 'ASSESSMENT', timerValue: 60 }, 3) });

  it('starts each question with what the earlier ones left', async () => {
    const bloc = timed();
    const starts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const format = new FakeFormat(bloc);
      starts.push(format.question.timerValue);
      env.clock.advance(20_000);
      await format.submit(true);
      // The third answer is not continued, so the quiz stays open and only the timers and points
      // are checked.
      if (i < 2) await proceed(bloc);
    }
    // One budget is shared by the questions: 20 s spent on each leaves 60 - 20 = 40 for the second
    // and 20 for the third.
    expect(starts).toEqual([60, 40, 20]);
    // Three right answers at 2 points each.
    expect(bloc.earnedPoints).toBe(6);
  });

  it('ends after a time-out and the shown answer, without the third question', async () => {
    const bloc = timed();
    const first = new FakeFormat(bloc);
    env.clock.advance(20_000);
    await first.submit(true);
    await proceed(bloc);
    const second = new FakeFormat(bloc);
    // The first question used 20 of the 60 s, so 40 more bring the shared timer to exactly 0.
    env.clock.advance(40_000);
    expect(bloc.timeRemaining.value).toBe(0);
    // The header notices the time-out at every redraw.
    await Promise.all([second.timeOut(), second.timeOut()]);
    expect(bloc.resultWidgetConfig.value).toMatchObject({ isTimedOut: true, isCorrect: false });
    bloc.showAnswer();
    expect(bloc.proceedOptions.value).toEqual([false, true]);
    // No time is left for question 13, so continuing completes the quiz instead of showing it.
    await proceed(bloc);

    const [doc, ...more] = submissions('ASSESSMENT_SUBMISSION');
    expect(more).toHaveLength(0);
    const data = requestDataOf(doc);
    // Running out of time is not quitting.
    expect(data['didQuitInBetween']).toBe('false');
    const entries = ParsingUtils.arrayFrom(data['optionsSelected']).map((e) => ParsingUtils.mapFrom(e));
    // Question 12 counts as answered, with no points, because it timed out. Question 13 was never
    // shown but is still submitted, marked as unanswered.
    expect(entries.map((e) => [e['questionId'], e['hasAnswered'], e['score']])).toEqual([
      [11, true, 2],
      [12, true, 0],
      [13, false, 0],
    ]);
    expect(eventParameters('kv_assessment_completed')).toMatchObject({
      kv_total_attempted_questions: '2',
      kv_did_time_out: 'true',
    });
    expect(context.closed).toHaveLength(1);
  });
});

describe('answers and time-outs', () => {
  it('gives each question of a question timer the full time; a late time-out changes nothing', async () => {
    const bloc = open({ assessmentDefinition: definition({ timerType: 'QUESTION', timerValue: 30 }, 2) });
    const first = new FakeFormat(bloc);
    env.clock.advance(10_000);
    await first.submit(true);
    // The answer is already recorded, so this late time-out must neither replace it nor mark the
    // quiz as timed out.
    await first.timeOut();
    expect(bloc.optionsSelected[0]).toMatchObject({ isRightlyAnswered: true, score: 2, isTimedOut: false });
    expect(bloc.didTimeOut).toBe(false);
    await proceed(bloc);
    const second = new FakeFormat(bloc);
    // The first question took 10 s, yet the second starts at 30 again: a question timer carries
    // nothing over.
    expect(second.question.timerValue).toBe(30);
    env.clock.advance(30_000);
    await second.timeOut();
    expect(bloc.optionsSelected[1]).toMatchObject({ isTimedOut: true, score: 0, hasAnswered: true });
  });

  // A right answer is worth 2 when assessing and 1 when learning. A learning answer that is right
  // only on the second try earns 0, though it is recorded as answered.
  it.each([
    // mode, answers of the one question, recorded score
    ['ASSESSING', [false], 0],
    ['ASSESSING', [true], 2],
    ['LEARNING', [true], 1],
    ['LEARNING', [false, true], 0],
  ] as const)('%s answered %j scores %i', async (mode, answers, score) => {
    const bloc = open({ assessmentDefinition: definition({ mode }, 1) });
    const format = new FakeFormat(bloc);
    for (const right of answers) {
      await format.submit(right);
      // Only learning mode offers a retry; in assessing mode a wrong answer is recorded straight
      // away.
      if (!right && mode === 'LEARNING') {
        // Nothing recorded: the retry sheet, and the retry reopens the question.
        expect(bloc.optionsSelected[0]?.hasAnswered).toBe(false);
        expect(bloc.resultWidgetConfig.value).toMatchObject({ isCorrect: false, showContinueButton: false });
        expect(bloc.mayReopenQuestion).toBe(true);
        bloc.resetConfig();
      }
    }
    expect(bloc.optionsSelected[0]).toMatchObject({ hasAnswered: true, score, attempts: answers.length });
    expect(bloc.earnedPoints).toBe(score);
    expect(bloc.canProceed).toBe(false);
  });
});

describe('a wrong learning answer, then the correct answer shown', () => {
  it('keeps the answer as given and submits it apart from a skipped question', async () => {
    // Two questions are needed so that the answer given up on can be compared with one answered
    // normally.
    const bloc = open({ assessmentDefinition: definition({ mode: 'LEARNING' }, 2, [[7], [7]]) });
    await new FakeFormat(bloc).submit(false);
    // Gives up on the retry: the wrong answer becomes final.
    bloc.showAnswer();
    expect(bloc.resultWidgetConfig.value).toMatchObject({ isShowingAnswer: true });
    await proceed(bloc);
    await new FakeFormat(bloc).submit(true);
    await proceed(bloc);

    const [doc] = submissions('ASSESSMENT_SUBMISSION');
    const answers = ParsingUtils.arrayFrom(requestDataOf(doc)['optionsSelected']);
    // Showing the right answer does not alter what the user chose: option 2 and one attempt stay,
    // and hasAnswered sets it apart from a skipped question.
    expect(answers[0]).toMatchObject({
      questionId: 11,
      attempts: 1,
      hasAnswered: true,
      isRightlyAnswered: false,
      historyOfSelectedOptions: [2],
    });
    expect(answers[1]).toMatchObject({ questionId: 12, attempts: 1, hasAnswered: true });
    // Nothing for the first question and 1 for the second, right at the first try in learning
    // mode.
    expect(bloc.earnedPoints).toBe(1);
  });
});

describe('a question card', () => {
  it('records the right answer after a wrong one and reports to the card viewer', async () => {
    const question = definition({ mode: 'LEARNING' }, 1).questions[0] ?? null;
    const reported: [boolean, QuestionCardResult][] = [];
    const bloc = open({
      isCard: true,
      cardQuestion: question,
      cardId: 31,
      deckId: 8,
      onQuestionCardResult: (next, result) => reported.push([next, result]),
    });
    const format = new FakeFormat(bloc);
    // A wrong learning answer leaves the card open, so the same format can answer again after the
    // sheet is cleared.
    await format.submit(false);
    bloc.resetConfig();
    bloc.setProceedOptions(true);
    await format.submit(true);
    await proceed(bloc);

    const doc = submissions('QUESTION_SUBMISSION')[0];
    // A card comes without an assessment definition, hence the id 0 and the empty title. It earns
    // no points because the right answer was the second attempt.
    expect(requestOf(doc)).toMatchObject({ assessmentId: 0, earnedPoints: 0 });
    expect(requestDataOf(doc)).toMatchObject({
      assessmentType: 'LEARNING',
      title: '',
      cardId: 31,
      cardType: 'MCQ',
    });
    expect(bloc.optionsSelected[0]).toMatchObject({ attempts: 2, score: 0 });
    // Each answer is reported as it happens with next false; only proceeding reports next true,
    // which repeats the latest result.
    expect(reported).toEqual([
      [false, QuestionCardResult.ATTEMPTED],
      [false, QuestionCardResult.CORRECT],
      [true, QuestionCardResult.CORRECT],
    ]);
    // A card does not close the screen on completion; the viewer hears of it through the callback.
    expect(context.closed).toEqual([]);
    expect(await bloc.confirmExit()).toBe(false); // completed: nothing more to leave
  });
});

describe('save and resume', () => {
  it('reopens a resumable quiz at question 3 and submits the points of all 5 answers', async () => {
    // Both sessions share this definition, because a saved state is taken up only if its question
    // ids fit.
    const def = definition({}, 5);
    const first = open({ assessmentDefinition: def, isResumable: true });
    for (let i = 0; i < 2; i++) {
      await new FakeFormat(first).submit(true);
      await proceed(first);
    }
    context.answer = true;
    // False although the user agreed to leave: the bloc has closed the screen itself, so the
    // caller must not close it again.
    expect(await first.confirmExit()).toBe(false);
    expect(context.confirmations).toEqual(['Are you sure you want quit?']);
    expect(context.closed).toEqual([undefined]);
    await first.dispose();
    // The answered ids are joined in question order. The second session matches them against its
    // own questions and goes on at 13.
    expect(ParsingUtils.mapFrom(savedStates()['900'])['questionIds']).toBe('11_12');

    const second = open({ assessmentDefinition: def, isResumable: true });
    expect(second.currentQuestion.value?.id).toBe(13);
    for (let i = 0; i < 3; i++) {
      await new FakeFormat(second).submit(true);
      await proceed(second);
    }
    const doc = submissions('ASSESSMENT_SUBMISSION')[0];
    // Five right answers at 2 points, including the two restored from the first session.
    expect(requestOf(doc)['earnedPoints']).toBe(10);
    // Once the submission is saved, the unfinished state is removed.
    expect(Object.hasOwn(savedStates(), '900')).toBe(false);
  });

  it('ignores a saved state of other questions', async () => {
    // The same questions in another order do not match either: the quiz expects 11 first, so it
    // starts from the beginning.
    await form.saveAssessmentResult(900, '12_11', [], 20);
    const bloc = open({ assessmentDefinition: definition({}, 3), isResumable: true });
    expect(bloc.currentQuestion.value?.id).toBe(11);
  });

  it('resumes an assessment timer with the smaller of the saved and the configured time', async () => {
    const answered = new AssessmentQuestionResult({
      attempts: 1,
      historyOfSelectedOptions: [1],
      isRightlyAnswered: true,
      questionId: 11,
      timeTakenMillis: 5,
    });
    // Set apart from the constructor call, which does not pass it.
    answered.hasAnswered = true;
    await form.saveAssessmentResult(900, '11', [answered], 25);
    const bloc = open({
      assessmentDefinition: definition({ timerType: 'ASSESSMENT', timerValue: 60 }, 3),
      isResumable: true,
    });
    // The smaller of 25 saved and 60 configured seconds. Question 11 is already answered, so the
    // quiz opens at 12.
    expect(bloc.currentQuestion.value).toMatchObject({ id: 12, timerValue: 25 });
  });
});

describe('leaving and completing', () => {
  it('submits a partial quiz when the user confirms leaving', async () => {
    // Not resumable, so leaving submits what there is instead of keeping it for later.
    const bloc = open({ assessmentDefinition: definition({}, 5) });
    for (let i = 0; i < 2; i++) {
      await new FakeFormat(bloc).submit(true);
      await proceed(bloc);
    }
    expect(await bloc.confirmExit()).toBe(false);
    const data = requestDataOf(submissions('ASSESSMENT_SUBMISSION')[0]);
    expect(data['didQuitInBetween']).toBe('true');
    const unanswered = ParsingUtils.arrayFrom(data['optionsSelected']).filter(
      (e) => ParsingUtils.mapFrom(e)['hasAnswered'] === false,
    );
    // Questions 13 to 15 have no answer but are part of the submission.
    expect(unanswered).toHaveLength(3);
    // Two answered questions plus the third, which was on screen when the user left.
    expect(eventParameters('kv_assessment_completed')).toMatchObject({ kv_total_attempted_questions: '3' });
  });

  it('lets a card close by itself and refuses while a result sheet waits', async () => {
    const question = definition({}, 1).questions[0] ?? null;
    const card = open({ isCard: true, cardQuestion: question });
    // True lets the caller close the card, without a confirmation.
    expect(await card.confirmExit()).toBe(true);
    const quiz = open({ assessmentDefinition: definition({}, 2) });
    await new FakeFormat(quiz).submit(true);
    // The answer is recorded but its sheet has not been continued, so leaving is refused without a
    // question to the user.
    expect(await quiz.confirmExit()).toBe(false);
    expect(context.confirmations).toEqual([]);
  });

  it('shows and submits nothing without a definition or card question', async () => {
    const bloc = open({});
    // Neither moving on nor completing may throw or write an action when there is no question at
    // all.
    bloc.showNextQuestion();
    await bloc.onQuizCompleted();
    expect(bloc.currentQuestion.value).toBeNull();
    expect(env.store.writes.filter((w) => w.id.startsWith('action_'))).toEqual([]);
  });

  it('writes one submission when completions overlap', async () => {
    // Takes over the pending save's resolver, so the test decides when that save ends and can
    // start other completions meanwhile.
    let release: (ok: boolean) => void = () => undefined;
    let saves = 0;
    const bloc = open(
      { assessmentDefinition: definition({}, 1) },
      {
        saveAction: (action, options) => {
          saves += 1;
          return new Promise((resolve) => {
            release = (ok) => resolve(ok ? action.save(options) : Promise.resolve(false));
          });
        },
      },
    );
    await new FakeFormat(bloc).submit(true);
    bloc.resetConfig();
    // The first of three ways to complete at once: moving past the last question, then leaving,
    // then a direct call, with the save still unfinished.
    bloc.showNextQuestion();
    const exit = bloc.confirmExit();
    const again = bloc.onQuizCompleted();
    // The save must have started by now. Otherwise this call would still be the empty function,
    // and the promises awaited next would never settle.
    release(true);
    await Promise.all([exit, again]);
    await flushMicrotasks();
    // The later completions join or skip the running one: one save, one document and one closing.
    expect(saves).toBe(1);
    expect(submissions('ASSESSMENT_SUBMISSION')).toHaveLength(1);
    expect(context.closed).toHaveLength(1);
  });

  it('stays on the quiz with the saved state when the save answers false', async () => {
    let answer = false;
    const def = definition({}, 3);
    // saveAction looks at answer on each call, so the same bloc can fail first and succeed later.
    const bloc = open(
      { assessmentDefinition: def, isResumable: true },
      { saveAction: (action, options) => (answer ? action.save(options) : Promise.resolve(false)) },
    );
    await new FakeFormat(bloc).submit(true);
    await proceed(bloc);
    context.answer = true;
    await bloc.onQuizCompleted();
    // A save that answers false leaves everything in place for another try: an alert, the screen
    // still open, no completion event and the saved state kept.
    expect(context.errors).toEqual(['Oops, something went wrong. Please try again']);
    expect(context.closed).toEqual([]);
    expect(analytics.eventNames()).not.toContain('kv_assessment_completed');
    expect(Object.hasOwn(savedStates(), '900')).toBe(true);

    answer = true;
    // A failed completion must not block the next one, and only the successful save removes the
    // saved state.
    await bloc.onQuizCompleted();
    expect(context.closed).toHaveLength(1);
    expect(Object.hasOwn(savedStates(), '900')).toBe(false);
  });
});

describe('a knowledge check of 4 questions, 3 right first time', () => {
  // Three of four questions right at the first try give 75 in both modes. Skill 7 belongs to
  // questions 1, 2 and 4: two of three right gives 66, the fraction dropped. In learning mode the
  // fourth is right in the end, so skill 7 reaches 100 although the score does not rise. Skill 8
  // has question 3 alone.
  it.each([
    // mode, the fourth question's answers, skills score
    ['ASSESSING', [false], { '7': 66, '8': 100 }],
    ['LEARNING', [false, true], { '7': 100, '8': 100 }],
  ] as const)('%s: saves the score 75', async (mode, lastAnswers, skillsScore) => {
    const bloc = open({
      assessmentDefinition: definition({ mode }, 4, [[7], [7], [8], [7]]),
      isKnowledgeCheck: true,
      assessmentInstanceId: 55,
      recurrenceSequence: 2,
      formId: 66,
    });
    for (let i = 0; i < 3; i++) {
      await new FakeFormat(bloc).submit(true);
      await proceed(bloc);
    }
    const last = new FakeFormat(bloc);
    for (const right of lastAnswers) {
      await last.submit(right);
      // Clears the retry sheet so that the second answer can be given.
      if (!right && mode === 'LEARNING') bloc.resetConfig();
    }
    // Only the assessing run ends on a wrong answer, and there the correct one is shown before
    // continuing.
    if (!bloc.optionsSelected[3]?.isRightlyAnswered) bloc.showAnswer();
    await proceed(bloc);

    const [doc] = submissions('ACTIVITY_SUBMISSION');
    // A knowledge check is stored as an activity submission and told apart by its subtype.
    expect(doc?.['subType']).toBe('KNOWLEDGE_CHECK');
    const data = requestDataOf(doc);
    const extraFields = { score: 75, recurrenceSequence: 2, skillsScore };
    expect(data).toMatchObject({ isStreamCard: false, assessmentInstanceId: 55, formId: 66, extraFields });
    expect(ParsingUtils.mapFrom(requestOf(doc)['payload'])).toMatchObject({
      requestId: '1101',
      accountID: 0,
    });
    // The screen closes with the same fields that were submitted, so whoever opened it gets the
    // score without reading the document.
    expect(context.closed).toEqual([extraFields]);
  });
});

describe('dispose', () => {
  it('ends the countdown and the sheet pause, and later answers do nothing', async () => {
    const bloc = open({ assessmentDefinition: definition({ timerType: 'QUESTION', timerValue: 30 }, 2) });
    const format = new FakeFormat(bloc);
    // Left pending on purpose: dispose has to settle this pause too, or the await after it would
    // never return.
    const pause = bloc.handleOrientationChange();
    await bloc.dispose();
    await pause;
    // Neither the countdown started by the format nor the pause may leave a timer behind.
    expect(env.clock.pendingTimers).toBe(0);
    // An answer arriving after dispose is dropped: no error, and the question stays unanswered.
    await format.submit(true);
    expect(bloc.optionsSelected[0]?.hasAnswered).toBe(false);
  });
});
