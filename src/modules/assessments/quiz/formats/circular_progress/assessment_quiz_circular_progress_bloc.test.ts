/*
 * Checks the dial in two parts: the pure range calculation, then a live dial driven by touches,
 * submissions, resets and time-outs. Each live test opens a one-question quiz through `show`,
 * which builds the dial on the quiz's bloc and keeps the callback that undoes the setup
 * afterwards. Time is moved by advancing the supplied clock, so hold steps can be counted exactly.
 * Results are read from the dial's own value and from the quiz bloc's recorded answers.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { countTimeOuts, openQuestion } from '../../../../../../tests/support/quiz';
import { AssessmentQuizCircularProgressBloc, dialRange } from './assessment_quiz_circular_progress_bloc';

/**
 * Starts as a no-op because the range tests open no quiz, yet the hook runs after them too.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * 3.6 of 360 degrees on a maximum of 100 makes one step worth 1, so step counts and dial values
 * match in the tests below.
 */
const DIAL = {
  circleMinValue: 0,
  circleMaxValue: 100,
  correctValue: 50,
  rightRangeDegrees: 36,
  incrementDegrees: 3.6,
};

function show(params = DIAL, { card = false, timer = 0 } = {}) {
  const quiz = openQuestion(
    { questionId: 6, type: 'CIRCULAR_PROGRESS', sequence: 1, title: 'Dial', options: [], typeParams: params },
    { card, timer },
  );
  restore = quiz.restore;
  const dial = new AssessmentQuizCircularProgressBloc(quiz.bloc);
  return { ...quiz, dial };
}

describe('the accepted range', () => {
  // Expected values are start, end, decimals shown and step. For 50 with 36°, 50 × 0.05 = 2.5 is
  // rounded up to 3, giving 47 to 53. For 5 it is 0.25, kept as is, so decimals show. For 250 with
  // 2° it is 0.69; 249.31 is not below 100, so the ends widen to 249 and 251.
  it.each([
    ['0–100, correct 50, 36°', { max: 100, correct: 50, range: 36 }, [47, 53, false, 1]],
    ['0–10, correct 5, 36°', { max: 10, correct: 5, range: 36 }, [4.75, 5.25, true, 0.1]],
    ['0–100, correct 20, 18°', { max: 100, correct: 20, range: 18 }, [19, 21, false, 1]],
    ['0–500, correct 250, 2°', { max: 500, correct: 250, range: 2 }, [249, 251, false, 5]],
    ['a negative correct value', { max: 0, correct: -50, range: 36 }, [-53, -47, false, 0]],
  ])('%s', (_name, { max, correct, range }, expected) => {
    const r = dialRange({
      circleMaxValue: max,
      correctValue: correct,
      rightRangeDegrees: range,
      incrementDegrees: 3.6,
    });
    expect([r.answerRangeStart, r.answerRangeEnd, r.showDecimals, r.increment]).toEqual(expected);
  });
});

