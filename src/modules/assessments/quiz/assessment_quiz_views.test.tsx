// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cardQuestion, openQuiz, quizDefinition, storedQuestion } from '../../../../tests/support/quiz';
import { FakeMediaCache } from '../../../../tests/support/start_up';
import { HostedVideoPlatform } from '../../../platform/hosted_video/hosted_video';
import { InMemoryHostedVideoPlayer } from '../../../platform/hosted_video/hosted_video_memory';
import { MediaCacheRegistry } from '../../../app_managers/media_cache_registry';
import { LottiePlayer } from '../../../widgets/animation/lottie_animation_view';
import { flushMicrotasks, type FakeClock } from '../../../core/clock';
import type { AssessmentQuizBloc } from './assessment_quiz_bloc';
import { formatViewFor } from './formats/format_views';
import { AssessmentQuizHeaderWidget } from './formats/header_widget';
import { AssessmentResultLayer, ResultSheetRandom } from './formats/result/assessment_result_widget';

/**
 * Does nothing until `quiz()` replaces it, so the shared teardown also works for tests that open
 * no quiz, such as the time formatting ones.
 */
let restore: () => void = () => undefined;
let clock: FakeClock;
const lottiePaths: string[] = [];
beforeEach(() => {
  // The reply is valid JSON with an empty artboard list, so an animation file that is fetched
  // parses but holds nothing to draw.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('{"artboards":[]}'))),
  );
  // The fake records each path it is asked to play and returns a handle with the two calls
  // stubbed: `destroy`, and `addEventListener` with its unsubscribe function.
  vi.spyOn(LottiePlayer, 'load').mockResolvedValue({
    loadAnimation: ({ path }) => {
      lottiePaths.push(path);
      return { destroy: () => undefined, addEventListener: () => () => undefined };
    },
  });
});
// Views are unmounted before the fixture is undone, so none outlives the clock and engine it uses.
// The path list is emptied in place because the fake player pushes to that same array.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  lottiePaths.length = 0;
});

/**
 * Opens a quiz of one question with two options, option 0 being right by default. With `card` set,
 * the mode and timer are not used. A timer above zero sets a limit per question.
 */
function quiz(
  mode: string,
  { card = false, type = 'MCQ', right = [0], explanation = '', timer = 0, extra = {} } = {},
): AssessmentQuizBloc {
  const stored = storedQuestion(1, type, right, { explanation, count: 2, extra });
  const fixture = openQuiz(
    card
      ? { isCard: true, cardQuestion: cardQuestion(stored) }
      : {
          assessmentDefinition: quizDefinition(mode, [stored], {
            timerType: timer > 0 ? 'QUESTION' : '',
            timerValue: timer,
          }),
        },
  );
  // Only the latest fixture is remembered, so a test that opens a second quiz must call
  // `restore()` first or the earlier one is never undone.
  restore = fixture.restore;
  clock = fixture.clock;
  return fixture.bloc;
}

/** The shown question's view and the result layer, as the quiz screen stacks them. */
function show(bloc: AssessmentQuizBloc): void {
  // The type is read once, so this suits a single question; unlike the screen, it does not swap
  // views when the question changes. A type without a view fails here instead of rendering
  // nothing.
  const type = bloc.currentQuestion.value?.type;
  const Format = type ? formatViewFor(type) : null;
  if (!Format) throw new Error('no view for the question');
  render(
    <>
      <Format bloc={bloc} />
      <AssessmentResultLayer bloc={bloc} />
    </>,
  );
}

/**
 * Recording an answer finishes asynchronously, so microtasks are flushed inside `act` before a
 * caller looks for the result sheet.
 */
async function answer(option: number): Promise<void> {
  fireEvent.click(screen.getByTestId(`quiz-option-${option}`));
  fireEvent.click(screen.getByTestId('quiz-submit'));
  await act(flushMicrotasks);
}

/**
 * Null when no such animation is on the page; Lottie animations have a test id of their own and
 * are not found here.
 */
