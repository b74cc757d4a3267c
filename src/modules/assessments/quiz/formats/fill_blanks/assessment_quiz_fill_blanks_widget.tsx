/**
 * Fill in the blanks ("FILL_BLANKS"): the sentence with its gaps and the word chips. A chip is
 * dragged onto a gap by pointer, or picked up by keyboard (Enter) and put in a gap (Tab, Enter).
 */
import { useEffect, useRef, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import type { AssessmentQuestionOption } from '../../../../../modals/assessment/assessment_definition';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import pieces from '../format_pieces.module.css';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget } from '../header_widget';
import { dropKeys, useKeyboardPick } from '../keyboard_pick';
import { DragGhost, PickStatus } from '../drag_views';
import { usePointerDrag } from '../pointer_drag';
import { AssessmentQuizFillBlanksBloc } from './assessment_quiz_fill_blanks_bloc';
import styles from './assessment_quiz_fill_blanks_widget.module.css';

/**
 * The gaps' fade-in time outside a card; a card uses 0 and shows them at once.
 */
const BLANKS_FADE_MS = 1500;

/**
 * The sentence is drawn from the pieces parsed by the bloc, and the slots stream tells which word
 * lies in which gap. Chips and gaps meet through the blank's number, carried in the drop key,
 * while what is read out to the user is the gap's position in the sentence.
 */
export function AssessmentQuizFillBlanksWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  // Created once per mount through the initializer, since the constructor starts the timer and
  // shuffles the chips.
  const [blanks] = useState(() => new AssessmentQuizFillBlanksBloc(bloc));
  useEffect(() => () => blanks.dispose(), [blanks]);
  const slots = useStream(blanks.selectedOptions) ?? [];
  const locked = useStream(blanks.questionLocked) ?? false;
  const pageRef = useRef<HTMLDivElement>(null);
  const isCard = bloc.isCard;
  const pick = useKeyboardPick<AssessmentQuestionOption>((a, b) => a.id === b.id, locked);
  // The chip buttons by option id, so that Escape on a gap can return focus to the picked chip.
  const chipRefs = useRef(new Map<number, HTMLButtonElement>());

  const drop = (blankId: number, option: AssessmentQuestionOption): void => {
    blanks.onOptionSelected(blankId, option);
    // Announces the position, not the blank's number: if the sentence starts with blank 2, that
    // gap is slot 0 and is called 1. The slots of the current render are good enough, as a drop
    // changes their contents but not their order.
    pick.placed(String(slots.findIndex((slot) => slot.id === blankId) + 1));
  };
  const drag = usePointerDrag<AssessmentQuestionOption>({
    enabled: !locked,
    onDrop: (option, key) => {
      // blank-2 gives 2. The prefix is tested as well as the number, because a key without it
      // could still convert to an integer.
      const id = Number(key.replace('blank-', ''));
      if (key.startsWith('blank-') && Number.isInteger(id)) drop(id, option);
    },
    scroller: pageRef,
    edgeScroll: { edge: 100, step: 100 },
  });

  // Once a chip is picked, focus goes to the first gap, filled or not. Gaps have tabindex 0 only
  // during a pick, so the query finds them only after the render that follows it.
  useEffect(() => {
    if (pick.picked)
      pageRef.current?.querySelector<HTMLElement>('[data-drop-key^="blank-"][tabindex="0"]')?.focus();
  }, [pick.picked]);

  // All gaps are drawn equally long, so their length does not tell which word fits. A longest
  // title of 4 letters still gives 10 underscores; one of 14 gives 14.
  const lineLength = Math.max(blanks.maxOptionTitleLength, 10);
  const line = '_ '.repeat(lineLength);
  // The cast is needed because the style type does not know custom CSS properties.
  const fade = { '--quiz-fade-ms': `${isCard ? 0 : BLANKS_FADE_MS}ms` } as CSSProperties;
  // Counts the gaps while the sentence is drawn. It is a plain variable so that it starts from 0
  // on each render.
  let blankIndex = 0;

  // A placed chip is hidden but stays in the layout, so the other chips do not move. It is also
  // taken out of the tab order and hidden from screen readers until its word is replaced or the
  // blanks are reset.
  const chip = (option: AssessmentQuestionOption): JSX.Element => {
    const placed = blanks.isOptionSelected(option.id);
    const dragged = drag.dragging?.item.id === option.id;
    return (
      <span key={option.id} className={styles.chipSlot}>
        <button
          ref={(element) => {
            // The null that React passes on removal is skipped, so the map holds elements only.
            if (element) chipRefs.current.set(option.id, element);
          }}
          type="button"
          className={`${pieces.chip} ${isCard ? pieces.chipCard : ''} ${placed || dragged ? pieces.hidden : ''}`}
          aria-hidden={placed || undefined}
          tabIndex={placed || pick.picked ? -1 : undefined}
          aria-pressed={pick.picked?.id === option.id}
          aria-disabled={locked}
          aria-label={`${option.title}. ${LocaleText.from('quiz_piece_pick_up')}`}
          data-testid={`quiz-blank-chip-${option.id}`}
          {...drag.handlers(option)}
          onClick={(event) => {
            // Drops the pointer click that can follow a drag, but lets keyboard clicks through,
            // which have detail 0.
            if (drag.takeSuppressedClick() && event.detail !== 0) return;
            // A chip already lying in a gap cannot be picked again, nor can any chip once the
            // question is locked.
            pick.toggle(option, !locked && !placed);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Escape') pick.cancel();
          }}
        >
          {option.title}
        </button>
      </span>
    );
  };

  return (
    <div className={page.page} ref={pageRef} data-testid="quiz-format-fill-blanks">
      <AssessmentQuizHeaderWidget
        bloc={bloc}
        onTimeOut={() => blanks.onTimeOut()}
        reset={() => blanks.reset()}
      />
      <div className={page.body}>
        <p
          className={`${styles.sentence} ${isCard ? styles.sentenceCard : ''}`}
          data-testid="quiz-question-title"
        >
          {blanks.titlePieces.map((piece, index) => {
            // The index can serve as key because the pieces are parsed once and never reordered.
            if (piece.kind === 'word') {
              return (
                <span key={index} className={styles.word}>
                  {piece.text}
                </span>
              );
            }
            // Positions run 1, 2, 3 in reading order whatever the markers say; they serve the
            // label and the test id, while drops use the piece's id.
            blankIndex += 1;
            const position = blankIndex;
            const option = slots.find((slot) => slot.id === piece.id)?.option ?? null;
            // During a pick the gap acts as a button with a label, a tab stop and key handling; at
            // other times it is plain text that still accepts pointer drops through its key.
            const target = pick.picked !== null;
            const over = drag.dragging?.overKey === `blank-${piece.id}`;
            return (
              <span
                key={index}
                className={[
                  styles.blank,
                  isCard ? '' : styles.blankFade,
                  target ? pieces.target : '',
                  over ? pieces.over : '',
                ].join(' ')}
                style={fade}
                data-drop-key={`blank-${piece.id}`}
                data-testid={`quiz-blank-${position}`}
                data-holds={option?.id ?? ''}
                role={target ? 'button' : undefined}
                tabIndex={target ? 0 : undefined}
                aria-label={
                  target ? LocaleText.from('quiz_piece_drop_on').replace('%s', String(position)) : undefined
                }
                onClick={
                  target && pick.picked
                    ? () => drop(piece.id, pick.picked as AssessmentQuestionOption)
                    : undefined
                }
                onKeyDown={
                  target
                    ? dropKeys(
                        () => pick.picked && drop(piece.id, pick.picked),
                        () => {
                          // Focus returns to the chip before the gap loses its tab stop. The chip
                          // has tabindex -1 at this moment, but script can still focus it.
                          if (pick.picked) chipRefs.current.get(pick.picked.id)?.focus();
                          pick.cancel();
                        },
                      )
                    : undefined
                }
              >
                {option && <bdi className={styles.blankWord}>{option.title}</bdi>}
                <span className={styles.line} aria-hidden="true">
                  {line}
                </span>
              </span>
            );
          })}
        </p>
        <div className={styles.chips} aria-disabled={locked} data-testid="quiz-blank-chips">
          {blanks.options.map((option) => chip(option))}
        </div>
        <PickStatus text={pick.status} />
        <AssessmentQuizBottomWidget
          message={LocaleText.from('drag_to_the_blank_spaces').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void blanks.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
      <DragGhost dragging={drag.dragging}>
        {(item) => <span className={`${pieces.chip} ${isCard ? pieces.chipCard : ''}`}>{item.title}</span>}
      </DragGhost>
    </div>
  );
}
