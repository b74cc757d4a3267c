/*
 * Exercises the hotspot format's logic without rendering anything: first the marker geometry, then
 * choosing, submitting, timing out and resetting. The show helper builds one stored question with
 * three points, opens a quiz around it and creates the format on that quiz's engine. Tests then
 * call the format directly and read back its dots or the results the engine recorded. Time moves
 * only through the clock that openQuiz returns, and each opened quiz has to be restored before the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  cardQuestion,
  countTimeOuts,
  openQuiz,
  quizDefinition,
  storedQuestion,
} from '../../../../../../tests/support/quiz';
import type { JsonMap } from '../../../../../core/parsing';
import { AssessmentQuizHotspotBloc, markerAt, placeMarkers } from './assessment_quiz_hotspot_bloc';

/**
 * Starts as a no-op so that the clean-up also works when a test fails before a quiz is open. It
 * holds just the latest quiz, so a test that opens two must restore the first itself.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/** Options A (300, 150), B (60, 30), C (590, 290); A is right. */
function show({ card = false, imageWidth = 600, imageHeight = 300, timer = 0 } = {}) {
  // Pixels of a 600 × 300 picture; the format turns them into about (0.5, 0.5), (0.1, 0.1) and
  // (0.98, 0.97).
  const points = [
    [300, 150],
    [60, 30],
    [590, 290],
  ];
  const base = storedQuestion(1, 'IMAGE_HOTSPOT', [0]);
  const stored: JsonMap = {
    ...base,
    mediaUrl: 'static/media/quiz/shelf.svg',
    typeParams: { imageWidth, imageHeight },
    options: (base['options'] as JsonMap[]).map((option, i) => ({
      ...option,
      xAxis: points[i]?.[0],
      yAxis: points[i]?.[1],
    })),
  };
  // The timer argument counts only for a full quiz; the card branch ignores it.
  const quiz = openQuiz(
    card
      ? { isCard: true, cardQuestion: cardQuestion(stored) }
      : {
          assessmentDefinition: quizDefinition('ASSESSING', [stored], {
            timerType: timer > 0 ? 'QUESTION' : '',
            timerValue: timer,
          }),
        },
  );
  restore = quiz.restore;
  const hotspot = new AssessmentQuizHotspotBloc(quiz.bloc);
  // Options are looked up at call time, so a scale set later is seen. Without a scale the list is
  // empty and the lookup gives undefined despite the "!".
  return { ...quiz, hotspot, option: (i: number) => hotspot.options[i]! }; // fixtures have options
}

describe('hotspot geometry', () => {
  it('places the marker by the normalised point over the picture as shown', () => {
    const { hotspot } = show();
    // Option A: 300 / 600 × 320 = 160 and 150 / 300 × 160 = 80; taking off the radius of 18 gives
    // the corner (142, 62).
    const [a] = placeMarkers(hotspot.options, 320, 160);
    expect(a).toMatchObject({ centreX: 160, centreY: 80, left: 142, top: 62 });
    expect([a!.left + 36, a!.top + 36]).toEqual([178, 98]);
    // The question's own options keep the author's points.
    expect(hotspot.question.options[0]?.xAxis).toBe(300);
  });

  it.each([
    ['17 away chooses it', 17, 1],
    ['18 away, on the rim, chooses it', 18, 1],
    ['19 away chooses nothing', 19, null],
  ])('a tap %s', (_name, distance, expected) => {
    const { hotspot } = show();
    const places = placeMarkers(hotspot.options, 320, 160);
    // Moving only sideways makes the offset the exact distance. The other two markers lie near
    // opposite corners, too far off to catch the tap.
    expect(markerAt(places, 160 + distance, 80)?.option.id ?? null).toBe(expected);
  });

  it('gives an overlap to the later option', () => {
    const { hotspot } = show();
    // The centres move to x = 100, 110 and 120, so a tap at 112 is 12, 2 and 8 away and inside all
    // three circles. The second is nearest, yet the third wins: order decides, not distance.
    const places = placeMarkers(hotspot.options, 320, 160).map((place, i) => ({
      ...place,
      centreX: 100 + i * 10,
      centreY: 100,
    }));
    expect(markerAt(places, 112, 100)?.option.id).toBe(3);
  });

  it.each([
    ['no width', 0, 300],
    ['no height', 600, 0],
  ])('with %s scales the points by the decoded picture', (_name, imageWidth, imageHeight) => {
    const { hotspot } = show({ imageWidth, imageHeight });
    // One missing side makes the stored size unusable as a whole, so no marker exists until the
    // decoded size arrives.
    expect(hotspot.options).toEqual([]);
    hotspot.setPictureSize(600, 300);
    expect(placeMarkers(hotspot.options, 320, 160)[0]).toMatchObject({ centreX: 160, centreY: 80 });
  });
});

