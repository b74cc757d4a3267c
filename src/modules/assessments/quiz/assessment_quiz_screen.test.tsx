// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { quizDefinition, storedQuestion } from '../../../../tests/support/quiz';
import { AppLifecyclePlatform } from '../../../platform/app_lifecycle/app_lifecycle';
import { InMemoryAppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_memory';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../../core/clock';
import { AssessmentQuizScreen } from './assessment_quiz_screen';
import { ASSESSMENT_QUIZ_SCREEN, type AssessmentQuizScreenArguments } from './assessment_quiz_screen_name';

/**
 * Both are replaced before each test; they stay at module level so a test can move time or send
 * lifecycle states to a screen that is already mounted.
 */
let clock: FakeClock;
let lifecycle: InMemoryAppLifecycle;
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 5, 1, 9, 0));
  AppClock['use'](clock);
  lifecycle = new InMemoryAppLifecycle();
  AppLifecyclePlatform.install(lifecycle);
  // Any fetch made while the screen renders gets an empty JSON object, so no test depends on the
  // network.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('{}'))),
  );
});
afterEach(() => {
  // Unmounting comes first: the screen's effect cleanup disposes its engine, and that should still
  // happen under the fake clock.
  cleanup();
  AppClock.reset();
  vi.unstubAllGlobals();
});

function open(args: AssessmentQuizScreenArguments): InMemoryNavigator {
  // Home takes index 0, so the pushed quiz is `routes[1]`. The push is not awaited; the route is
  // read straight after it.
  const navigator = new InMemoryNavigator({ screen: 'Home' });
  void navigator.push({ screen: ASSESSMENT_QUIZ_SCREEN, arguments: args });
  const route = navigator.routes[1];
  if (!route) throw new Error('not pushed');
  render(<AssessmentQuizScreen route={route} context={{ navigator }} />);
  return navigator;
}

const timed = (type: string): AssessmentQuizScreenArguments => ({
  assessmentDefinition: quizDefinition('ASSESSING', [storedQuestion(1, type, [0])], {
    timerType: 'QUESTION',
    timerValue: 10,
  }),
});

describe('AssessmentQuizScreen', () => {
  it.each([
    ['MCQ_MULTI', 'quiz-format-mcq'],
    ['MCQ_DRAG_TRUE_FALSE', 'quiz-format-mcq-drag'],
  ])(
    'shows a %s question in its format view and holds the countdown while the page is hidden',
    async (type, view) => {
      open(timed(type));
      expect(screen.getByTestId(view)).toBeTruthy();
      // Worked through: 10 − 3 leaves 00:07, the 5 seconds spent paused cost nothing, and 2 more
      // after resuming leave 00:05.
      await act(() => clock.advanceAsync(3000));
      expect(screen.getByTestId('quiz-timer').textContent).toBe('00:07');
      act(() => lifecycle.emit('paused'));
      await act(() => clock.advanceAsync(5000));
      expect(screen.getByTestId('quiz-timer').textContent).toBe('00:07');
      act(() => lifecycle.emit('resumed'));
      await act(() => clock.advanceAsync(2000));
      expect(screen.getByTestId('quiz-timer').textContent).toBe('00:05');
    },
  );

  it('asks before the back action leaves a quiz, and shows nothing for a question of no known format', async () => {
    const navigator = open({
      assessmentDefinition: quizDefinition('ASSESSING', [storedQuestion(1, 'SLIDER', [0])]),
    });
    // No view is found for SLIDER and no result is due yet, so the page is mounted but has no
    // text.
    expect(screen.getByTestId('screen-AssessmentQuizScreen').textContent).toBe('');
    // The screen's back handler takes the action, so nothing is popped here. The dialog appears
    // only once the engine's asynchronous exit check has run, hence the flush before the routes
    // are read.
    expect(navigator.maybePop()).toBe(false);
    await act(flushMicrotasks);
    // A dialog's route is listed by its view name, a page's by its screen name. The quiz stays
    // beneath the dialog until the user decides.
    expect(navigator.routes.map((route) => route.dialogView?.view ?? route.screen)).toEqual([
      'Home',
      ASSESSMENT_QUIZ_SCREEN,
      'ConfirmationDialog',
    ]);
  });
});
