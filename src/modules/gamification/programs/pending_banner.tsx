import type { JSX } from 'react';

import { LocaleText } from '../../../services/localizations/locale_text';
import styles from './programs.module.css';

/** The board of a past period may still change until it is finalised. */
export function PendingBanner(): JSX.Element {
  return (
    <p className={styles.pending} data-testid="pending-banner">
      {`* ${LocaleText.from('gamification_leaderboard_pending_msg')}`}
    </p>
  );
}