describe('choosing and submitting', () => {
  it('moves the blue dot, keeps the history, and scores the chosen marker', async () => {
    const { bloc, hotspot, option } = show();
    hotspot.onOptionSelected(option(1));
    hotspot.onOptionSelected(option(0));
    expect([hotspot.dotColour(option(0)), hotspot.dotColour(option(1))]).toEqual(['selected', 'plain']);
    expect(bloc.proceedOptions.value).toEqual([true, false]);
    await hotspot.onQuestionCompleted();
    // Ids here are the position plus one, so the history [2, 1] shows B chosen before A.
    expect(bloc.optionsSelected[0]).toMatchObject({
      isRightlyAnswered: true,
      attempts: 1,
      historyOfSelectedOptions: [2, 1],
    });
    // The submission has locked the format, so this choice is ignored and A stays the chosen one.
    hotspot.onOptionSelected(option(2));
    expect(hotspot.dotColour(option(2))).toBe('plain');
  });

  it('shows the right dots green in place of a wrong choice', async () => {
    const { bloc, hotspot, option } = show();
    hotspot.onOptionSelected(option(2));
    await hotspot.onQuestionCompleted();
    bloc.showAnswer();
    // showAnswer has to clear the choice of C as well, because dotColour looks at a choice first
    // and would never reach the green.
    expect(hotspot.options.map((o) => hotspot.dotColour(o))).toEqual(['right', 'plain', 'plain']);
  });

  it('locks once on time-out and hands over a single wrong result 200 ms later', async () => {
    const { bloc, clock, hotspot, option } = show({ timer: 2 });
    const timeOuts = countTimeOuts(bloc);
    await clock.advanceAsync(2000);
    // No header is rendered here, so the test makes the repeated calls that the header's timer
    // would make.
    hotspot.onTimeOut();
    hotspot.onTimeOut();
    hotspot.onOptionSelected(option(0));
    // The hand-over is due at 200 ms: at 199 nothing may have arrived, and the long step after it
    // would reveal a second report.
    await clock.advanceAsync(199);
    expect(timeOuts.value).toBe(0);
    await clock.advanceAsync(1000);
    expect(timeOuts.value).toBe(1);
    expect(bloc.optionsSelected[0]).toMatchObject({
      attempts: 0,
      isTimedOut: true,
      isRightlyAnswered: false,
    });
  });

  it('drops a pending time-out when the view closes', async () => {
    const { bloc, clock, hotspot } = show({ timer: 20 });
    const count = countTimeOuts(bloc);
    hotspot.onTimeOut();
    hotspot.dispose();
    await clock.advanceAsync(1000);
    expect(count.value).toBe(0);
  });

  it('reopens on reset in a card only', async () => {
    const full = show();
    full.hotspot.onOptionSelected(full.option(1));
    await full.hotspot.onQuestionCompleted();
    full.hotspot.reset();
    // Outside a card the reset stops at the lock, so both the lock and the choice of B survive.
    expect([full.hotspot.isLocked, full.hotspot.selectedOption.value?.id]).toEqual([true, 2]);
    full.restore();

    const card = show({ card: true });
    card.hotspot.onOptionSelected(card.option(1));
    await card.hotspot.onQuestionCompleted();
    card.bloc.showAnswer();
    // Goes through the engine, so it also covers the reset callback that the format registers in
    // its constructor.
    card.bloc.reset();
    expect([
      card.hotspot.isLocked,
      card.hotspot.selectedOption.value,
      card.hotspot.isShowingCorrectAnswers.value,
    ]).toEqual([false, null, false]);
  });
});
