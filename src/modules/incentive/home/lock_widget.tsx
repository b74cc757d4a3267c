/*
 * Draws the overlay that lies over the incentive home while something still blocks it. It decides
 * nothing itself: the screen passes in the flags the bloc published, and each true flag adds a
 * section. The activation and attendance buttons and the terms tick call back into the bloc taken
 * from context. Ticking the terms makes the bloc publish fresh flags, which come back as new props
 * and add or remove sections. When no condition is left, the flags become null and the screen
 * unmounts the overlay.
 */
import { useEffect, useRef, type JSX } from 'react';

import { useNavigatorViewContext } from '../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../services/localizations/locale_text';
import { PrivacyPolicyTermsOfUseWidget } from '../../../widgets/privacy_policy_terms_of_use_widget';
import type { IncentiveLockFlags } from './incentive_home_bloc';
import { useIncentiveHomeBloc } from './bloc_context';
import styles from './incentive_home_screen.module.css';

export const INCENTIVE_TERMS_SOURCE = 'kv_screen_incentive';

/**
 * The screen renders the widget only for non-null flags, so at least one of them is true and the
 * box is never empty.
 */
export interface IncentiveHomeLockWidgetProps {
  flags: IncentiveLockFlags;
  /** Pushed as a route (not a tab): the attendance section offers the way back to the dashboard. */
  canPop: boolean;
}

/**
 * Covers the home until payment is set up, the terms are accepted and today's attendance is
 * marked; one section per condition still open, in that order.
 */
export function IncentiveHomeLockWidget({ flags, canPop }: IncentiveHomeLockWidgetProps): JSX.Element {
  // This is the instance the screen created and provides through context, so the actions here
  // change the same streams the screen listens to.
  const bloc = useIncentiveHomeBloc();
  const context = useNavigatorViewContext();
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this once per mount. While the overlay stays up and only its
  // sections change, focus is left where the user put it. The box can take focus from script
  // because of its tabIndex of -1, which also keeps it out of the tab order.
  useEffect(() => {
    // Focus moves into the overlay; the content under it is inert while it shows.
    box.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={box}
      className={styles.lock}
      role="region"
      aria-label={LocaleText.from('incentives_locked')}
      tabIndex={-1}
      data-testid="incentive-lock"
    >
      <div className={styles.lockColumn}>
        {flags.activation && (
          <div className={styles.lockSection} data-testid="incentive-lock-activation">
            <p>{LocaleText.from('incentives_imei_activate_card_info')}</p>
            <button
              type="button"
              className={styles.lockButton}
              onClick={() => bloc.showActivateCardScreen(context)}
            >
              {LocaleText.from('incentives_activate_card')}
            </button>
          </div>
        )}
        {flags.terms && (
          <div className={styles.lockSection} data-testid="incentive-lock-terms">
            <PrivacyPolicyTermsOfUseWidget
              leadingText={LocaleText.from('terms_policy_acceptance_prefix')}
              source={INCENTIVE_TERMS_SOURCE}
              tickRequired
              waitForTickAnimation
              onTickChanged={(ticked) => void bloc.didTermsCheckBox(ticked)}
              centerAligned
              centerTextAligned
              tickUnSelectedColor="#ffffff"
              normalTextStyle={{ color: '#ffffff' }}
              linkTextStyle={{ color: '#ffffff', textDecoration: 'underline' }}
            />
          </div>
        )}
        {flags.attendance && (
          <div className={styles.lockSection} data-testid="incentive-lock-attendance">
            <p>{LocaleText.from('incentives_attendance_message')}</p>
            {canPop && (
              <button
                type="button"
                className={styles.lockButton}
                onClick={() => bloc.didGoToDashboard(context)}
              >
                {LocaleText.from('go_to_dashboard_caps')}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
