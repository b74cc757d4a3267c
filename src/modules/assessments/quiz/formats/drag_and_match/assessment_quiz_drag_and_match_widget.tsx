/**
 * Drag and match ("MATCH_WITH"): items on the start side, targets on the end side, the pairs made
 * so far above them. An item is dragged onto a target or a pair's row by pointer, or picked up by
 * keyboard (Enter) and put on a target (Tab, Enter).
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import {
  AssessmentOptionTitleType,
  type AssessmentQuestionOption,
} from '../../../../../modals/assessment/assessment_definition';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { S3Manager } from '../../../../../app_managers/s3_manager';
import { NetworkImageWidget } from '../../../../../widgets/network_image_widget';
import type { AssessmentQuizBloc } from '../../assessment_quiz_bloc';
import { AssessmentQuizBottomWidget } from '../bottom_widget';
import { fadeMsFor } from '../entrance';
import pieces from '../format_pieces.module.css';
import page from '../format_page.module.css';
import { AssessmentQuizHeaderWidget, AssessmentQuizTitleWidget } from '../header_widget';
import { dropKeys, useKeyboardPick } from '../keyboard_pick';
import { slideClass } from '../mcq/assessment_quiz_mcq_widget';
import { DragGhost, PickStatus } from '../drag_views';
import { usePointerDrag } from '../pointer_drag';
import { AssessmentQuizDragAndMatchBloc } from './assessment_quiz_drag_and_match_bloc';
import styles from './assessment_quiz_drag_and_match_widget.module.css';

/**
 * Decides between picture and text for an item; targets are drawn as text.
 */
const isImage = (option: AssessmentQuestionOption): boolean =>
  option.titleType === AssessmentOptionTitleType.IMAGE;

/**
 * Draws from the bloc's streams and keeps only pointer and keyboard state of its own. The columns
 * ask the bloc directly whether an option is paired, which stays current because each change of
 * the pairs stream renders the component again.
 */
