import type { JSX } from 'react';

import type { UserKycStatus, UserKycStatusIcon } from '../../../modals/profile/user_profile';
import { LocaleText } from '../../../services/localizations/locale_text';
import { CardWidget } from '../../../widgets/card_widget';
import { EdgeInsets } from '../../../widgets/edge_insets';
import styles from './user_kyc_screen.module.css';

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const ICON_PATHS: Record<UserKycStatusIcon, string> = {
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  cross:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2z',
  sort: 'M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z',
};

/** The state of the last submission: its colour, title, explanation and any comment of the reviewer. */
export function UserKycStatusWidget({
  status,
  adminComment,
}: {
  status: UserKycStatus;
  adminComment: string;
}): JSX.Element {
  const colour = cssColor(status.barColor);
  return (
    <CardWidget
      elevation={4}
      margin={EdgeInsets.zero}
      padding={EdgeInsets.zero}
      color={cssColor(status.bgColor)}
      testId="kyc-status-card"
    >
      <div className={styles.card} data-status={status.rawValue}>
        <span className={styles.bar} style={{ background: colour }} />
        <span className={styles.badge} style={{ background: colour }} aria-hidden="true">
          <svg width="20" height="20" viewBox="0 0 24 24">
            <path fill="currentColor" d={ICON_PATHS[status.icon]} />
          </svg>
        </span>
        <div className={styles.texts}>
          <p className={styles.statusTitle}>{status.title}</p>
          <p className={styles.explanation}>{status.subTitle}</p>
          {adminComment !== '' && (
            <>
              <p className={styles.commentsTitle}>{LocaleText.from('comments')}</p>
              <p className={styles.comment} data-testid="kyc-comment">
                {adminComment}
              </p>
            </>
          )}
        </div>
      </div>
    </CardWidget>
  );
}