describe('setting the dial', () => {
  it('steps one per tap, enables submit, and wraps at the maximum', () => {
    const { bloc, dial } = show();
    // Press, cancel, release is the sequence a tap produces. No clock time passes, so the hold
    // adds nothing and the last call adds the single step.
    dial.onTouchAndHold(true);
    dial.onTouchAndHold(false, { isTapCancel: true });
    dial.onTouchAndHold(false);
    expect([dial.progress.value, bloc.proceedOptions.value]).toEqual([1, [true, false]]);
    const wrap = show({ ...DIAL, circleMinValue: 0 });
    for (let i = 0; i < 99; i += 1) wrap.dial.onTouchAndHold(false);
    expect(wrap.dial.progress.value).toBe(99);
    // The step from 99 would reach 100, which counts as the maximum, so the dial returns to its
    // minimum instead of ever showing 100.
    wrap.dial.onTouchAndHold(false);
    expect(wrap.dial.progress.value).toBe(0);
  });

  it('climbs every 25 ms while held and stops on release', async () => {
    const { clock, dial } = show();
    dial.onTouchAndHold(true);
    // 250 ms at 25 ms a step is ten steps. The second wait shows that the cancel ended the repeat.
    await clock.advanceAsync(250);
    dial.onTouchAndHold(false, { isTapCancel: true });
    await clock.advanceAsync(250);
    expect(dial.progress.value).toBe(10);
  });

  // Scoring uses the displayed number: 46.6 reads as 47 and is accepted, 46.4 reads as 46 and 53.5
  // as 54, both outside 47 to 53.
  it.each([
    [46.6, true],
    [47, true],
    [53, true],
    [46.4, false],
    [53.5, false],
  ])('reads %d as a whole number and scores it', async (value, right) => {
    // One hold step of exactly `value`: the hold does not round below 100.
    const { bloc, clock, dial } = show({ ...DIAL, incrementDegrees: (value / 100) * 360 });
    dial.onTouchAndHold(true);
    await clock.advanceAsync(25);
    // Cancel without a release, so no tap step is added on top of the value under test.
    dial.onTouchAndHold(false, { isTapCancel: true });
    expect(dial.progress.value).toBeCloseTo(value, 9);
    await dial.onQuestionCompleted();
    expect(bloc.optionsSelected[0]?.isRightlyAnswered).toBe(right);
  });

  it('after a hold, a submit and show-answer ends exactly on 50 and moves no more', async () => {
    const { bloc, clock, dial } = show();
    dial.onTouchAndHold(true);
    await clock.advanceAsync(500);
    // Submit from another pointer while the first is still down.
    await dial.onQuestionCompleted();
    // Twenty hold steps have brought the dial to 20. The run to 50 then goes in strides of 3 every
    // 100 ms, about a second, well within the 2000 ms allowed.
    const atSubmit = dial.progress.value;
    await clock.advanceAsync(500);
    expect(dial.progress.value).toBe(atSubmit);
    bloc.showAnswer();
    await clock.advanceAsync(2000);
    expect(dial.progress.value).toBe(50);
    // The first pointer's late release meets a locked dial and changes nothing.
    dial.onTouchAndHold(false, { isTapCancel: true });
    await clock.advanceAsync(2000);
    expect(dial.progress.value).toBe(50);
  });

  it('runs down to the correct value from above', async () => {
    const { bloc, clock, dial } = show();
    for (let i = 0; i < 80; i += 1) dial.onTouchAndHold(false);
    await dial.onQuestionCompleted();
    bloc.showAnswer();
    await clock.advanceAsync(300);
    // From 80 the stride is -3, and at most three strides fit into 300 ms, so the dial is still at
    // 71 or above.
    expect(dial.progress.value).toBeGreaterThan(50);
    await clock.advanceAsync(2000);
    expect(dial.progress.value).toBe(50);
  });

  it('stops the hold and the reset wait when the view closes', async () => {
    const { clock, dial } = show({ ...DIAL }, { card: true });
    dial.onTouchAndHold(true);
    await clock.advanceAsync(100);
    // The reset ends the first hold at 4 and schedules the return to the minimum 25 ms later.
    // Closing the view before then cancels both that wait and the new hold, so 4 remains.
    dial.reset();
    dial.onTouchAndHold(true);
    dial.dispose();
    await clock.advanceAsync(500);
    expect(dial.progress.value).toBe(4);
  });

  it('times out once, 200 ms later, with no attempt', async () => {
    const { bloc, clock, dial } = show(DIAL, { timer: 30 });
    const timeOuts = countTimeOuts(bloc);
    dial.onTimeOut();
    // The first call locks the dial, so this one returns at once and only one time-out is counted.
    dial.onTimeOut();
    await clock.advanceAsync(500);
    expect(timeOuts.value).toBe(1);
    expect(bloc.optionsSelected[0]).toMatchObject({ attempts: 0, isTimedOut: true });
  });
});
