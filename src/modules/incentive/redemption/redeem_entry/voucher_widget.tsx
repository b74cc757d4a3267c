/*
 * Draws a voucher that belongs to no known group as its own card, with the same picture and row
 * content as a group's rows. Presses go to the bloc, whose refresh counter triggers the redraw.
 */
import type { JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { StateSubject } from '../../../../core/read_stream';
import type { IncentiveRedemptionRedeemEntryBloc } from './redeem_entry_bloc';
import type { IncentiveRedemptionVoucherInfo } from './voucher_info';
import { VoucherImage, VoucherRowContent } from './voucher_row';
import styles from './redeem_entry.module.css';

/**
 * One constant stream for use without a bloc, since the hook has to be called either way.
 */
const NO_REFRESH = new StateSubject(0).stream;

/** A voucher on its own: picture, name, points and, unless read-only, its count and number. */
export function IncentiveRedemptionRedeemEntryVoucherWidget({
  voucherInfo,
  bloc,
  isReadOnly,
}: {
  voucherInfo: IncentiveRedemptionVoucherInfo;
  bloc?: IncentiveRedemptionRedeemEntryBloc;
  isReadOnly: boolean;
}): JSX.Element | null {
  useStream(bloc?.refreshCounter ?? NO_REFRESH);
  const voucher = voucherInfo.voucher;
  // An entry built for a group has no single voucher and draws nothing. The hook above must run
  // before this return.
  if (!voucher) return null;
  const editable = !isReadOnly && bloc ? bloc : undefined;
  // No entry is passed along, unlike in a group.
  const updateCount = (isAdd: boolean) => bloc?.setVoucherSelectionData(isAdd, voucher);
  return (
    <section className={styles.entry} data-testid="redeem-voucher" data-name={voucher.catalogueName}>
      <div className={styles.voucherCard}>
        <VoucherImage url={voucher.productImage} name={voucher.catalogueName} />
        <div className={styles.rowBody}>
          <VoucherRowContent
            voucher={voucher}
            bloc={editable}
            onChange={editable ? updateCount : undefined}
          />
        </div>
      </div>
    </section>
  );
}
