/*
 * Draws the body of a drop-down's dialog: the sorted choices as buttons, a panel for when none
 * match, and a search box for longer lists. The full list stays fixed while the dialog is open,
 * and the shown rows are filtered from it. Typing changes the text at once, while the rows follow
 * after a delay through a single timer slot. A tapped row closes the dialog with its value in a
 * wrapper, which the opening field unwraps before it calls its own handler.
 */
import { useEffect, useId, useRef, useState, type JSX } from 'react';

import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import { LocaleText } from '../../services/localizations/locale_text';
import { AppClock, type CancelTimer } from '../../core/clock';
import { ClearIcon, SearchIcon } from '../icons';
import styles from './drop_down.module.css';
import {
  FILTER_DELAY_MS,
  filterItems,
  SEARCH_MAX_LENGTH,
  SEARCH_THRESHOLD,
  sortItemsByLabel,
  type DropDownWidgetMenuItem,
} from './drop_down_items';

export const DROP_DOWN_DIALOG = 'DropDownWidgetDialog';

export interface DropDownDialogArguments<T> {
  title: string;
  value: T | null | undefined;
  items: DropDownWidgetMenuItem<T>[];
}

/** The choices sorted by label, with a search box when there are more than five. */
export function DropDownWidgetDialog({
  arguments: args,
  close,
}: DialogViewProps<DropDownDialogArguments<unknown>>): JSX.Element {
  const titleId = useId();
  // Sorted once when the dialog opens; the field's own list keeps that order afterwards.
  const [all] = useState(() => sortItemsByLabel(args.items));
  // Decided from the full list, so the box stays when a search narrows the rows: five items give
  // no box, six do.
  const [showSearch] = useState(() => all.length > SEARCH_THRESHOLD);
  const [filtered, setFiltered] = useState(all);
  const [text, setText] = useState('');
  // Cancels the filter run still waiting, or null when none is; a ref, because changing it needs
  // no redraw.
  const pending = useRef<CancelTimer | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The ref is read at unmount, not at mount, so the latest waiting run is the one cancelled.
  useEffect(() => () => pending.current?.(), []);

  // Each call replaces the waiting run: "a", then "ab" 100 ms later, filters once, with "ab", 300
  // ms after the second change. The text comes in as a parameter because the state seen here is
  // still the one from before the change.
  const schedule = (next: string): void => {
    pending.current?.();
    pending.current = AppClock.setTimeout(() => {
      pending.current = null;
      // Filtering starts from the full list, not the shown rows, so deleting characters brings
      // rows back. A text of spaces alone trims to an empty query, which matches every label.
      setFiltered(filterItems(all, next));
    }, FILTER_DELAY_MS);
  };

  return (
    <div className={styles.center}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
        <h2 id={titleId} className={styles.header}>
          {args.title}
        </h2>
        {showSearch && (
          <div className={styles.search}>
            <span className={styles.iconButton} aria-hidden="true">
              <SearchIcon />
            </span>
            <input
              ref={input}
              className={styles.searchInput}
              type="search"
              value={text}
              maxLength={SEARCH_MAX_LENGTH}
              placeholder={LocaleText.from('search')}
              aria-label={LocaleText.from('search')}
              enterKeyHint="done"
              autoCapitalize="sentences"
              autoCorrect="off"
              spellCheck={false}
              onChange={(event) => {
                const next = event.target.value.slice(0, SEARCH_MAX_LENGTH);
                setText(next);
                schedule(next);
              }}
            />
            {text !== '' && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={LocaleText.from('clear')}
                onClick={() => {
                  setText('');
                  schedule('');
                  // The clear button disappears once the text is empty, so focus is moved to the
                  // input rather than lost with it.
                  input.current?.focus();
                }}
              >
                <ClearIcon />
              </button>
            )}
          </div>
        )}
        {filtered.length === 0 ? (
          <div className={styles.empty} role="status">
            <img src={AppAssets.images.notAvailable.content} alt="" />
            <span>{LocaleText.from('no_content')}</span>
          </div>
        ) : (
          <ul className={styles.list} aria-labelledby={titleId}>
            {filtered.map((item, at) => (
              <li key={at}>
                <button type="button" className={styles.row} onClick={() => close({ picked: item.value })}>
                  {item.child}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
