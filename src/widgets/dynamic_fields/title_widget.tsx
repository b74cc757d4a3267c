import type { JSX } from 'react';

import styles from './dynamic_field.module.css';

/**
 * A field's title, marked "*" when the field must be filled; nothing for a blank title. With
 * `htmlFor` it labels that input.
 */
export function DynamicFieldTitleWidget({
  text,
  mandatory = false,
  htmlFor,
  id,
}: {
  text: string | null | undefined;
  mandatory?: boolean;
  htmlFor?: string;
  id?: string;
}): JSX.Element | null {
  const title = (text ?? '').trim();
  if (title === '') return null;
  const shown = mandatory ? `${title}*` : title;
  return htmlFor === undefined ? (
    <div className={styles.title} id={id}>
      {shown}
    </div>
  ) : (
    <label className={styles.title} id={id} htmlFor={htmlFor}>
      {shown}
    </label>
  );
}
