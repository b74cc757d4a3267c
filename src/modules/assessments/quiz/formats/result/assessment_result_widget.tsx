/**
 * The result layer over a question: the dimming backdrop, the draggable result sheet (right,
 * wrong, timed out, explanation) and the continue or view-explanation button. The sheet's drag
 * position feeds back into the engine: collapsed, the question can be looked at and left.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type JSX,
  type PointerEvent as ReactPointerEvent,
} from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { DeviceFormFactorType, DeviceInfo } from '../../../../../managers/device_info_manager';
import { ActorAnimationView } from '../../../../../widgets/animation/actor_animation_view';
import { LottieAnimationView } from '../../../../../widgets/animation/lottie_animation_view';
import { RectangleButtonWidget } from '../../../../../widgets/rectangle_button_widget';
import { UnderlinedText } from '../../../../../widgets/underlined_text';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentResultWidgetConfig } from '../../assessment_result_widget_config';
import styles from './assessment_result_widget.module.css';
import {
  LEARNING_TOP_SPACE,
  isCollapsedAt,
  minimumSize,
  resultAnimation,
  resultTitleKey,
  sheetDragDisabled,
  sheetSizes,
  type SheetSizes,
} from './result_sheet_sizing';

/** Draws the number that picks a right answer's animation; tests replace it. */
export const ResultSheetRandom = {
  // A whole number from 0 to 99; only its parity counts in `resultAnimation`, where 37 picks
  // `correct2` and 42 picks `correct1`.
  next: (): number => Math.floor(Math.random() * 100),
};

/**
 * Pixel cap on the explanation paragraph, so a long text cannot push the measured content, and
 * with it the sheet's open size, up without limit.
 */
function explanationMaxHeight(): number {
  const form = DeviceInfo.getDeviceFormFactor();
  if (form === DeviceFormFactorType.tablet) return 350;
  if (form === DeviceFormFactorType.smallPhone) return 220;
  return 280;
}

/**
 * The height that all sheet fractions refer to: on an 800 pixel device 800, or 704 in learning
 * mode. It can reach zero or less in a tiny window, which the sizing functions and the drag guard
 * against.
 */
function availableHeight(bloc: AssessmentQuizBloc): number {
  return DeviceInfo.getDeviceHeight() - (bloc.isLearningMode ? LEARNING_TOP_SPACE : 0);
}

/**
 * Where a drag began. `startY` is in client pixels but `startSize` is a fraction, so each move is
 * worked out from the start and rounding errors do not add up.
 */
interface SheetDrag {
  pointerId: number;
  startY: number;
  startSize: number;
}

/**
 * Measuring gives `sizes`, the allowed range, and puts `size` at its initial value; dragging or
 * the handle then moves `size` within that range, and an effect reports the outcome to the bloc.
 * `size` is a fraction of `available` and becomes pixels only when rendered.
 */
