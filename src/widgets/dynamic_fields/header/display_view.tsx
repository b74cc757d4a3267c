import type { JSX } from 'react';

import styles from '../dynamic_field.module.css';

/** A section header across a form. */
export function DynamicFieldHeaderDisplayView({ text }: { text: string }): JSX.Element {
  return (
    <h2 className={styles.header} data-testid="dynamic-field-header">
      {text}
    </h2>
  );
}
