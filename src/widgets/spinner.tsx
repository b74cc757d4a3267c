/*
 * Draws the progress mark as one labelled span, its measures handed to the stylesheet as custom
 * properties.
 */
import type { CSSProperties, JSX } from 'react';

import { LocaleText } from '../services/localizations/locale_text';
import styles from './spinner.module.css';

/** The app's circular progress mark, in the edition's primary colour. */
export function Spinner({ size = 36, stroke = 4 }: { size?: number; stroke?: number }): JSX.Element {
  // CSSProperties does not know custom properties, hence the cast; 36 becomes "36px".
  const style = { '--kv-spinner-size': `${size}px`, '--kv-spinner-stroke': `${stroke}px` } as CSSProperties;
  return (
    <span
      className={styles.spinner}
      style={style}
      role="progressbar"
      aria-label={LocaleText.from('please_wait')}
    />
  );
}
