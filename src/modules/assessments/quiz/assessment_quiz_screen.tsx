/**
 * The page every quiz runs on: the engine from its caller's parameters, the current question's
 * format view (a new one, and a new format object, for every question), the result layer over it,
 * the back action through the engine, and the countdown paused while the page is hidden.
 */
import { useEffect, useRef, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import { AppLifecyclePlatform } from '../../../platform/app_lifecycle/app_lifecycle';
import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { SystemChromePlatform } from '../../../platform/system_chrome/system_chrome';
import { Logger } from '../../../core/logger';
import { ConfirmationDialog } from '../../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../../widgets/dialogs/error_alert_simple_dialog';
import { AssessmentQuizBloc } from './assessment_quiz_bloc';
import type { AssessmentQuizScreenArguments } from './assessment_quiz_screen_name';
import type { AssessmentQuizContext } from './assessment_quiz_sources';
import { formatViewFor } from './formats/format_views';
import { cssColorOfArgb, AssessmentQuestionCardColors } from './formats/question_card_colors';
import { AssessmentResultLayer } from './formats/result/assessment_result_widget';
import styles from './assessment_quiz_screen.module.css';

type Orientation = 'portrait' | 'landscape';

/**
 * A square window counts as portrait, because only a width strictly greater than the height is
 * landscape.
 */
function orientationNow(): Orientation {
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/**
 * Does nothing where no system chrome is installed. A failed call is only logged, so the quiz goes
 * on with whatever bars are showing.
 */
function overlays(which: readonly ('top' | 'bottom')[]): void {
  if (!SystemChromePlatform.isInstalled) return;
  SystemChromePlatform.service
    .setEnabledSystemUIOverlays(which)
    .catch((error: unknown) => Logger.warn('Quiz - system overlays not set - ', error));
}

export function AssessmentQuizScreen({ route, context }: ScreenProps): JSX.Element {
  // State keeps the engine built on the first render. Building it in the render body would start
  // the quiz again on every re-render; as it stands, arguments that change later do not reach it.
  const [bloc] = useState(() => {
    const screenContext: AssessmentQuizContext = {
      showConfirmation: (message, title, okButtonText, cancelButtonText) =>
        ConfirmationDialog.show(message, context, title, { okButtonText, cancelButtonText }),
      showErrorAlert: (message) => ErrorAlertSimpleDialog.show(context, message),
      closeScreen: (result) => {
        context.navigator?.removeRoute(route, result);
      },
    };
    const args = (route.arguments ?? {}) as AssessmentQuizScreenArguments;
    // `screenContext` is spread last, so nothing in the route's arguments can replace the screen's
    // own dialogs and closing.
    return new AssessmentQuizBloc({ ...args, screenContext });
  });
  const question = useStream(bloc.currentQuestion);
  // The engine lives as long as the screen: a new context object must not end it.
  const navigatorRef = useRef(context.navigator);
  // Refreshed on every render, so the effect can read the navigator without depending on it. As a
  // dependency, a new navigator would run the cleanup and dispose the running engine.
  navigatorRef.current = context.navigator;

  useEffect(() => {
    overlays(['bottom']);
    const stopLifecycle = AppLifecyclePlatform.service.addObserver((state) => {
      // `isClosed` is false when the page goes out of use and true when it is back: false holds
      // the countdown, true lets it run on. Other lifecycle states are ignored.
      if (state === 'inactive' || state === 'paused')
        bloc.modifyTimer({ isClosed: false, isAppLifeCycle: true });
      else if (state === 'resumed') bloc.modifyTimer({ isClosed: true, isAppLifeCycle: true });
    });
    const navigator = navigatorRef.current;
    // Intercepting back is optional for a navigator. The empty function stands in when there is
    // none or it cannot intercept, so the cleanup can call `stopBack` in every case.
    const stopBack =
      navigator?.interceptBack?.(route, () => {
        // The handler returns at once and the route stays in place while the engine decides. Only
        // a true answer removes it, and without a result.
        void bloc.confirmExit().then((mayClose) => {
          if (mayClose) navigator.removeRoute(route);
        });
      }) ?? (() => undefined);
    // A turned device lays the result sheet out anew.
    let lastOrientation = orientationNow();
    // Resize events come in bursts, so only a change of orientation counts: 800×600 to 700×600 is
    // still landscape and does nothing, while 500×600 is a turn. Even then the engine is told only
    // if a result sheet is configured.
    const onResize = (): void => {
      const now = orientationNow();
      if (now === lastOrientation) return;
      lastOrientation = now;
      if (bloc.resultWidgetConfig.value) void bloc.handleOrientationChange();
    };
    window.addEventListener('resize', onResize);
    // Listeners are removed before the engine is disposed, so no resize, back action or lifecycle
    // state can reach it afterwards. Both system bars are asked for again, as the quiz showed only
    // the bottom one.
    return () => {
      window.removeEventListener('resize', onResize);
      stopBack();
      stopLifecycle();
      overlays(['top', 'bottom']);
      void bloc.dispose();
    };
  }, [bloc, route]);

  // Cards use a fixed pair of colours; other quizzes convert the engine's ARGB numbers to CSS. The
  // gradient may hold fewer than two entries, which the fallbacks below cover.
  const [start, end] = bloc.isCard
    ? AssessmentQuestionCardColors.cardBackground
    : bloc.backgroundGradient.map((argb) => cssColorOfArgb(argb));
  // The start colour fills the top half and blends into the end colour below it. With one colour
  // the page is plain in that colour, with none it is white.
  const background: CSSProperties = {
    backgroundImage: `linear-gradient(to bottom, ${start ?? '#fff'} 50%, ${end ?? start ?? '#fff'} 100%)`,
  };
  // Null both before the first question and for a type without a view; in the second case the
  // question's element is still rendered, but empty.
  const Format = question ? formatViewFor(question.type) : null;
  // The key joins index and question id, so moving on remounts the format view with fresh state.
  // The result layer sits outside the keyed element and stays mounted from question to question.
  return (
    <div className={styles.screen} style={background} data-testid="screen-AssessmentQuizScreen">
      <main className={styles.body}>
        {question && (
          <>
            <div className={styles.question} key={`${bloc.currentIndex}-${question.id}`}>
              {Format && <Format bloc={bloc} />}
            </div>
            <AssessmentResultLayer bloc={bloc} />
          </>
        )}
      </main>
    </div>
  );
}
