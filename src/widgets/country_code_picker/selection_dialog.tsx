/*
 * Shows a list of countries that narrows as the user types, and hands the tapped one back. The
 * picker opens it under the name SELECTION_DIALOG and passes the countries as arguments. Each
 * change of the text runs filterCountries over that full list, and the result is what gets drawn.
 * A tap calls close with the very object passed in, which matters because the picker ignores a
 * result that is not a CountryCode instance.
 */
import { useId, useState, type JSX } from 'react';

import type { DialogViewProps } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { SearchIcon } from '../icons';
import type { CountryCode } from './country_code';
import styles from './country_code_picker.module.css';
import { CountryFlag } from './country_flag';

export const SELECTION_DIALOG = 'SelectionDialog';

export interface SelectionDialogArguments {
  elements: readonly CountryCode[];
}

/** The entries whose code, dialling code or upper-cased name holds the upper-cased text. */
export function filterCountries(elements: readonly CountryCode[], text: string): CountryCode[] {
  // The table's codes are in capitals, so on the entry's side just the name needs upper-casing;
  // digits and the plus sign stay as they are. The text is not trimmed, and an empty one matches
  // every entry.
  const query = text.toUpperCase();
  return elements.filter(
    (entry) =>
      entry.code.includes(query) ||
      entry.dialCode.includes(query) ||
      entry.name.toUpperCase().includes(query),
  );
}

/** The searchable list of countries; closes with the tapped entry. */
export function SelectionDialog({
  arguments: args,
  close,
}: DialogViewProps<SelectionDialogArguments>): JSX.Element {
  // Starts as the whole list. Later filtering begins again from args.elements, not from this
  // value, so deleting a letter brings entries back.
  const [filtered, setFiltered] = useState<readonly CountryCode[]>(args.elements);
  const searchId = useId();
  return (
    <div className={styles.center}>
      <div role="dialog" aria-modal="true" aria-labelledby={searchId} className={styles.dialog}>
        <label className={styles.search}>
          <SearchIcon />
          <span id={searchId} hidden>
            {LocaleText.from('country_selection_hint')}
          </span>
          <input
            className={styles.searchInput}
            type="text"
            aria-labelledby={searchId}
            placeholder={LocaleText.from('search')}
            onChange={(event) => setFiltered(filterCountries(args.elements, event.target.value))}
          />
        </label>
        <ul className={styles.list}>
          {filtered.length === 0 ? (
            <li className={styles.empty}>{LocaleText.from('country_not_found')}</li>
          ) : (
            filtered.map((entry) => (
              <li key={entry.code}>
                <button type="button" className={styles.option} onClick={() => close(entry)}>
                  <span className={styles.optionFlag}>
                    <CountryFlag country={entry} width={35} />
                  </span>
                  <span className={styles.optionDial}>{entry.dialCode}</span>
                  <span className={styles.optionName}>{entry.name}</span>
                </button>
              </li>
            ))
          )}
        </ul>
      </div>
    </div>
  );
}
