import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../../core/number_format';
import { ActivityIndicator } from '../../../../widgets/activity_indicator';
import { AppIcon } from '../../../../widgets/icon_set/icon_set';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { IncentiveRedemptionRedeemSortWidget } from '../redeem_entry/sort_widget';
import { IncentiveRedemptionRedeemEntryVoucherGroupWidget } from '../redeem_entry/voucher_group_widget';
import { IncentiveRedemptionRedeemEntryVoucherWidget } from '../redeem_entry/voucher_widget';
import {
  IncentiveRedemptionCatalogueBloc,
  type IncentiveRedemptionCatalogueArguments,
} from './catalogue_bloc';
import styles from './catalogue.module.css';

export const CATALOGUE_SCREEN_NAME = 'Catalogue Voucher';

/**
 * The vouchers a currency's points can buy, grouped and sortable, with the balance and either the
 * way to redeem or why redemption is closed; or, read-only, a catalogue before any points.
 */
export function IncentiveRedemptionCatalogueScreen({ route, context }: ScreenProps): JSX.Element {
  const [bloc] = useState(
    () =>
      new IncentiveRedemptionCatalogueBloc((route.arguments ?? {}) as IncentiveRedemptionCatalogueArguments),
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  const entries = useStream(bloc.entries);
  const sortType = useStream(bloc.sortType);
  const summary = bloc.summary;

  return (
    <ScreenScaffold
      testId="screen-IncentiveRedemptionCatalogueScreen"
      rootAttributes={{ 'data-read-only': bloc.isReadOnly }}
      className={styles.screen}
      title={LocaleText.from('catalogue')}
      onBack={() => context.navigator?.maybePop()}
      overlay={<ActivityIndicator stream={bloc.busy} />}
    >
      <div className={styles.scroll}>
        <div className={styles.content}>
          {!bloc.isReadOnly && summary && (
            <section className={styles.balanceCard} data-testid="catalogue-balance">
              <img src={AppAssets.images.redemption.coinsOutline} alt="" width={56} height={56} />
              <div>
                <p className={styles.balance}>
                  <span className={styles.balanceValue} data-testid="catalogue-balance-value">
                    {NumberFormatManager.compact(summary.redeemableAmount, { zeroIfNegative: true })}
                  </span>{' '}
                  <span className={styles.balanceCode}>{summary.currencyCode.toUpperCase()}</span>
                </p>
                <p className={styles.label}>{LocaleText.from('balance')}</p>
              </div>
            </section>
          )}
          <IncentiveRedemptionRedeemSortWidget
            key={sortType}
            sortType={sortType}
            callback={(args) => bloc.sortVouchers(args)}
            screenName={CATALOGUE_SCREEN_NAME}
          />
          <div className={styles.vouchers} data-layout="grid">
            {entries.map((entry, index) =>
              entry.isGroup ? (
                <IncentiveRedemptionRedeemEntryVoucherGroupWidget
                  key={`${entry.id}-${entry.name}-${index}`}
                  voucherInfo={entry}
                  sortType={sortType}
                  isReadOnly
                />
              ) : (
                <IncentiveRedemptionRedeemEntryVoucherWidget
                  key={`${entry.id}-${entry.name}-${index}`}
                  voucherInfo={entry}
                  isReadOnly
                />
              ),
            )}
          </div>
        </div>
      </div>
      <div className={styles.footer}>
        {bloc.canRedeem ? (
          <button
            type="button"
            className={styles.redeem}
            onClick={() => void bloc.didRedeemPressed(context)}
            data-testid="catalogue-redeem-now"
          >
            {LocaleText.from('redeem_now')}
            <AppIcon name="chevron" size={20} />
          </button>
        ) : (
          <p className={styles.reason} data-testid="catalogue-reason">
            {bloc.reasonText}
          </p>
        )}
      </div>
    </ScreenScaffold>
  );
}