export function AssessmentQuizDragAndMatchWidget({ bloc }: { bloc: AssessmentQuizBloc }): JSX.Element {
  // The initializer form builds the bloc on mount and keeps it. Building it in the render body
  // would restart the timer and lose the pairs on each render.
  const [match] = useState(() => new AssessmentQuizDragAndMatchBloc(bloc));
  // Ends the bloc's streams when the widget goes away.
  useEffect(() => () => match.dispose(), [match]);
  const pairs = useStream(match.selectedOptions) ?? [];
  const showAnswer = useStream(match.showAnswer) ?? false;
  const locked = useStream(match.questionLocked) ?? false;
  const pageRef = useRef<HTMLDivElement>(null);
  const isCard = bloc.isCard;
  // Picked items are compared by id, and the lock is passed in so that the hook knows when the
  // question is closed.
  const pick = useKeyboardPick<AssessmentQuestionOption>((a, b) => a.id === b.id, locked);
  // The item buttons by option id, needed to give focus back when a pick is cancelled from a
  // target.
  const itemRefs = useRef(new Map<number, HTMLButtonElement>());

  // Pointer and keyboard drops both end here. The lookup covers all targets, paired or not, so
  // dropping on a row replaces its item. An id that matches no target, including NaN from a
  // malformed key, changes nothing.
  const drop = (item: AssessmentQuestionOption, targetId: number): void => {
    const target = match.matchOptions.find((option) => option.id === targetId);
    if (!target) return;
    match.onOptionSelected(item, target);
    // Hands the target's title to the keyboard pick once the pair is made.
    pick.placed(target.title);
  };
  const drag = usePointerDrag<AssessmentQuestionOption>({
    enabled: !locked,
    // The key comes from the element under the pointer: target-11 gives 11. Keys with another
    // prefix are ignored.
    onDrop: (item, key) => {
      if (key.startsWith('target-')) drop(item, Number(key.slice('target-'.length)));
    },
    scroller: pageRef,
    edgeScroll: { edge: 120, step: 120 },
  });

  // Moves focus to the first place where the picked item can go. The selector depends on tabindex
  // 0, which drop places have only while something is picked, so it must run after that render.
  // Pair rows stand before the target column in the document, so the first row gets focus if there
  // is one.
  useEffect(() => {
    if (pick.picked)
      pageRef.current?.querySelector<HTMLElement>('[data-drop-key^="target-"][tabindex="0"]')?.focus();
  }, [pick.picked]);

  // Every row shows its item as the first pair's item shows.
  const rowsAsImages = pairs[0] ? isImage(pairs[0].item) : false;

  // The caller chooses picture or text: the item column asks for each item, while the rows follow
  // the first pair. The bdi element keeps a title's writing direction from disturbing the text
  // around it.
  const itemFace = (option: AssessmentQuestionOption, asImage: boolean): JSX.Element =>
    asImage ? (
      <span className={styles.image}>
        <NetworkImageWidget url={S3Manager.fullUrlFrom(option.mediaUrl)} fit="contain" alt={option.title} />
      </span>
    ) : (
      <bdi className={styles.itemText}>{option.title}</bdi>
    );

  // The properties shared by pair rows and free targets. The drop key is there at all times for
  // the pointer, while the button role, the tab stop and the handlers exist only during a keyboard
  // pick, so keyboard users do not tab through inert elements.
  const dropTarget = (targetId: number, label: string) => {
    // A plain click places the item too, once one is picked, so picking and placing also works
    // without dragging.
    const target = pick.picked !== null;
    return {
      'data-drop-key': `target-${targetId}`,
      role: target ? 'button' : undefined,
      tabIndex: target ? 0 : undefined,
      'aria-label': target ? LocaleText.from('quiz_piece_drop_on').replace('%s', label) : undefined,
      onClick: target ? () => pick.picked && drop(pick.picked, targetId) : undefined,
      onKeyDown: target
        ? dropKeys(
            () => pick.picked && drop(pick.picked, targetId),
            () => {
              // The item's button has tabindex -1 during the pick, which takes it out of the tab
              // order but still lets script focus it. Without this call focus would stay on an
              // element that stops being focusable when the pick ends.
              if (pick.picked) itemRefs.current.get(pick.picked.id)?.focus();
              pick.cancel();
            },
          )
        : undefined,
    };
  };

  // Rows are keyed by target id, so replacing an item updates the same row instead of mounting a
  // new one. A paired target is drawn in its row and left out of its column, so a drop key such as
  // target-11 stands on one element at a time. The check mark appears only once the answer is
  // shown.
  return (
    <div className={page.page} ref={pageRef} data-testid="quiz-format-drag-and-match">
      <AssessmentQuizHeaderWidget
        bloc={bloc}
        onTimeOut={() => match.onTimeOut()}
        reset={() => match.reset()}
      />
      <div className={page.body}>
        <AssessmentQuizTitleWidget
          fadeMs={fadeMsFor(isCard) > 0 ? 200 : 0}
          question={match.question}
          isCard={isCard}
          modifyTimer={(change) => bloc.modifyTimer(change)}
        />
        {pairs.length > 0 && (
          <div className={styles.pairs} data-testid="quiz-match-pairs">
            {pairs.map((pair) => (
              <div
                key={pair.target.id}
                className={[
                  styles.row,
                  pick.picked ? pieces.target : '',
                  drag.dragging?.overKey === `target-${pair.target.id}` ? pieces.over : '',
                ].join(' ')}
                data-testid={`quiz-match-row-${pair.target.id}`}
                data-item={pair.item.id}
                {...dropTarget(pair.target.id, pair.target.title)}
              >
                <span className={`${styles.item} ${styles.rowItem} ${isCard ? styles.itemCard : ''}`}>
                  {itemFace(pair.item, rowsAsImages)}
                </span>
                <span className={`${styles.item} ${styles.rowItem} ${isCard ? styles.itemCard : ''}`}>
                  <bdi className={styles.itemText}>{pair.target.title}</bdi>
                </span>
                <span className={`${styles.badge} ${showAnswer ? styles.badgeRight : ''}`} aria-hidden="true">
                  {showAnswer && (
                    <svg width={14} height={14} viewBox="0 0 24 24" focusable="false">
                      <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth="3" fill="none" />
                    </svg>
                  )}
                </span>
              </div>
            ))}
          </div>
        )}
        <div className={styles.columns}>
          <div
            className={`${styles.column} ${slideClass(0, isCard)}`}
            aria-disabled={locked}
            data-testid="quiz-match-items"
          >
            {match.dragOptions.map((item) => {
              // A paired item leaves the column and comes back when another item takes its target
              // or a reset clears the pairs. This also keeps it from being picked or dragged a
              // second time.
              if (match.isOptionSelected(true, item)) return null;
              // While dragged it stays, unseen, holding its place and the pointer's events.
              const dragged = drag.dragging?.item.id === item.id;
              return (
                <button
                  key={item.id}
                  ref={(element) => {
                    // React passes null when the button is removed. That call is skipped, and the
                    // entry is overwritten when the item returns to the column.
                    if (element) itemRefs.current.set(item.id, element);
                  }}
                  type="button"
                  className={`${styles.item} ${styles.draggable} ${isCard ? styles.itemCard : ''} ${dragged ? pieces.hidden : ''}`}
                  tabIndex={pick.picked ? -1 : undefined}
                  aria-pressed={pick.picked?.id === item.id}
                  aria-disabled={locked}
                  aria-label={`${item.title}. ${LocaleText.from('quiz_piece_pick_up')}`}
                  data-testid={`quiz-match-item-${item.id}`}
                  {...drag.handlers(item)}
                  onClick={(event) => {
                    // The browser may send a click after a drag ends, which must not count as a
                    // pick. Clicks raised by Enter or Space have detail 0 and always pass. The
                    // hook is asked first, so it is consulted on each click, whatever its source.
                    if (drag.takeSuppressedClick() && event.detail !== 0) return;
                    // Choosing the same item again goes through the same call; the second argument
                    // keeps a locked question from starting a pick.
                    pick.toggle(item, !locked);
                  }}
                  onKeyDown={(event) => {
                    // Covers Escape while focus is still on the item; the targets handle it
                    // through their own key handler.
                    if (event.key === 'Escape') pick.cancel();
                  }}
                >
                  {itemFace(item, isImage(item))}
                </button>
              );
            })}
          </div>
          <div className={`${styles.column} ${slideClass(1, isCard)}`} data-testid="quiz-match-targets">
            {match.matchOptions.map((target) =>
              match.isOptionSelected(false, target) ? null : (
                <span
                  key={target.id}
                  className={[
                    styles.item,
                    isCard ? styles.itemCard : '',
                    pick.picked ? pieces.target : '',
                    drag.dragging?.overKey === `target-${target.id}` ? pieces.over : '',
                  ].join(' ')}
                  data-testid={`quiz-match-target-${target.id}`}
                  {...dropTarget(target.id, target.title)}
                >
                  <bdi className={styles.itemText}>{target.title}</bdi>
                </span>
              ),
            )}
          </div>
        </div>
        <PickStatus text={pick.status} />
        <AssessmentQuizBottomWidget
          message={LocaleText.from('drag_to_match').toUpperCase()}
          proceedOptions={bloc.proceedOptions}
          onPressed={() => void match.onQuestionCompleted()}
          isCard={isCard}
        />
      </div>
      <DragGhost dragging={drag.dragging} keepWidth>
        {(item) => (
          <span className={`${styles.item} ${styles.draggable} ${isCard ? styles.itemCard : ''}`}>
            {itemFace(item, isImage(item))}
          </span>
        )}
      </DragGhost>
    </div>
  );
}
