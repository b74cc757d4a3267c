import { useEffect, useRef, useState, type JSX } from 'react';

import { LocaleText } from '../services/localizations/locale_text';
import { AppClock, type CancelTimer } from '../core/clock';
import { ClearIcon, SearchIcon } from './icons';
import styles from './search_form_field.module.css';

/** Typing hands its text on once this long has gone by without another key. */
export const SEARCH_DEBOUNCE_MS = 400;

/** Passes on the latest text after a quiet time; `flush` passes one on at once. */
export class SearchDebouncer {
  private pending: CancelTimer | null = null;

  constructor(private readonly deliver: (text: string) => void) {}

  add(text: string): void {
    this.cancel();
    this.pending = AppClock.setTimeout(() => {
      this.pending = null;
      this.deliver(text.toLowerCase().trim());
    }, SEARCH_DEBOUNCE_MS);
  }

  flush(text: string): void {
    this.cancel();
    this.deliver(text);
  }

  cancel(): void {
    this.pending?.();
    this.pending = null;
  }
}

export interface SearchFormFieldProps {
  /** Told the text in lower case without outer blanks, after a pause in typing. */
  onChanged?: (text: string) => void;
}

/** The rounded search box of search bars. */
export function SearchFormField({ onChanged }: SearchFormFieldProps): JSX.Element {
  const [text, setText] = useState('');
  const listener = useRef(onChanged);
  listener.current = onChanged;
  const [debouncer] = useState(() => new SearchDebouncer((value) => listener.current?.(value)));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const label = LocaleText.from('search');
  return (
    <div className={styles.box}>
      <span className={styles.icon} aria-hidden="true">
        <SearchIcon />
      </span>
      <input
        className={styles.input}
        type="search"
        value={text}
        placeholder={label}
        aria-label={label}
        onChange={(event) => {
          setText(event.target.value);
          debouncer.add(event.target.value);
        }}
      />
      <button
        type="button"
        className={styles.close}
        aria-label={LocaleText.from('clear')}
        onClick={() => {
          setText('');
          debouncer.flush('');
        }}
      >
        <ClearIcon />
      </button>
    </div>
  );
}
