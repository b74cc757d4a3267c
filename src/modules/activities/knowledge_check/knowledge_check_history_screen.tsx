/*
 * Renders the list of past recurrences of one knowledge check. The route's arguments carry the
 * results and the current sequence; historyRows turns them into rows of status text, colour and
 * optional score pill, and each row is drawn with its date. The page keeps no state of its own,
 * and going back pops the navigator.
 */
import type { JSX } from 'react';

import type { ScreenProps } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { ScreenScaffold } from '../../../widgets/screen_scaffold/screen_scaffold';
import type { KnowledgeCheckResult } from './knowledge_check_bloc';
import { ScorePill } from './knowledge_check_recommended_widget';
import { dateText, historyRows, textColorOnWhite } from './knowledge_check_texts';
import styles from './knowledge_check_screen.module.css';

export interface KnowledgeCheckHistoryArguments {
  results: readonly KnowledgeCheckResult[];
  /**
   * Cuts the list: with 4 here, a completed result of sequence 5 gets no row.
   */
  currentSequence: number;
}

/** The past recurrences, latest first, with their outcome and score. */
export function KnowledgeCheckHistoryScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast is not checked at run time, so whoever pushes this route has to pass both fields.
  const { results, currentSequence } = route.arguments as KnowledgeCheckHistoryArguments;
  return (
    <ScreenScaffold
      testId="screen-KnowledgeCheckHistoryScreen"
      className={styles.screen}
      as="main"
      title={LocaleText.from('knowledge_check')}
      onBack={() => context.navigator?.pop()}
    >
      <ul className={styles.history}>
        {historyRows(results, currentSequence).map((row) => (
          <li
            key={row.result.sequence}
            className={styles.historyRow}
            data-testid={`kc-history-${row.result.sequence}`}
          >
            <span className={styles.historyTexts}>
              <span className={styles.historyStatus} style={{ color: textColorOnWhite(row.statusColor) }}>
                {row.statusText}
              </span>
              <span className={styles.historyDate}>{dateText(row.result.date)}</span>
            </span>
            {row.pill && <ScorePill score={row.pill.score} />}
          </li>
        ))}
      </ul>
    </ScreenScaffold>
  );
}
