import type { JSX } from 'react';

import styles from './underlined_text.module.css';

/** A bold label with a thick underline set a little below the text. */
export function UnderlinedText({ text }: { text: string }): JSX.Element {
  return <span className={styles.text}>{text}</span>;
}
