/*
 * Shows the picked vouchers with their total and starts the redemption when "confirm" is pressed.
 * The bloc owns the save, the wait and the navigation; the screen hands it the success sheet as a
 * function, so the bloc only has to await its closing. While a press is being handled, the bloc's
 * activity stream drives the overlay.
 */
import { useEffect, useState, type JSX } from 'react';

import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../../core/number_format';
import { AppAssets } from '../../../../core/constants/assets';
import { ActivityIndicator } from '../../../../widgets/activity_indicator';
import { ActorAnimationView } from '../../../../widgets/animation/actor_animation_view';
import { BottomSheetDialog, type BottomSheetContext } from '../../../../widgets/dialogs/bottom_sheet_dialog';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import type { IncentiveRedemptionRedeemReviewArguments } from '../redemption_screen_names';
import { IncentiveRedemptionRedeemReviewBloc } from './redeem_review_bloc';
import styles from './redeem_review_screen.module.css';
import { IncentiveRedemptionRedeemReviewVoucherWidget } from './voucher_widget';

/** The sheet after a saved redemption: the success animation, the message and "continue". */
function SuccessSheet({ sheet }: { sheet: BottomSheetContext<boolean> }): JSX.Element {
  // The ref moves the keyboard focus to "continue" when the sheet appears. React calls it with
  // null on removal, hence the optional call.
  return (
    <div className={styles.sheet} data-testid="redeem-success-sheet">
      <ActorAnimationView src={AppAssets.flares.correct2} animation="play" height={96} />
      <p className={styles.sheetText}>{LocaleText.from('request_submitted')}</p>
      <button
        type="button"
        className={styles.continue}
        onClick={() => sheet.close(true)}
        ref={(button) => button?.focus()}
        data-testid="redeem-success-continue"
      >
        {LocaleText.from('continue')}
      </button>
    </div>
  );
}

/**
 * Resolves when the sheet closes, and the bloc replaces the screens only after that. The sheet is
 * not dismissible, so the user goes on through "continue"; the value it closes with is not used.
 */
async function showSuccessSheet(context: NavigatorViewContext): Promise<void> {
  await BottomSheetDialog.show<boolean>((sheet) => <SuccessSheet sheet={sheet} />, context, {
    isDismissible: false,
    label: LocaleText.from('request_submitted'),
  });
}

/** The picked vouchers with their counts and total; "confirm" sends the redemption. */
export function IncentiveRedemptionRedeemReviewScreen({ route, context }: ScreenProps): JSX.Element {
  // The cast checks nothing at run time: whoever pushes this route must pass the currency summary
  // and the picked vouchers.
  const args = route.arguments as IncentiveRedemptionRedeemReviewArguments;
  // The initializer runs once per mounted screen. A new bloc on each render would lose the busy
  // flag that makes a second press do nothing. Arguments that change later are not picked up.
  const [bloc] = useState(
    () => new IncentiveRedemptionRedeemReviewBloc(args.summaryByCurrency, args.vouchers, showSuccessSheet),
  );
  // Completes the activity stream when the screen goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // "Confirm" is not disabled during a save, as the bloc itself drops a press while its indicator
  // is on. The list has one row per distinct voucher, not per unit, while the total counts units:
  // two at 250 and one at 100 give two rows and 600. The index in the key keeps rows apart even if
  // a voucher id occurs twice.
  return (
    <ScreenScaffold
      testId="redeem-review-screen"
      className={styles.surface}
      title={LocaleText.from('review')}
      onBack={() => context.navigator?.maybePop()}
      bottomClassName={styles.footer}
      bottom={
        <button
          type="button"
          className={styles.confirm}
          onClick={() => void bloc.didConfirmPressed(context)}
          data-testid="redeem-review-confirm"
        >
          <span>{LocaleText.from('confirm')}</span>
          <svg className={styles.arrow} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
          </svg>
        </button>
      }
      overlay={<ActivityIndicator stream={bloc.activityIndicator} />}
    >
      <main className={styles.body}>
        <ul className={styles.list}>
          {bloc.vouchers.map((voucher, index) => (
            <IncentiveRedemptionRedeemReviewVoucherWidget
              key={`${voucher.voucherMasterId}-${index}`}
              voucher={voucher}
              isFirst={index === 0}
            />
          ))}
        </ul>
        <hr className={styles.rule} />
        <section className={styles.totalCard} aria-labelledby="redeem-review-total">
          <span id="redeem-review-total" className={styles.totalLabel}>
            {LocaleText.from('total_points_redeemed')}
          </span>
          <span className={styles.total} data-testid="redeem-review-total">
            {NumberFormatManager.compact(bloc.totalPoints, { zeroIfNegative: true })}
          </span>
        </section>
      </main>
    </ScreenScaffold>
  );
}