const animationSrc = (): string | null =>
  screen.queryByTestId('actor-animation')?.getAttribute('data-src') ?? null;

describe('the header and the bottom bar', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [45, '00:45'],
    [75, '01:15'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    // Minutes are not wrapped into hours: 75 seconds is 1 × 60 + 15, so 01:15, and 6000 seconds
    // gives 100:00 with a third digit.
    expect(AssessmentQuizHeaderWidget._formatTime(seconds)).toBe(text);
  });

  it('leaves the header out of a card, whose button reads "Check"; a quiz has both and says "Ok, I\'m done"', () => {
    show(quiz('LEARNING', { card: true }));
    fireEvent.click(screen.getByTestId('quiz-option-0'));
    expect([screen.queryByTestId('quiz-header'), screen.getByTestId('quiz-submit').textContent]).toEqual([
      null,
      'Check',
    ]);
    // The first quiz is unmounted and undone before the second opens; otherwise both would be on
    // the page and the test id lookups would find duplicates.
    cleanup();
    restore();
    show(quiz('ASSESSING'));
    fireEvent.click(screen.getByTestId('quiz-option-0'));
    expect(screen.getByTestId('quiz-header')).toBeTruthy();
    expect(screen.getByTestId('quiz-submit').textContent).toBe("Ok, I'm done");
  });

  it('hides the timer without a timer type; at 00:00 the format times out and the sheet plays "timeout.json"', async () => {
    show(quiz('ASSESSING'));
    expect(screen.queryByTestId('quiz-timer')).toBeNull();
    cleanup();
    restore();
    show(quiz('ASSESSING', { timer: 1 }));
    expect(screen.getByTestId('quiz-timer').textContent).toBe('00:01');
    // One second brings the display to 00:00, but the sheet is not up at that moment. It appears
    // within the next 200 ms, so the user sees the zero first.
    await act(() => clock.advanceAsync(1000));
    expect(screen.getByTestId('quiz-timer').textContent).toBe('00:00');
    expect(screen.queryByTestId('quiz-result-sheet')).toBeNull();
    await act(() => clock.advanceAsync(200));
    expect(screen.getByTestId('quiz-result-title').textContent).toBe('Timed out!');
    expect(screen.getByTestId('lottie-animation').getAttribute('data-src')).toContain('lottie/timeout.json');
    // The Lottie player is loaded through a promise, so the path is recorded only after a flush.
    // The exact list also shows that the animation was started just once.
    await act(flushMicrotasks);
    expect(lottiePaths).toEqual([expect.stringContaining('timeout.json')]);
    // `answered()` turns the continue button on only for a right answer, and a timeout is not one.
    expect(screen.queryByTestId('quiz-continue')).toBeNull();
  });
});

describe('the question title', () => {
  it('holds the countdown while its hosted video plays, and lets it run on when the video ends', async () => {
    MediaCacheRegistry.register(new FakeMediaCache());
    const player = new InMemoryHostedVideoPlayer();
    HostedVideoPlatform.install(player);
    // Traced: 30 − 2 leaves 00:28, the 5 seconds of video are not counted, and 3 seconds after its
    // end the timer reads 00:25.
    show(quiz('ASSESSING', { timer: 30, extra: { mediaType: 'YOUTUBE', mediaUrl: 'vid_1' } }));
    await act(() => clock.advanceAsync(2000));
    fireEvent.click(screen.getByTestId('youtube-thumbnail'));
    await act(() => clock.advanceAsync(5000));
    expect(screen.getByTestId('quiz-timer').textContent).toBe('00:28');
    act(() => player.end());
    await act(() => clock.advanceAsync(3000));
    expect(screen.getByTestId('quiz-timer').textContent).toBe('00:25');
    expect(player.played).toEqual([expect.objectContaining({ videoId: 'vid_1' })]);
    // The shared teardown does not touch this registry, so the fake cache is taken out here to
    // keep it from later tests.
    MediaCacheRegistry.register(null);
  });
});

