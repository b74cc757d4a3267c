/*
 * Draws a stream of redeemed vouchers as a list of tickets and hands each press back to the caller
 * together with its voucher. The list subscribes to the stream itself, so a new array redraws the
 * rows without the parent passing anything new.
 */
import type { JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { IncentiveRedeemedVoucher } from '../../../../modals/incentive/redeemed_voucher';
import type { ReadStream } from '../../../../core/read_stream';
import { IncentiveRedemptionRedeemedVoucherDetailsWidget } from '../redeemed_voucher/details_widget';
import styles from './redeemed_vouchers_screen.module.css';

export interface IncentiveRedemptionRedeemedVouchersListWidgetProps {
  vouchers: ReadStream<readonly IncentiveRedeemedVoucher[]>;
  onOpen: (voucher: IncentiveRedeemedVoucher) => void;
  onTerms: (voucher: IncentiveRedeemedVoucher) => void;
}

/** One filter's vouchers as tickets, in the order given. */
export function IncentiveRedemptionRedeemedVouchersListWidget({
  vouchers,
  onOpen,
  onTerms,
}: IncentiveRedemptionRedeemedVouchersListWidgetProps): JSX.Element {
  // Row keys join the id and the position, so two vouchers with the same id still get distinct
  // keys.
  const list = useStream(vouchers);
  return (
    <ul className={styles.list}>
      {list.map((voucher, index) => (
        <li key={`${voucher.id}-${index}`}>
          <IncentiveRedemptionRedeemedVoucherDetailsWidget
            voucher={voucher}
            onPressed={() => onOpen(voucher)}
            onTermsPressed={() => onTerms(voucher)}
          />
        </li>
      ))}
    </ul>
  );
}
