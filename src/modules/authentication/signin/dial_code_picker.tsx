/**
 * The dial-code choice of the mobile number. Stands in for the shared country-code picker until
 * it lands: the same props, a fixed short list.
 */
import type { JSX } from 'react';

import { LocaleText } from '../../../services/localizations/locale_text';
import type { CountryDialInfo, CountryInfoLookup } from './screen_bloc';
import styles from './screen.module.css';

interface CountryEntry extends CountryDialInfo {
  code: string;
  name: string;
}

const COUNTRIES: readonly CountryEntry[] = [
  { code: 'IN', name: 'India', dialCode: '+91' },
  { code: 'US', name: 'United States', dialCode: '+1' },
  { code: 'DE', name: 'Germany', dialCode: '+49' },
  { code: 'AE', name: 'United Arab Emirates', dialCode: '+971' },
  { code: 'GB', name: 'United Kingdom', dialCode: '+44' },
];

function entryFor(text: string): CountryEntry | null {
  return COUNTRIES.find((c) => c.code.toLowerCase() === text.toLowerCase() || c.dialCode === text) ?? null;
}

export const countryInfoLookup: CountryInfoLookup = entryFor;

export interface DialCodePickerProps {
  enabled: boolean;
  /** An ISO code or a dial code. */
  selection: string;
  onChanged: (entry: CountryDialInfo) => void;
}

export function DialCodePicker({ enabled, selection, onChanged }: DialCodePickerProps): JSX.Element {
  const selected = entryFor(selection) ?? COUNTRIES[0];
  return (
    <select
      className={[styles.input, styles.dialCode].join(' ')}
      style={{ flex: 'none' }}
      disabled={!enabled}
      value={selected?.code}
      aria-label={LocaleText.from('country')}
      data-testid="sign-in-dial-code"
      onChange={(event) => {
        const entry = entryFor(event.target.value);
        if (entry) onChanged(entry);
      }}
    >
      {COUNTRIES.map((c) => (
        <option key={c.code} value={c.code}>
          {c.dialCode} {c.code}
        </option>
      ))}
    </select>
  );
}
