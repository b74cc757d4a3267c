import { useState, type JSX } from 'react';

import { useStream } from '../core/view_helpers/use_stream';
import type { AppUpdateService } from '../platform/app_update/app_update';
import { LocaleText } from '../services/localizations/locale_text';
import styles from './app_update_banner.module.css';
import { RectangleButtonWidget } from './rectangle_button_widget';

export interface AppUpdateBannerProps {
  updates: AppUpdateService;
}

/**
 * Says that a newer build is ready. It never takes the focus nor reloads by itself: whatever the
 * user is typing stays until they choose to reload; "Later" hides it until the next start.
 */
export function AppUpdateBanner({ updates }: AppUpdateBannerProps): JSX.Element | null {
  const ready = useStream(updates.updateReadyStream);
  const [dismissed, setDismissed] = useState(false);
  const [applying, setApplying] = useState(false);
  if (!ready || dismissed) return null;
  return (
    <div className={styles.banner} role="status" aria-live="polite" data-testid="app-update-banner">
      {/* dir="auto": a text not yet translated keeps its own direction in a right-to-left page. */}
      <p className={styles.message} dir="auto">
        {LocaleText.from('app_update_ready')}
      </p>
      <div className={styles.actions}>
        <RectangleButtonWidget
          title={LocaleText.from('app_update_later')}
          backgroundColor="transparent"
          textColor="var(--kv-color-primary, #283242)"
          rounded
          onPressed={() => setDismissed(true)}
          testId="app-update-later"
        />
        <RectangleButtonWidget
          title={LocaleText.from(applying ? 'app_update_reloading' : 'app_update_reload')}
          rounded
          onPressed={
            applying
              ? undefined
              : () => {
                  setApplying(true);
                  void updates.applyUpdate();
                }
          }
          testId="app-update-reload"
        />
      </div>
    </div>
  );
}
