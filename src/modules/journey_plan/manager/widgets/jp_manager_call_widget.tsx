/** A round telephone control that dials a number; nothing at all without a number. */
import type { JSX } from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';
import { UrlLauncherManager } from '../../../../managers/url_launcher_manager';
import styles from './jp_manager_round_control.module.css';

/**
 * An empty `mobileNo` hides the control.
 */
export interface JPManagerCallWidgetProps {
  mobileNo: string;
  /** Runs before dialling. */
  onCall?: () => void;
}

/**
 * The callback runs synchronously first, so one that throws rejects the promise and nothing is
 * dialled.
 */
export async function callNumber(mobileNo: string, onCall?: () => void): Promise<void> {
  onCall?.();
  // A call the system cannot start does nothing.
  await UrlLauncherManager.callPhone(mobileNo);
}

/**
 * The early return keeps an empty button out of the page, so a parent can render this without
 * checking the number itself.
 */
export function JPManagerCallWidget({ mobileNo, onCall }: JPManagerCallWidgetProps): JSX.Element | null {
  if (mobileNo === '') return null;
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={`${LocaleText.from('jp_manager_call')} ${mobileNo}`}
      data-testid="jp-manager-call"
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on an enclosing card.
        event.stopPropagation();
        // The click handler does not wait for the launcher; `void` marks the promise as
        // deliberately not awaited.
        void callNumber(mobileNo, onCall);
      }}
    >
      <span className={styles.ring} aria-hidden="true">
        <svg width="22" height="22" viewBox="0 0 24 24" focusable="false">
          <path
            fill="currentColor"
            d="M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.01-.24c1.12.37 2.33.57 3.58.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z"
          />
        </svg>
      </span>
    </button>
  );
}
