/**
 * Arrange in order ("ARRANGE_INORDER"): a column of cards; a card dropped on another row swaps
 * the two. By pointer the card is dragged; by keyboard it is picked up (Enter) and put on a row
 * (Tab, Enter).
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import type { AssessmentQuestionOption } from '../../../../../modals/assessment/assessment_definition';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import { fadeMsFor } from '../entrance';
import pieces from '../format_pieces.module.css';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget, AssessmentQuizTitleWidget } from '../header_widget';
import { dropKeys, useKeyboardPick } from '../keyboard_pick';
import { DragGhost, PickStatus } from '../drag_views';
import { usePointerDrag } from '../pointer_drag';
import { AssessmentQuizArrangeInOrderBloc } from './assessment_quiz_arrange_inorder_bloc';
import styles from './assessment_quiz_arrange_inorder_widget.module.css';

/**
 * Decoration only, hidden from assistive technology; the card's button carries the spoken label.
 */
function ArrowsIcon(): JSX.Element {
  return (
    <svg
      className={styles.arrows}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M9 3L5 6.99h3V14h2V6.99h3L9 3zm7 14.01V10h-2v7.01h-3L15 21l4-3.99h-3z" fill="currentColor" />
    </svg>
  );
}

/**
 * Pointer drags and keyboard picks both end in `drop`, which asks the bloc for the swap. The new
 * order then comes back through `selectedOptions` and redraws the rows, so the component keeps no
 * order of its own.
 */
export function AssessmentQuizArrangeInOrderWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  // The initializer form builds the bloc once for this mounted component. Its constructor starts
  // the timer and registers the format with the quiz, so it must not run on every render.
  const [arrange] = useState(() => new AssessmentQuizArrangeInOrderBloc(bloc));
  useEffect(() => () => arrange.dispose(), [arrange]);
  // The fallbacks cover a stream that has no value to give yet: no rows, and not locked.
  const options = useStream(arrange.selectedOptions) ?? [];
  const locked = useStream(arrange.questionLocked) ?? false;
  const pageRef = useRef<HTMLDivElement>(null);
  const isCard = bloc.isCard;
  const pick = useKeyboardPick<AssessmentQuestionOption>((a, b) => a.id === b.id, locked);
  // Card buttons by option id rather than by row, so focus can follow a card after a swap has
  // moved it.
  const cardRefs = useRef(new Map<number, HTMLButtonElement>());

  const drop = (
    dragged: AssessmentQuestionOption,
    rowOption: AssessmentQuestionOption,
    row: number,
  ): void => {
    // Positions are looked up by id in the bloc's current list, so the swap doesn't depend on the
    // row numbers of an earlier render. `row` serves only the status text, where it is counted
    // from 1.
    arrange.onOptionSelected(arrange.getOptionIndex(dragged.id), arrange.getOptionIndex(rowOption.id));
    pick.placed(String(row + 1));
    // Waits a frame so that the swapped rows can be rendered first, then puts focus back on the
    // card that was moved.
    requestAnimationFrame(() => cardRefs.current.get(dragged.id)?.focus());
  };
  const drag = usePointerDrag<AssessmentQuestionOption>({
    enabled: !locked,
    onDrop: (dragged, key) => {
      // The key is the `data-drop-key` of the row under the pointer: `row-2` gives 2 and so
      // `options[2]`. A key with another prefix, or a row number outside the list, gives no option
      // and the drop is ignored.
      const row = Number(key.slice('row-'.length));
      const rowOption = key.startsWith('row-') ? options[row] : undefined;
      if (rowOption) drop(dragged, rowOption, row);
    },
    scroller: pageRef,
    edgeScroll: { edge: 100, step: 100 },
  });

  // Once a card is picked, focus jumps to the first row that can take it. The effect runs after
  // the render that gave those rows their tabindex; the picked card's own row has none, so picking
  // the card in row 0 focuses row 1.
  useEffect(() => {
    if (pick.picked)
      pageRef.current?.querySelector<HTMLElement>('[data-drop-key^="row-"][tabindex="0"]')?.focus();
  }, [pick.picked]);

  // Draws the copy that follows the pointer. It is a plain span, so the ghost adds no second
  // focusable button for the same card.
  const card = (option: AssessmentQuestionOption, { isSelected = false, isVisible = true } = {}) => (
    <span
      className={`${styles.card} ${isCard ? styles.cardCard : ''} ${isSelected ? styles.cardSelected : ''} ${isVisible ? '' : pieces.hidden}`}
    >
      <bdi className={styles.title}>{option.title}</bdi>
      <ArrowsIcon />
    </span>
  );

  return (
    <div className={page.page} ref={pageRef} data-testid="quiz-format-arrange">
      <AssessmentQuizHeaderWidget
        bloc={bloc}
        onTimeOut={() => arrange.onTimeOut()}
        reset={() => arrange.reset()}
      />
      <div className={page.body}>
        <AssessmentQuizTitleWidget
          fadeMs={fadeMsFor(isCard)}
          question={arrange.question}
          isCard={isCard}
          modifyTimer={(change) => bloc.modifyTimer(change)}
        />
        <div className={styles.rows} aria-disabled={locked} data-testid="quiz-arrange-rows">
          {options.map((option, row) => {
            // While a card is picked, every row but its own acts as a button. With nothing picked,
            // no row has a role, tab stop or handler, and only the cards can be reached.
            const target = pick.picked !== null && pick.picked.id !== option.id;
            // The card being dragged is hidden in its row, since the ghost stands for it until the
            // drop.
            const dragged = drag.dragging?.item.id === option.id;
            return (
              <div
                key={option.id}
                className={[
                  styles.row,
                  target ? pieces.target : '',
                  drag.dragging?.overKey === `row-${row}` ? pieces.over : '',
                ].join(' ')}
                data-drop-key={`row-${row}`}
                data-testid={`quiz-arrange-row-${row}`}
                data-option={option.id}
                role={target ? 'button' : undefined}
                tabIndex={target ? 0 : undefined}
                aria-label={
                  target
                    ? LocaleText.from('quiz_piece_drop_on').replace('%s', `${row + 1}, ${option.title}`)
                    : undefined
                }
                onClick={target ? () => pick.picked && drop(pick.picked, option, row) : undefined}
                onKeyDown={
                  target
                    ? dropKeys(
                        () => pick.picked && drop(pick.picked, option, row),
                        () => {
                          // Focus returns to the picked card before the pick is cancelled, because
                          // ending the pick takes away the tabindex of the row that holds focus
                          // now.
                          if (pick.picked) cardRefs.current.get(pick.picked.id)?.focus();
                          pick.cancel();
                        },
                      )
                    : undefined
                }
              >
                <button
                  ref={(element) => {
                    // React calls an inline ref with null and then with the element on re-render.
                    // Skipping null keeps the last known button for each id.
                    if (element) cardRefs.current.set(option.id, element);
                  }}
                  type="button"
                  className={`${styles.card} ${isCard ? styles.cardCard : ''} ${dragged ? pieces.hidden : ''}`}
                  tabIndex={pick.picked ? -1 : undefined}
                  aria-pressed={pick.picked?.id === option.id}
                  aria-disabled={locked}
                  aria-label={`${LocaleText.from('quiz_row_position').replace('%s', String(row + 1))}: ${option.title}. ${LocaleText.from('quiz_piece_pick_up')}`}
                  data-testid={`quiz-arrange-card-${option.id}`}
                  {...drag.handlers(option)}
                  onClick={(event) => {
                    // A finished drag can be followed by a click, which must not also pick the
                    // card up. A click made by the keyboard has a `detail` of 0 and goes through
                    // regardless, so Enter works even after a drag.
                    if (drag.takeSuppressedClick() && event.detail !== 0) return;
                    pick.toggle(option, !locked);
                  }}
                  onKeyDown={(event) => {
                    // Covers Escape while focus is on a card; on a target row, `dropKeys` receives
                    // its own cancel callback.
                    if (event.key === 'Escape') pick.cancel();
                  }}
                >
                  <bdi className={styles.title}>{option.title}</bdi>
                  <ArrowsIcon />
                </button>
              </div>
            );
          })}
        </div>
        <PickStatus text={pick.status} />
        <AssessmentQuizBottomWidget
          message={LocaleText.from('put_in_correct_order').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void arrange.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
      <DragGhost dragging={drag.dragging} keepWidth>
        {(item) => card(item, { isSelected: true })}
      </DragGhost>
    </div>
  );
}
