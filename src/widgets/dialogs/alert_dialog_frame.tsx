import { useId, type JSX, type ReactNode } from 'react';

import styles from './dialog.module.css';

interface Props {
  title: string;
  message: string;
  /** The buttons, in reading order. */
  children: ReactNode;
}

/** The centred surface that alert dialogs share: a title that names it, a message, a row of actions. */
export function AlertDialogFrame({ title, message, children }: Props): JSX.Element {
  const titleId = useId();
  return (
    <div className={styles.center}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} className={styles.surface}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p className={styles.content}>{message}</p>
        <div className={styles.actions}>{children}</div>
      </div>
    </div>
  );
}
