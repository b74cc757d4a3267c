import { useEffect, useState, type JSX } from 'react';

import { AppClock } from '../core/clock';
import { useStream } from '../core/view_helpers/use_stream';
import type { AppUpdateService } from '../platform/app_update/app_update';
import { LocaleText } from '../services/localizations/locale_text';
import styles from './offline_ready_line.module.css';

/** How long "ready" stays on screen once the app is kept. */
export const OFFLINE_READY_SHOWN_MS = 4000;

/**
 * A thin line on the app's first start: while its worker still fetches the app, that the app does
 * not open offline yet; once it does, that it is ready, for a few seconds. Later starts show nothing.
 */
export function OfflineReadyLine({ updates }: { updates: AppUpdateService }): JSX.Element {
  const readiness = useStream(updates.offlineReadyStream);
  const [readyShown, setReadyShown] = useState(true);
  useEffect(() => {
    if (readiness !== 'ready') return undefined;
    return AppClock.setTimeout(() => setReadyShown(false), OFFLINE_READY_SHOWN_MS);
  }, [readiness]);
  const text =
    readiness === 'preparing'
      ? LocaleText.from('offline_not_ready')
      : readiness === 'ready' && readyShown
        ? LocaleText.from('offline_ready')
        : null;
  return (
    <div
      className={styles.slot}
      role="status"
      aria-live="polite"
      data-testid="offline-ready"
      data-readiness={readiness}
      data-layout="bar"
    >
      {text !== null && (
        <p className={readiness === 'ready' ? `${styles.line} ${styles.ready}` : styles.line} dir="auto">
          {text}
        </p>
      )}
    </div>
  );
}
