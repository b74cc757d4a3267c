/** The rows of a choice sheet: one centred text per row, a thin line below each. */
import type { JSX } from 'react';

import styles from './sheet_choice_list.module.css';

export function SheetChoiceList({
  choices,
  onChoose,
  testId,
}: {
  choices: readonly string[];
  onChoose: (index: number) => void;
  testId?: string;
}): JSX.Element {
  return (
    <ul className={styles.list} data-testid={testId}>
      {choices.map((choice, index) => (
        // Choices are told apart by position: two may read the same.
        <li key={index} className={styles.row}>
          <button type="button" className={styles.choice} onClick={() => onChoose(index)} dir="auto">
            {choice === '' ? '-' : choice}
          </button>
        </li>
      ))}
    </ul>
  );
}

export function DownArrowIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M7 10l5 5 5-5z" />
    </svg>
  );
}
