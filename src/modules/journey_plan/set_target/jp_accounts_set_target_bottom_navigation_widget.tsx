/*
 * Draws the footer of the target screen and starts the save. Both figures come from streams that
 * the bloc republishes whenever a quantity changes, so the bar computes nothing and holds no
 * state. Confirm hands the navigator context to the bloc, which validates, sends, and either
 * closes the screen or shows a dialog.
 */
import type { JSX } from 'react';

import { useStream } from '../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import type { JPAccountsSetTargetBloc } from './jp_accounts_set_target_bloc';
import styles from './jp_accounts_set_target_bottom_navigation_widget.module.css';
import { formatNumber } from '../../../core/display_format';

export interface JPAccountsSetTargetBottomNavigationWidgetProps {
  bloc: JPAccountsSetTargetBloc;
  context: NavigatorViewContext;
}

/** The running total, the number of accounts with a target, and Confirm. */
export function JPAccountsSetTargetBottomNavigationWidget({
  bloc,
  context,
}: JPAccountsSetTargetBottomNavigationWidgetProps): JSX.Element {
  const total = useStream(bloc.totalQuantity);
  const count = useStream(bloc.validAccounts);
  // The total is displayed without decimals while the bloc keeps the exact sum. The units are read
  // as a plain property, so they appear with whichever render follows their loading. Confirm is
  // never disabled here; repeated taps are ignored inside saveAccountTargets.
  return (
    <footer className={styles.bar}>
      <div className={styles.totals} aria-live="polite">
        <p className={styles.total} data-testid="set-target-total">
          <bdi>{LocaleText.from('set_target_quantity_message').toUpperCase()}</bdi>
          {' - '}
          <bdi>
            {formatNumber(total, { maximumDecimals: 0 })} {bloc.targetUnits}
          </bdi>
        </p>
        <p className={styles.count} data-testid="set-target-count">
          <bdi>{LocaleText.from('accounts').toUpperCase()}</bdi>
          {' - '}
          <bdi>{count}</bdi>
        </p>
      </div>
      <button
        type="button"
        className={styles.confirm}
        onClick={() => void bloc.saveAccountTargets(context)}
        data-testid="set-target-confirm"
      >
        <span>{LocaleText.from('confirm')}</span>
        <svg className={styles.arrow} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
        </svg>
      </button>
    </footer>
  );
}