export function AssessmentResultWidget({
  config,
  bloc,
}: {
  config: AssessmentResultWidgetConfig;
  bloc: AssessmentQuizBloc;
}): JSX.Element {
  // The lazy initialiser draws once per mount, so re-renders during a drag keep the same
  // animation.
  const [randomNumber] = useState(() => ResultSheetRandom.next());
  const explanation = bloc.currentQuestion.value?.explanation ?? '';
  const disableDrag = sheetDragDisabled(config, explanation);
  const available = availableHeight(bloc);
  const [sizes, setSizes] = useState<SheetSizes | null>(null);
  const [size, setSize] = useState(0);
  const [dragging, setDragging] = useState<SheetDrag | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const minimum = minimumSize(disableDrag, available);

  // Sizes after every layout of the content.
  const sizesRef = useRef<SheetSizes | null>(null);
  // A layout effect, because `size` starts at 0: measuring before the browser paints keeps the
  // sheet from showing at zero height first.
  useLayoutEffect(() => {
    const measure = (): void => {
      // A bare strip renders no content, so the ref is null and the height counts as 0.
      const height = contentRef.current?.getBoundingClientRect().height ?? 0;
      const next = sheetSizes(config, { contentHeight: height, available, disableDrag });
      const previous = sizesRef.current;
      // An unchanged result must not reach `setSize`: the observer also reports once right after
      // it starts observing, and a repeat would throw away the position the user dragged to.
      if (
        previous &&
        previous.initial === next.initial &&
        previous.min === next.min &&
        previous.max === next.max
      ) {
        return;
      }
      sizesRef.current = next;
      setSizes(next);
      // Changed sizes move the sheet to its initial position. With 300 pixels of content, a
      // continue button and 800 available, that is (300 + 16 + 56) / 800 = 0.465, or the minimum
      // if the configuration is already marked collapsed.
      setSize(next.initial);
    };
    measure();
    const element = contentRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [config, available, disableDrag]);

  // The drag position decides the dimming and whether the user may move on or leave. A sheet
  // that cannot be dragged keeps what the engine set: a short wrong-answer sheet never unblocks.
  useEffect(() => {
    // Before the first measurement `size` is 0, which would pass for collapsed and let the user
    // move on too early.
    if (!sizes || sizes.min === sizes.max) return;
    // With 800 available the minimum is 25 / 800 = 0.03125, so up to 0.0375, or 30 pixels, counts
    // as collapsed.
    const collapsed = isCollapsedAt(size, minimum);
    bloc.setBackdrop(!collapsed);
    bloc.canProceed = collapsed;
    // Written into the shared configuration object because `sheetSizes` reads it: a later
    // measurement then keeps a collapsed sheet collapsed.
    config.isCollapsed = collapsed;
  }, [bloc, config, size, sizes, minimum]);

  // Runs once per mount, and the layer mounts a new sheet for each new configuration object, so
  // each new result's title takes the focus. In a bare strip there is no title and the layer
  // focuses its button instead.
  useEffect(() => {
    titleRef.current?.focus({ preventScroll: true });
  }, []);

  const draggable = sizes !== null && sizes.min !== sizes.max;
  // Settles on the nearer end, a tie going to the open one. Between 0.03125 and 0.465, a release
  // at 0.2 collapses the sheet and one at 0.3 opens it.
  const snap = (to: number): void => {
    if (!sizes) return;
    setSize(Math.abs(to - sizes.min) < Math.abs(to - sizes.max) ? sizes.min : sizes.max);
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>): void => {
    if (!draggable) return;
    // Capture keeps the moves coming to the sheet after the pointer leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging({ pointerId: event.pointerId, startY: event.clientY, startSize: size });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>): void => {
    if (!dragging || dragging.pointerId !== event.pointerId || !sizes || available <= 0) return;
    // Client y grows downwards, so moving up enlarges the sheet: 100 pixels down from 0.465 with
    // 800 available gives 0.465 - 0.125 = 0.34.
    const next = dragging.startSize + (dragging.startY - event.clientY) / available;
    setSize(Math.min(sizes.max, Math.max(sizes.min, next)));
  };
  // Serves cancelled pointers too, so an interrupted drag never leaves the sheet between its two
  // ends.
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>): void => {
    if (!dragging || dragging.pointerId !== event.pointerId) return;
    setDragging(null);
    snap(size);
  };

  const collapsed = isCollapsedAt(size, minimum);
  const titleId = 'quiz-result-title';
  const animation = resultAnimation(config, randomNumber);
  // Chooses between two layouts: handle and explanation, or, for a wrong or timed-out answer, the
  // show-answer link with a retry button in learning mode.
  const showsExplanation = config.isCorrect || config.isShowingAnswer;
  const content = disableDrag ? null : (
    <div className={styles.content} ref={contentRef} data-testid="quiz-result-content">
      {showsExplanation && (
        <button
          type="button"
          className={styles.handle}
          aria-expanded={!collapsed}
          aria-label={LocaleText.from(collapsed ? 'view_more' : 'view_less')}
          onClick={() => sizes && setSize(collapsed ? sizes.max : sizes.min)}
          data-testid="quiz-result-handle"
        />
      )}
      <h2 className={styles.title} id={titleId} ref={titleRef} tabIndex={-1} data-testid="quiz-result-title">
        {LocaleText.from(resultTitleKey(config))}
      </h2>
      <div className={styles.animation}>
        {animation.kind === 'lottie' ? (
          <LottieAnimationView src={animation.src} height={100} />
        ) : (
          <ActorAnimationView src={animation.src} animation="play" height={100} />
        )}
      </div>
      {showsExplanation ? (
        explanation !== '' && (
          <p
            className={styles.explanation}
            style={{ maxBlockSize: explanationMaxHeight() }}
            data-testid="quiz-explanation"
          >
            {explanation}
          </p>
        )
      ) : (
        <>
          {bloc.isLearningMode && (
            <RectangleButtonWidget
              title={LocaleText.from('retry')}
              onPressed={() => {
                bloc.reset();
                // A null configuration makes the layer render nothing, which unmounts this sheet.
                bloc.setResultWidgetConfig(null);
              }}
              rounded
              // Large text: white keeps its contrast on every edition's primary colour.
              textStyle={{ fontSize: 19, fontWeight: 700 }}
              testId="quiz-retry"
            />
          )}
          <button
            type="button"
            className={styles.link}
            onClick={() => bloc.showAnswer()}
            data-testid="quiz-show-answer"
          >
            <UnderlinedText text={LocaleText.from('show_me_the_correct_answer').toUpperCase()} />
          </button>
        </>
      )}
      <div className={styles.gap} />
    </div>
  );

  return (
    <section
      className={`${styles.sheet} ${disableDrag ? styles.bare : ''} ${dragging ? '' : styles.settling}`}
      style={{ blockSize: Math.round(size * available) }}
      aria-labelledby={disableDrag ? undefined : titleId}
      aria-label={disableDrag ? LocaleText.from(resultTitleKey(config)) : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-testid="quiz-result-sheet"
      data-collapsed={collapsed}
      data-random={randomNumber}
    >
      <div className={styles.scroll}>{content}</div>
    </section>
  );
}

/** The whole result layer of the quiz screen for one configuration (nothing for none). */
export function AssessmentResultLayer({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element | null {
  const config = useStream(bloc.resultWidgetConfig);
  const backdrop = useStream(bloc.enableBackdrop);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // A bare strip has nothing else to focus: the keyboard goes to its button.
  useEffect(() => {
    // Same test as the sheet's own `disableDrag`, so button and title do not compete for the
    // focus.
    if (
      config?.showContinueButton &&
      sheetDragDisabled(config, bloc.currentQuestion.value?.explanation ?? '')
    ) {
      buttonRef.current?.focus({ preventScroll: true });
    }
  }, [bloc, config]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!config) return null;
  const explanation = bloc.currentQuestion.value?.explanation ?? '';
  const pressBottom = (): void => {
    // The first press only swaps in a new configuration, whose new key mounts a fresh sheet; the
    // question stays until a later press.
    if (config.explanationPending) {
      bloc.setResultWidgetConfig(
        new AssessmentResultWidgetConfig({ isShowingAnswer: true, showContinueButton: true }),
      );
      return;
    }
    bloc.resetConfig();
    bloc.showNextQuestion();
  };
  const swallow = (event: { stopPropagation(): void }): void => event.stopPropagation();
  return (
    <div data-testid="quiz-result-layer">
      {backdrop && <div className={styles.backdrop} data-testid="quiz-backdrop" />}
      <AssessmentResultWidget key={configKey(config)} config={config} bloc={bloc} />
      {config.showContinueButton && (
        <>
          <div
            className={`${styles.strip} ${config.isShowingAnswer && explanation === '' ? styles.stripClear : ''}`}
          />
          {bloc.isLearningMode && config.explanationPending && (
            <div className={styles.swallow} onPointerDown={swallow} onPointerMove={swallow} />
          )}
          <button
            ref={buttonRef}
            type="button"
            className={styles.bottomButton}
            onClick={pressBottom}
            onPointerDown={swallow}
            data-testid="quiz-continue"
          >
            {LocaleText.from(config.explanationPending ? 'view_explanation' : 'continue')}
          </button>
        </>
      )}
    </div>
  );
}

/** A new configuration replaces the sheet; the same one published again keeps it. */
const keys = new WeakMap<AssessmentResultWidgetConfig, number>();
/**
 * Counts up for the module's lifetime, so no two configurations share a key.
 */
let nextKey = 1;
/**
 * Keys follow object identity, not content: changing `isCollapsed` on a configuration keeps its
 * sheet, while an equal copy mounts a new one. The weak map does not keep old configurations
 * alive.
 */
function configKey(config: AssessmentResultWidgetConfig): number {
  let key = keys.get(config);
  if (key === undefined) {
    key = nextKey++;
    keys.set(config, key);
  }
  return key;
}
