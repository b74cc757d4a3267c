/**
 * A small bar graph of scores: at most eight bars with their values, one selected, arrows to
 * move the selection, the selected bar's title below and a selector of the named sets above.
 */
import { useEffect, useState, type CSSProperties, type JSX } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import { LocaleText } from '../../services/localizations/locale_text';
import { UserDataManager } from '../../app_managers/user_data/user_data_manager';
import { ChevronEndIcon, ChevronStartIcon } from '../icons';
import { PopupSelector } from '../popup_selector';
import { barHeight, barValueLabel, BarGraphState, type BarGraphInputs } from './bar_graph_state';
import styles from './bar_graph_widget.module.css';

/**
 * The two inputs left out are filled in by the widget itself, from the user data and the window.
 */
export type BarGraphWidgetProps = Omit<BarGraphInputs, 'selectedAccountId' | 'screenWidth'>;

/**
 * The fixed width serves where there is no window, such as rendering on a server.
 */
function windowWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/** Inputs are read once; callers give a new key when the data change. */
export function BarGraphWidget(props: BarGraphWidgetProps): JSX.Element | null {
  // The constructor already picks the first filter and reports the selected bar, so onBarChanged
  // is first called while this component is first rendered.
  const [state] = useState(
    () =>
      new BarGraphState({
        ...props,
        selectedAccountId: UserDataManager.shared?.userSelectedAccount?.id ?? '',
        screenWidth: windowWidth,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  // The value itself is not needed: the state changes its bars, maximum and sizes as plain fields,
  // which React cannot see, and this subscription brings the new render.
  useStream(state.refreshCounter);
  // Moving the selection does not raise the refresh counter, so this second subscription redraws
  // the bars and arrows. It is null when the chosen set has no bars.
  const selected = useStream(state.selectedBar);

  if (!state.ready) return null;
  return (
    <div className={styles.graph}>
      {state.showsSelector && (
        <PopupSelector
          items={state.filters}
          selected={state.selectedFilter}
          onSelected={(filter) => state.onFilterChanged(filter)}
          label={LocaleText.from('filters')}
        />
      )}
      {state.bars.length === 0 ? (
        <p className={styles.empty}>{LocaleText.from('no_entries_so_far')}</p>
      ) : (
        <>
          <div
            className={styles.bars}
            role="listbox"
            aria-label={selected?.title ?? ''}
            aria-orientation="horizontal"
          >
            {state.bars.map((bar, index) => {
              // Compared by position, since ids may repeat; the key below adds the index for the
              // same reason.
              const isSelected = index === state.selectedIndex;
              // The stylesheet gets the sizes as custom properties; a value of 2 with a maximum of
              // 8 gives a height of 25px.
              const style = {
                '--kv-bar-width': `${state.barWidth}px`,
                '--kv-bar-margin': `${state.barMargin}px`,
                '--kv-bar-height': `${barHeight(bar.value, state.maxValue)}px`,
              } as CSSProperties;
              return (
                <button
                  key={`${bar.id}-${index}`}
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  aria-label={`${bar.title} ${barValueLabel(bar.value)}`}
                  className={styles.bar}
                  data-selected={isSelected}
                  style={style}
                  onClick={() => state.moveToBar(index)}
                  onKeyDown={(event) => {
                    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
                    const key = event.key;
                    // Other keys keep their normal effect, so Enter and Space still press the
                    // button and Tab still leaves the list.
                    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return;
                    // Keeps the arrow key from scrolling as well.
                    event.preventDefault();
                    // True means the next bar. Left to right, that is ArrowRight; right to left,
                    // the comparison flips and ArrowLeft moves on.
                    state.move((key === 'ArrowRight') !== rtl);
                    // move has already updated selectedIndex, so this finds the new bar before
                    // React redraws. It relies on the bars being the container's sole children, in
                    // order; a tabIndex of -1 still allows focus from code. At either end the
                    // focus stays put.
                    (
                      event.currentTarget.parentElement?.children[state.selectedIndex] as
                        HTMLElement | undefined
                    )?.focus();
                  }}
                  tabIndex={isSelected ? 0 : -1}
                >
                  <span className={styles.value}>{barValueLabel(bar.value)}</span>
                  {bar.value === 0 ? <span className={styles.dot} /> : <span className={styles.fill} />}
                </button>
              );
            })}
          </div>
          {selected !== null && (
            <div className={styles.caption}>
              <Arrow state={state} right={false} />
              <p className={styles.title}>{selected.title}</p>
              <Arrow state={state} right />
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Has no subscription of its own and relies on the parent's render to refresh canMove. At the end
 * of the row the button stays in the layout but leaves the tab order and the accessibility tree; a
 * click there does nothing because move checks again.
 */
function Arrow({ state, right }: { state: BarGraphState; right: boolean }): JSX.Element {
  const canMove = state.canMove(right);
  return (
    <button
      type="button"
      className={styles.arrow}
      data-can-move={canMove}
      aria-hidden={!canMove}
      tabIndex={canMove ? 0 : -1}
      aria-label={LocaleText.from(right ? 'next' : 'previous')}
      onClick={() => state.move(right)}
    >
      {right ? <ChevronEndIcon /> : <ChevronStartIcon />}
    </button>
  );
}