describe('the result sheet', () => {
  it('after a wrong answer in assessing mode: "That\'s Incorrect!", incorrect_1 and only the link; leaving is blocked', async () => {
    const bloc = quiz('ASSESSING');
    show(bloc);
    // Option 1 is wrong, since `quiz()` makes option 0 the right one unless told otherwise.
    await answer(1);
    expect(screen.getByTestId('quiz-result-title').textContent).toBe("That's Incorrect!");
    expect(animationSrc()).toContain('incorrect_1.flr');
    expect(screen.getByTestId('quiz-show-answer').textContent).toBe('SHOW ME THE CORRECT ANSWER');
    expect([screen.queryByTestId('quiz-retry'), screen.queryByTestId('quiz-continue')]).toEqual([null, null]);
    expect(screen.getByTestId('quiz-backdrop')).toBeTruthy();
    // With the sheet still waiting for a choice, the engine refuses to close, and the screen's
    // back action would leave the route in place.
    expect(await bloc.confirmExit()).toBe(false);
  });

  it('adds "Retry" in learning mode; retry reopens a card', async () => {
    const bloc = quiz('LEARNING', { card: true });
    show(bloc);
    await answer(1);
    fireEvent.click(screen.getByText('Retry'));
    expect(screen.queryByTestId('quiz-result-sheet')).toBeNull();
    // Retry removes the sheet and also clears the earlier choice, so the wrong option is no longer
    // checked.
    expect(screen.getByTestId('quiz-option-1').getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    [42, 'correct_1.flr'],
    [17, 'correct_2.flr'],
  ])(
    'after a right answer: "That\'s Correct!", by the random number %i %s, and "Continue"',
    async (drawn, file) => {
      // Pins the draw that picks between the two success animations; left random, the expected
      // file would differ from run to run.
      vi.spyOn(ResultSheetRandom, 'next').mockReturnValue(drawn);
      show(quiz('ASSESSING'));
      await answer(0);
      expect(screen.getByTestId('quiz-result-title').textContent).toBe("That's Correct!");
      expect(animationSrc()).toContain(file);
      expect(screen.getByTestId('quiz-continue').textContent).toBe('Continue');
    },
  );

  it('asked for the answer of a question with an explanation: a bare strip with "View explanation", then the explanation', async () => {
    show(quiz('ASSESSING', { explanation: 'Because.' }));
    await answer(1);
    // Asking for the answer while an explanation is unread leads to `explanationPending`: the
    // sheet shrinks to a strip without content, so the marked option stays in view.
    fireEvent.click(screen.getByTestId('quiz-show-answer'));
    expect(screen.queryByTestId('quiz-result-content')).toBeNull();
    expect(screen.getByTestId('quiz-continue').textContent).toBe('View explanation');
    expect(screen.getByTestId('quiz-option-0').getAttribute('data-mark')).toBe('#009933');
    // The same button has two stages: this first press opens the explanation, after which it reads
    // "Continue" and the strip is a full sheet again.
    fireEvent.click(screen.getByTestId('quiz-continue'));
    expect(screen.getByTestId('quiz-result-title').textContent).toBe('Explanation');
    expect(animationSrc()).toContain('info.flr');
    expect(screen.getByTestId('quiz-explanation').textContent).toBe('Because.');
    expect(screen.getByTestId('quiz-continue').textContent).toBe('Continue');
  });
});

describe('drag-to-answer boxes', () => {
  it('slide in by position, whichever option is right', () => {
    // Each round opens its own quiz and tears it down, the right option being 0 and then 1. If the
    // direction followed correctness, the second pair would be reversed and the movement would
    // give the answer away.
    const directions = [[0], [1]].map((right) => {
      show(quiz('ASSESSING', { type: 'MCQ_DRAG', right }));
      const slides = [0, 1].map((i) => screen.getByTestId(`quiz-box-${i}`).getAttribute('data-slide'));
      cleanup();
      restore();
      return slides;
    });
    expect(directions).toEqual([
      ['start', 'end'],
      ['start', 'end'],
    ]);
  });
});
