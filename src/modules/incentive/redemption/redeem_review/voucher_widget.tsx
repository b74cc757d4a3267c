/*
 * Renders one row of the redeem review list as a list item, so the parent has to supply the list
 * element around it. It holds no state and works only from its props: the picture path becomes a
 * full address through S3Manager, the points are shortened by NumberFormatManager, and the unit
 * count is printed as it stands. The mobile number takes up a line only when the voucher carries
 * one.
 */
import type { JSX } from 'react';

import type { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { NumberFormatManager } from '../../../../core/number_format';
import { DeviceInfo } from '../../../../managers/device_info_manager';
import { NetworkImageWidget } from '../../../../widgets/network_image_widget';
import styles from './redeem_review_screen.module.css';

export interface IncentiveRedemptionRedeemReviewVoucherWidgetProps {
  voucher: IncentiveCatalogueVoucher;
  /**
   * Adds a second class to the shared row class instead of replacing it.
   */
  isFirst: boolean;
}

/** One picked voucher: picture, name, points of one unit and the number of units. */
export function IncentiveRedemptionRedeemReviewVoucherWidget({
  voucher,
  isFirst,
}: IncentiveRedemptionRedeemReviewVoucherWidgetProps): JSX.Element {
  // Used for both sides, so the picture box is square. React writes bare numbers as pixels: 100 on
  // an iPad, 50 elsewhere.
  const size = DeviceInfo.isIPad ? 100 : 50;
  return (
    <li className={isFirst ? `${styles.row} ${styles.firstRow}` : styles.row} data-testid="redeem-review-row">
      <span className={styles.image} style={{ inlineSize: size, blockSize: size }}>
        <NetworkImageWidget url={S3Manager.fullUrlFrom(voucher.productImage)} fit="cover" />
      </span>
      <span className={styles.rowText}>
        <span className={styles.name}>{voucher.catalogueName}</span>
        <span className={styles.points}>
          {NumberFormatManager.compact(voucher.pointsVoucherValue)} {voucher.currencyCode.toUpperCase()}
        </span>
        {voucher.voucherInfo.topUpMobile !== '' && (
          <span className={styles.mobile} dir="ltr">
            {voucher.voucherInfo.topUpMobile}
          </span>
        )}
      </span>
      <span className={styles.count} data-testid="redeem-review-count">
        × {voucher.redemptionCount}
      </span>
    </li>
  );
}
