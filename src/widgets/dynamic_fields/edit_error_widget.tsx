import type { JSX } from 'react';

import styles from './dynamic_field.module.css';

/** Why a field is invalid, under its input. */
export function DynamicFieldEditErrorWidget({ text, id }: { text: string; id?: string }): JSX.Element {
  return (
    <div className={styles.error} id={id} data-testid="dynamic-field-error">
      {text}
    </div>
  );
}
