/**
 * Drag-to-answer ("MCQ_DRAG", true/false included): the chip is dragged onto an option box by
 * pointer (touch or mouse), or picked up and put down by keyboard (Enter on the chip, then Enter
 * on a box; Escape puts it back).
 */
import {
  Fragment,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type PointerEvent as ReactPointerEvent,
} from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import type { AssessmentQuestionOption } from '../../../../../modals/assessment/assessment_definition';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import { fadeMsFor, slideFromFor } from '../entrance';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget, AssessmentQuizTitleWidget } from '../header_widget';
import { slideClass } from '../mcq/assessment_quiz_mcq_widget';
import { AssessmentQuizMCQDragBloc } from './assessment_quiz_mcq_drag_bloc';
import styles from './assessment_quiz_mcq_drag_widget.module.css';

/** A move shorter than this is a tap, not a drag. */
const DRAG_SLOP_PX = 4;
/** A chip dragged this close to the top or bottom edge scrolls the page. */
const EDGE_PX = 64;
/**
 * Applied per pointer move and not per unit of time, so a pointer held still at the edge does not
 * go on scrolling.
 */
const EDGE_STEP_PX = 16;

/**
 * One press on the chip, from pointer down to release or cancel, in viewport coordinates. The
 * start point stays fixed to tell a drag from a tap, the offset is where inside the chip it was
 * grabbed, and x and y follow the pointer.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  offsetX: number;
  offsetY: number;
  width: number;
  x: number;
  y: number;
  moved: boolean;
  /**
   * Box under the pointer at the last move, used for highlighting; the release looks the box up
   * again.
   */
  overIndex: number | null;
}

/**
 * Takes the topmost element at the point and climbs to the nearest box. NaN stands in for "no box"
 * because Number(null) is 0, which would name the first box. The ghost under the pointer lies
 * outside the boxes, so it must let the hit test through or no box is found.
 */
function boxIndexAt(x: number, y: number): number | null {
  const element = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  const box = element?.closest('[data-drop-index]');
  const index = box ? Number(box.getAttribute('data-drop-index')) : NaN;
  return Number.isInteger(index) ? index : null;
}

/**
 * Pointer drags (`moving`) and pick-ups by key or tap (`pickedUp`) both end in `drop`, which tells
 * the bloc. The bloc owns the chip's place and the lock, and its streams redraw the boxes; the
 * state here covers just the gesture and the spoken status. The bloc is created on the first
 * render only and disposed on unmount, so another question needs a fresh mount.
 */
export function AssessmentQuizMCQDragWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  const [drag] = useState(() => new AssessmentQuizMCQDragBloc(bloc));
  useEffect(() => () => drag.dispose(), [drag]);
  const placement = useStream(drag.selectedOption);
  const locked = useStream(drag.questionLocked);
  const [moving, setMoving] = useState<Drag | null>(null);
  const [pickedUp, setPickedUp] = useState(false);
  const [status, setStatus] = useState('');
  // True after a real drag, so that the click that follows it does not pick the chip up. A ref,
  // because the click handler must see the change at once and nothing needs redrawing.
  const suppressClick = useRef(false);
  const chipRef = useRef<HTMLButtonElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  // Gets the focus on pick-up: box 0, or box 1 when box 0 already holds the chip and so is no drop
  // place.
  const firstBoxRef = useRef<HTMLDivElement>(null);
  const isCard = bloc.isCard;
  const fadeMs = fadeMsFor(isCard);
  // The lock is looked at twice: as it is now, and as stored with the placement, which is set when
  // the answer is shown on a locked question.
  const draggable = !locked && !(placement?.isLocked ?? false) && drag.hasChip;
  const holding = placement?.option ?? null;

  // Has to wait for the render: the boxes get their tabIndex only once `pickedUp` is true, and
  // could not take the focus inside the click handler.
  useEffect(() => {
    if (pickedUp) firstBoxRef.current?.focus();
  }, [pickedUp]);
  // A time-out or submission can come while the chip is held. Letting go removes the drop buttons,
  // which the locked bloc would no longer honour.
  useEffect(() => {
    if (locked) setPickedUp(false);
  }, [locked]);

  const drop = (option: AssessmentQuestionOption): void => {
    drag.onOptionSelected(option);
    setPickedUp(false);
    setStatus(LocaleText.from('quiz_chip_dropped_on').replace('%s', option.title));
    // The chip is drawn anew in its box: keep the keyboard on it.
    requestAnimationFrame(() => chipRef.current?.focus());
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>): void => {
    // Each press starts afresh: if an earlier drag was not followed by a click, the flag must not
    // swallow the click of this press.
    suppressClick.current = false;
    // Button 0 is the main mouse button, and touch contact reports 0 as well.
    if (!draggable || event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // Capture keeps the moves and the release coming to the chip after the pointer has left it.
    // The optional call covers environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setMoving({
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      offsetX: event.clientX - rect.left,
      offsetY: event.clientY - rect.top,
      width: rect.width,
      x: event.clientX,
      y: event.clientY,
      moved: false,
      overIndex: null,
    });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>): void => {
    // Ignores other pointers, such as a second finger, while one is dragging.
    if (!moving || moving.pointerId !== event.pointerId) return;
    // Once true it stays true, even if the pointer returns to its start. A move of 3 px right and
    // 3 px down is about 4.2 px and counts as a drag; 4 px straight does not.
    const moved =
      moving.moved || Math.hypot(event.clientX - moving.startX, event.clientY - moving.startY) > DRAG_SLOP_PX;
    const scroller = pageRef.current;
    if (moved && scroller) {
      if (event.clientY < EDGE_PX) scroller.scrollTop -= EDGE_STEP_PX;
      else if (event.clientY > window.innerHeight - EDGE_PX) scroller.scrollTop += EDGE_STEP_PX;
    }
    setMoving({
      ...moving,
      x: event.clientX,
      y: event.clientY,
      moved,
      overIndex: boxIndexAt(event.clientX, event.clientY),
    });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLButtonElement>, cancelled: boolean): void => {
    if (!moving || moving.pointerId !== event.pointerId) return;
    setMoving(null);
    // A tap ends here without a drop; the click that follows handles the pick-up.
    if (!moving.moved) return;
    suppressClick.current = true;
    // Looks at the release point itself, since the last move may have been elsewhere. A cancelled
    // drag or a release outside the boxes gives no option, and the chip stays where it lay.
    const index = cancelled ? null : boxIndexAt(event.clientX, event.clientY);
    const option = index === null ? undefined : drag.options[index];
    if (option) drop(option);
  };

  // During a drag the button is hidden by class but stays mounted, because it holds the pointer
  // capture and the handlers; the ghost is what the user sees.
  const chip = (visible: boolean): JSX.Element => {
    const dragged = moving?.moved === true;
    return (
      <button
        ref={visible ? chipRef : undefined}
        type="button"
        className={`${styles.chip} ${isCard ? styles.chipCard : ''} ${dragged || !visible ? styles.hidden : ''}`}
        aria-pressed={pickedUp}
        // While it is held, Tab goes from box to box.
        tabIndex={pickedUp ? -1 : undefined}
        aria-disabled={!draggable}
        aria-label={`${drag.question.typeParams.draggableText}. ${LocaleText.from('quiz_chip_pick_up')}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onClick={(event) => {
          // A drag ends in a click on the chip; a key press (detail 0) never does.
          if (suppressClick.current && event.detail !== 0) {
            // Spent on one click, so the next one counts again.
            suppressClick.current = false;
            return;
          }
          // aria-disabled only informs assistive tools and does not stop clicks, so the check is
          // needed here.
          if (!draggable) return;
          setPickedUp(!pickedUp);
          setStatus(pickedUp ? '' : LocaleText.from('quiz_chip_picked_up'));
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && pickedUp) setPickedUp(false);
        }}
        data-testid="quiz-chip"
      >
        <span>{drag.question.typeParams.draggableText}</span>
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M4 7h16M4 12h16M4 17h16" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    );
  };

  // While the chip is picked up, each box other than its holder acts as a button for click and
  // keys. Otherwise a box is plain, and a pointer drop finds it by its data-drop-index alone.
  const box = (option: AssessmentQuestionOption, index: number): JSX.Element => {
    const holdsChip = holding?.id === option.id;
    // With the chip in its start place `holding` is null, so no box is left out.
    const target = pickedUp && holding?.id !== option.id;
    return (
      <div
        key={option.id}
        ref={index === (holding?.id === drag.options[0]?.id ? 1 : 0) ? firstBoxRef : undefined}
        className={[
          styles.box,
          isCard ? styles.boxCard : '',
          slideClass(index, isCard),
          target ? styles.target : '',
          moving?.moved && moving.overIndex === index ? styles.over : '',
        ].join(' ')}
        data-drop-index={index}
        data-slide={slideFromFor(index, isCard)}
        data-testid={`quiz-box-${index}`}
        data-holds-chip={holdsChip}
        role={target ? 'button' : undefined}
        tabIndex={target ? 0 : undefined}
        aria-label={target ? LocaleText.from('quiz_chip_drop_on').replace('%s', option.title) : undefined}
        onClick={target ? () => drop(option) : undefined}
        onKeyDown={
          target
            ? (event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  // Keeps Space from scrolling the page.
                  event.preventDefault();
                  drop(option);
                } else if (event.key === 'Escape') {
                  // The bloc was not told of the pick-up, so letting go is enough: the chip still
                  // lies where it was, and the focus returns to it.
                  setPickedUp(false);
                  chipRef.current?.focus();
                }
              }
            : undefined
        }
      >
        <span className={styles.boxTitle}>{option.title}</span>
        {holdsChip && chip(true)}
      </div>
    );
  };

  const fade = { '--quiz-fade-ms': `${fadeMs}ms` } as CSSProperties;
  // Subtracting the grab offset keeps the ghost under the same spot of the pointer. Grabbed 30 px
  // from its left edge and moved to x = 250, it is drawn at 220. Before the slop is passed there
  // is no ghost.
  const ghost: CSSProperties | null =
    moving?.moved === true
      ? { left: moving.x - moving.offsetX, top: moving.y - moving.offsetY, inlineSize: moving.width }
      : null;

  // The chip is drawn in one place at most: in the start place after the first box while there is
  // no placement, else in the box that holds it. The start element itself remains after the chip
  // has left it.
  return (
    <div className={page.page} ref={pageRef} data-testid="quiz-format-mcq-drag">
      <AssessmentQuizHeaderWidget bloc={bloc} onTimeOut={() => drag.onTimeOut()} reset={() => drag.reset()} />
      <div className={page.body}>
        <AssessmentQuizTitleWidget
          fadeMs={fadeMs}
          question={drag.question}
          isCard={isCard}
          modifyTimer={(change) => bloc.modifyTimer(change)}
        />
        <div className={page.answers} aria-disabled={locked} data-testid="quiz-drag-options">
          {drag.options.map((option, index) => (
            <Fragment key={option.id}>
              {box(option, index)}
              {index === 0 && drag.hasChip && (
                <div className={styles.start} data-testid="quiz-chip-start">
                  {placement === null && (
                    <div className={fadeMs > 0 ? styles.chipFade : ''} style={fade}>
                      {chip(true)}
                    </div>
                  )}
                </div>
              )}
            </Fragment>
          ))}
        </div>
        <div className={styles.status} role="status">
          {status}
        </div>
        <AssessmentQuizBottomWidget
          message={LocaleText.from('drag_to_the_correct_answer').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void drag.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
      {ghost && (
        <div className={styles.ghost} style={ghost} aria-hidden="true">
          <span className={`${styles.chip} ${isCard ? styles.chipCard : ''}`}>
            <span>{drag.question.typeParams.draggableText}</span>
          </span>
        </div>
      )}
    </div>
  );
}
