import type { JSX } from 'react';

import type { CountryCode } from './country_code';
import styles from './country_code_picker.module.css';

/** The flag's colour: fixed per country, from its code. */
export function flagColor(code: string): string {
  let hash = 0;
  for (const unit of code) hash = (hash * 31 + unit.charCodeAt(0)) % 360;
  return `hsl(${hash}, 55%, 30%)`;
}

/** The country's mark: its code on a colour of its own (no flag artwork is bundled). */
export function CountryFlag({ country, width }: { country: CountryCode; width: number }): JSX.Element {
  return (
    <span
      className={styles.flag}
      style={{ inlineSize: width, background: flagColor(country.code) }}
      data-flag-asset={country.flagAssetKey}
      aria-hidden="true"
    >
      {country.code}
    </span>
  );
}
