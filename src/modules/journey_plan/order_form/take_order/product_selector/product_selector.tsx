/**
 * The product selector dialog: the order form's units with an out-of-stock switch, a search from
 * six entries, and a virtualised list; closes with the tapped entry.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../../platform/navigator/navigator';
import type { DialogViewProps } from '../../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../../core/constants/assets';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { StringUtils } from '../../../../../core/string';
import { PRODUCT_SELECTOR_DIALOG } from '../../order_form_screen_names';
import type { Products } from '../jp_take_order_bloc';
import { ProductSelectorState, SEARCH_MAX_LENGTH } from './product_selector_state';
import styles from './product_selector.module.css';
import { ClearIcon, SearchIcon } from '../../../../../widgets/icons';

/**
 * What showProductSelector passes to the dialog view through the navigator; items keeps the order
 * in which the caller lists them.
 */
interface Arguments {
  title: string;
  value: Products | null;
  items: readonly Products[];
}

/**
 * Assumed height of a row until it has been drawn and measured. With 100 unmeasured entries the
 * list starts out 7600 px high and is corrected as rows are measured.
 */
const ROW_ESTIMATE_PX = 76;

/**
 * Draws only the rows in view plus six beyond each edge. The list element takes the height of all
 * rows together so that the scrollbar fits the full list, and each drawn row is shifted to its own
 * offset.
 */
function ProductRows({
  items,
  onChoose,
}: {
  items: readonly Products[];
  onChoose: (item: Products) => void;
}): JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the element is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
    // Keys follow the entry, not its position, so a measured height stays with its product when a
    // search moves it to another index. The unit belongs in the key because one product can be
    // listed in several units.
    getItemKey: (index) => {
      const item = items[index];
      return item ? `${item.id}/${item.uom}` : index;
    },
  });
  return (
    <div ref={scroller} className={styles.scroller} data-testid="product-selector-list">
      <ul className={styles.list} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          // Guards against an index with no entry behind it; such a row is left out.
          if (!item) return null;
          // measureElement reads data-index to learn which row it has measured, so the two
          // attributes must stay together on the same element.
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.item}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <button
                type="button"
                className={styles.row}
                data-testid={`product-option-${item.id}-${item.uom}`}
                onClick={() => onChoose(item)}
              >
                <span className={styles.name}>
                  <bdi>{item.id}</bdi> - {item.name}
                </span>
                <span className={styles.details}>
                  <span className={styles.unit}>{item.uom}</span>
                  <span className={styles.inventory}>
                    {LocaleText.from('inventory')} : {StringUtils.convertNumberToString(item.inventory)}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Filtering lives in ProductSelectorState: the switch and the search field report to it, and its
 * view stream brings back the entries to show. Tapping an entry closes the dialog with that entry
 * as the result.
 */
export function ProductSelectorView({ arguments: args, close }: DialogViewProps<Arguments>): JSX.Element {
  // The initialiser runs once per mounted dialog, so the state survives redraws, and a later
  // change of args.items would not reach it.
  const [state] = useState(() => new ProductSelectorState(args.items));
  // The state belongs to this component and is disposed when the dialog goes away.
  useEffect(() => () => state.dispose(), [state]);
  const view = useStream(state.view);
  // The raw text is kept here, apart from the filter state, to control the input and to decide
  // whether the clear button is shown.
  const [text, setText] = useState('');
  const titleId = useId();
  const checkId = useId();

  // Typing and the clear button both go through here, so the field and the filter always receive
  // the same text.
  const changeText = (next: string): void => {
    setText(next);
    state._onTextChanged(next);
  };

  // When nothing matches, the notice replaces the list entirely. ProductRows is then unmounted,
  // and the next match starts with a new scroller and new measurements.
  return (
    <div className={styles.center}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.surface}
        data-testid="product-selector"
      >
        <h2 id={titleId} className={styles.header}>
          {args.title}
        </h2>
        <div className={styles.stockRow}>
          <label htmlFor={checkId} className={styles.stockLabel}>
            {LocaleText.from('include_out_of_stock')}
          </label>
          <input
            id={checkId}
            type="checkbox"
            className={styles.checkbox}
            checked={view.includeOutOfStock}
            data-testid="product-selector-out-of-stock"
            onChange={() => state.toggleOutOfStock()}
          />
        </div>
        {view.showsSearch && (
          <div className={styles.searchBox}>
            <SearchIcon className={styles.searchIcon} size={22} />
            <input
              type="search"
              className={styles.searchField}
              value={text}
              maxLength={SEARCH_MAX_LENGTH}
              autoCapitalize="sentences"
              autoCorrect="off"
              enterKeyHint="done"
              placeholder={LocaleText.from('search')}
              aria-label={LocaleText.from('search')}
              data-testid="product-selector-search"
              onChange={(event) => changeText(event.target.value)}
            />
            {text !== '' && (
              <button
                type="button"
                className={styles.clear}
                aria-label={LocaleText.from('clear_search')}
                data-testid="product-selector-clear"
                onClick={() => changeText('')}
              >
                <ClearIcon size={20} />
              </button>
            )}
          </div>
        )}
        {view.shown.length === 0 ? (
          <div className={styles.empty} role="status" data-testid="product-selector-empty">
            <img className={styles.emptyImage} src={AppAssets.images.notAvailable.content} alt="" />
            <p className={styles.emptyText}>{LocaleText.from('no_content')}</p>
          </div>
        ) : (
          <ProductRows items={view.shown} onChoose={(item) => close(item)} />
        )}
      </div>
    </div>
  );
}

/** Opens the selector; the chosen entry, or null when it was closed otherwise. */
export async function showProductSelector(
  context: NavigatorViewContext,
  items: readonly Products[],
): Promise<Products | null> {
  const navigator = context.navigator;
  // Without a navigator or without entries no dialog opens. The caller gets the same null as for a
  // dismissed dialog and cannot tell the cases apart.
  if (!navigator || items.length === 0) return null;
  const args: Arguments = { title: LocaleText.from('select_products'), value: items[0] ?? null, items };
  // The dialog may be left by tapping outside it or by going back, and in both cases no entry is
  // chosen.
  const result = await navigator.showDialogView<Products>({
    view: PRODUCT_SELECTOR_DIALOG,
    arguments: args,
    barrierDismissible: true,
    blocksBack: false,
  });
  // Turns a missing result into null, so callers have a single value to test for.
  return result ?? null;
}
