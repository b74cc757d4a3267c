/*
 * Shows the redemption entry of one currency: a points card, a sort control, the voucher entries
 * and a confirm button. The screen takes the summary out of the route, creates one bloc for it and
 * falls back to a no-data page when there is no usable summary. Child widgets call the bloc, which
 * changes its own fields and then signals through its streams, and the subscribed components
 * render again from those fields. Confirming hands over to the bloc, which either pushes the
 * review or sends back the index of the first entry in error to scroll to.
 */
import { useEffect, useRef, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { IncentiveSummaryByCurrency } from '../../../../modals/incentive/incentive_summaries';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../../core/number_format';
import { ErrorAlertSimpleDialog } from '../../../../widgets/dialogs/error_alert_simple_dialog';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import { AppIcon } from '../../../../widgets/icon_set/icon_set';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { IncentiveRedemptionRedeemEntryBloc } from './redeem_entry_bloc';
import { IncentiveRedemptionRedeemSortWidget } from './sort_widget';
import { IncentiveRedemptionRedeemEntryVoucherGroupWidget } from './voucher_group_widget';
import { IncentiveRedemptionRedeemEntryVoucherWidget } from './voucher_widget';
import styles from './redeem_entry.module.css';

export const REDEEM_ENTRY_SCREEN_NAME = 'Redemption Entry';

/**
 * Route arguments are untyped, so the summary is accepted only as a real class instance. A plain
 * object with the same fields gives null, as do missing arguments, and the screen then shows its
 * no-data page.
 */
function summaryArgument(args: unknown): IncentiveSummaryByCurrency | null {
  const value = (args as { summaryByCurrency?: unknown } | null)?.summaryByCurrency;
  return value instanceof IncentiveSummaryByCurrency ? value : null;
}

/** Points spent and points left, with the period's limit on request. */
function SummaryCard({
  bloc,
  onInformation,
}: {
  bloc: IncentiveRedemptionRedeemEntryBloc;
  onInformation: () => void;
}): JSX.Element {
  // The value is ignored; the subscription is what matters. The bloc changes `spentPoints` and
  // `availablePoints` in place, which React can't notice, and raises this counter after each
  // change. Without it the card would keep its first figures.
  useStream(bloc.refreshCounter);
  const summary = bloc.summaryByCurrency;
  // A spent total of 0 shows as a dash. With 500 available, picking one voucher of 300 turns the
  // dash into 300 and the balance figure into 200. The information button depends on a valid
  // limit, so the limit text is never requested without one.
  return (
    <section className={styles.summaryCard} data-testid="redeem-summary">
      <img className={styles.summaryCoins} src={AppAssets.images.redemption.coinsOutline} alt="" />
      <div className={styles.summaryColumn}>
        <span className={styles.summaryLabel}>{LocaleText.from('redeemed')}</span>
        <span className={styles.summaryFigureRow}>
          <strong className={styles.summaryFigure} data-testid="redeem-spent">
            {bloc.spentPoints > 0 ? NumberFormatManager.compact(bloc.spentPoints) : '-'}
          </strong>
          {summary.isValidLimit && (
            <button
              type="button"
              className={styles.info}
              onClick={onInformation}
              aria-label={LocaleText.from('information')}
              data-testid="redeem-limit-info"
            >
              i
            </button>
          )}
        </span>
      </div>
      <div className={`${styles.summaryColumn} ${styles.summaryEnd}`}>
        <span className={styles.summaryLabel}>{LocaleText.from('balance')}</span>
        <strong className={styles.summaryFigure}>
          <span data-testid="redeem-available">
            {NumberFormatManager.compact(bloc.availablePoints, { zeroIfNegative: true })}
          </span>{' '}
          <span className={styles.summaryCode}>{summary.currencyCode.toUpperCase()}</span>
        </strong>
      </div>
    </section>
  );
}

/** Picking vouchers of one currency within its points and limit, then on to the review. */
export function IncentiveRedemptionRedeemEntryScreen({ route, context }: ScreenProps): JSX.Element {
  // The initializer runs only for the first render, so the picked counts and typed numbers survive
  // later renders. A changed route argument does not replace the bloc while the screen stays
  // mounted.
  const [bloc] = useState(() => {
    const summary = summaryArgument(route.arguments);
    return summary ? new IncentiveRedemptionRedeemEntryBloc(summary) : null;
  });
  // Completes the bloc's streams when the screen goes away; with no bloc there is nothing to
  // dispose.
  useEffect(() => () => bloc?.dispose(), [bloc]);
  const onBack = () => context.navigator?.maybePop();
  if (!bloc) {
    return (
      <ScreenScaffold
        testId="screen-IncentiveRedemptionRedeemEntryScreen"
        className={styles.screen}
        title={LocaleText.from('redeem')}
        onBack={onBack}
      >
        <EmptyLoadingWidget showLoader={false} message={LocaleText.from('no_data')} />
      </ScreenScaffold>
    );
  }
  return <RedeemEntry bloc={bloc} context={context} onBack={onBack} />;
}

/**
 * Split from the screen so that its stream hooks can run unconditionally on a bloc that is known
 * to exist.
 */
function RedeemEntry({
  bloc,
  context,
  onBack,
}: {
  bloc: IncentiveRedemptionRedeemEntryBloc;
  context: ScreenProps['context'];
  onBack: () => void;
}): JSX.Element {
  // Emits a new array on each sort, not on each count change, so picking a unit does not reorder
  // or rebuild the list from here.
  const entries = useStream(bloc.voucherInfoListStream);
  const sortType = useStream(bloc.sortTypeStream);
  const list = useRef<HTMLDivElement>(null);

  // The first entry in error comes into view, its number field focused.
  useEffect(
    () =>
      bloc.scrollToIndex.subscribe((index) => {
        // The bloc emits the index before it raises its refresh counter, so the error marks may
        // not be in the DOM yet. Waiting for a frame lets them render before the invalid field is
        // looked up.
        requestAnimationFrame(() => {
          // The index counts positions in the bloc's current entry list. It fits here because the
          // wrappers are rendered from that same list in the same order.
          const entry = list.current?.querySelectorAll<HTMLElement>('[data-entry-index]')[index];
          if (!entry) return;
          entry.scrollIntoView({ block: 'center', behavior: 'smooth' });
          // A group can hold several invalid fields; the first one in document order takes the
          // focus.
          const field = entry.querySelector<HTMLInputElement>('input[aria-invalid="true"]');
          // Focusing would otherwise make the browser scroll by itself and disturb the smooth
          // scroll just started.
          field?.focus({ preventScroll: true });
        });
      }),
    [bloc],
  );

  // The sort control is keyed by the order, so it is mounted anew whenever the order changes.
  // Entry keys include the position, which keeps them unique even for equal ids and names, but an
  // entry that moves in a sort is mounted again and loses local state; counts and numbers survive
  // because the bloc holds them.
  return (
    <ScreenScaffold
      testId="screen-IncentiveRedemptionRedeemEntryScreen"
      className={styles.screen}
      title={LocaleText.from('redeem')}
      onBack={onBack}
    >
      <div className={styles.scroll} ref={list}>
        <div className={styles.content}>
          <SummaryCard
            bloc={bloc}
            onInformation={() =>
              void ErrorAlertSimpleDialog.show(context, bloc.limitInformation(), {
                title: LocaleText.from('information'),
              })
            }
          />
          <IncentiveRedemptionRedeemSortWidget
            key={sortType}
            sortType={sortType}
            callback={(args) => bloc.sortVouchers(args)}
            screenName={REDEEM_ENTRY_SCREEN_NAME}
          />
          {entries.length === 0 ? (
            <p className={styles.empty}>{LocaleText.from('no_data')}</p>
          ) : (
            entries.map((entry, index) => (
              <div key={`${entry.id}-${entry.name}-${index}`} data-entry-index={index}>
                {entry.isGroup ? (
                  <IncentiveRedemptionRedeemEntryVoucherGroupWidget
                    voucherInfo={entry}
                    bloc={bloc}
                    sortType={IncentiveSortType.nameASC}
                    isReadOnly={false}
                  />
                ) : (
                  <IncentiveRedemptionRedeemEntryVoucherWidget
                    voucherInfo={entry}
                    bloc={bloc}
                    isReadOnly={false}
                  />
                )}
              </div>
            ))
          )}
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.primaryButton}
          onClick={() => bloc.didReviewPressed(context)}
          data-testid="redeem-confirm"
        >
          {LocaleText.from('confirm')}
          <AppIcon name="chevron" size={20} />
        </button>
      </div>
    </ScreenScaffold>
  );
}
