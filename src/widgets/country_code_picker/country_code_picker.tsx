import { useState, type CSSProperties, type JSX } from 'react';

import { useNavigatorViewContext } from '../../platform/navigator/navigator_view';
import { ArrowDropDownIcon } from '../icons';
import { CountryCode } from './country_code';
import styles from './country_code_picker.module.css';
import { countryCodes } from './country_codes';
import { CountryFlag } from './country_flag';
import { SELECTION_DIALOG, type SelectionDialogArguments } from './selection_dialog';

export interface CountryCodePickerProps {
  onChanged?: (country: CountryCode) => void;
  /** False: shows the selection, taps do nothing. */
  enabled: boolean;
  /**
   * A two-letter region code in any case, or a dialling code. Pass the region code where there is
   * one: several countries share a dialling code, and that finds only the first of them.
   */
  initialSelection?: string | null;
  textStyle?: CSSProperties;
  /** The picker's name for assistive technology. */
  label?: string;
}

function byName(a: CountryCode, b: CountryCode): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Shows the chosen country's flag and dialling code; a tap opens the searchable list. */
export function CountryCodePicker({
  onChanged,
  enabled,
  initialSelection,
  textStyle,
  label,
}: CountryCodePickerProps): JSX.Element {
  const context = useNavigatorViewContext();
  const [elements] = useState(() => CountryCodePicker.getCountryCodes());
  // The initial selection is read once, when the picker is made.
  const [selected, setSelected] = useState<CountryCode>(() =>
    initialSelection === null || initialSelection === undefined
      ? elements[0]
      : (CountryCodePicker.getCountryInfo(initialSelection) ?? elements[0]),
  );

  const showSelectionDialog = async (): Promise<void> => {
    const navigator = context.navigator;
    if (!navigator) return;
    const args: SelectionDialogArguments = { elements };
    const chosen = await navigator.showDialogView<CountryCode>({
      view: SELECTION_DIALOG,
      arguments: args,
      barrierDismissible: true,
      blocksBack: false,
    });
    if (!(chosen instanceof CountryCode)) return;
    setSelected(chosen);
    onChanged?.(chosen);
  };

  return (
    <button
      type="button"
      className={styles.picker}
      disabled={!enabled}
      aria-haspopup="dialog"
      aria-label={`${label ? `${label}: ` : ''}${selected.name} ${selected.code} ${selected.dialCode}`}
      data-testid="country-code-picker"
      onClick={enabled ? () => void showSelectionDialog() : undefined}
    >
      <CountryFlag country={selected} width={32} />
      <span className={styles.dial} style={textStyle}>
        {selected.dialCode}
      </span>
      <span className={styles.arrow} aria-hidden="true">
        <ArrowDropDownIcon size={18} />
      </span>
    </button>
  );
}

/** Every country, sorted by name in code-unit order ("Åland" comes last). */
CountryCodePicker.getCountryCodes = (): CountryCode[] => countryCodes().map(CountryCode.fromRow).sort(byName);

/** The first country, in name order, whose code matches in any case or whose dialling code is the text. */
CountryCodePicker.getCountryInfo = (text: string): CountryCode | null => {
  const lower = text.toLowerCase();
  return (
    CountryCodePicker.getCountryCodes().find(
      (entry) => entry.code.toLowerCase() === lower || entry.dialCode === text,
    ) ?? null
  );
};

/** The English name of the country with the two-letter `code`, for addresses; null when none has it. */
export function countryNameOf(code: string): string | null {
  const upper = code.toUpperCase();
  return countryCodes().find((row) => row.code === upper)?.name ?? null;
}
