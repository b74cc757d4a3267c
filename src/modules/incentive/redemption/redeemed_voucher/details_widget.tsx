/*
 * Draws a redeemed voucher as a ticket card, without state or effects of its own. The status
 * object supplies the banner's title and colours, and argbColor turns its ARGB numbers into CSS.
 * Presses go back to the caller through callbacks: the open button exists only when a handler is
 * given, the terms button only when the partner's link is a web link. A voucher that is still
 * local shows a sync picture in place of its transaction id.
 */
import type { CSSProperties, JSX } from 'react';

import { IncentiveRedeemedVoucherStatus } from '../../../../modals/incentive/incentive_types';
import type { IncentiveRedeemedVoucher } from '../../../../modals/incentive/redeemed_voucher';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../../core/number_format';
import { NetworkImageWidget } from '../../../../widgets/network_image_widget';
import { isWebLink } from '../voucher_links';
import styles from './details_widget.module.css';

export interface IncentiveRedemptionRedeemedVoucherDetailsWidgetProps {
  voucher: IncentiveRedeemedVoucher;
  /** Opens the voucher; without it the card does not react to a press. */
  onPressed?: () => void;
  /**
   * Required, yet called only from the terms button, so it has no effect for a voucher without a
   * web link to its terms.
   */
  onTermsPressed: () => void;
}

/** An ARGB number as a CSS colour. */
export function argbColor(argb: number): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff00000a gives "00000a",
  // where a bare "a" would not be a valid colour.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // The unsigned shift brings the top byte down without a sign, and dividing by 255 maps it to 0
  // to 1.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  // Opaque colours take the short form: 0xffd0b973 becomes #d0b973. Others carry their alpha:
  // 0x80ff0000 has alpha 128 / 255, about 0.5, and becomes rgb(255 0 0 / 0.50…).
  return alpha === 1
    ? `#${rgb}`
    : `rgb(${parseInt(rgb.slice(0, 2), 16)} ${parseInt(rgb.slice(2, 4), 16)} ${parseInt(rgb.slice(4), 16)} / ${alpha})`;
}

/**
 * The voucher as a ticket: picture and terms link, a dashed tear line with a notch at each end,
 * then name, points, dates and transaction id; the status hangs as a banner over the trailing edge.
 */
export function IncentiveRedemptionRedeemedVoucherDetailsWidget({
  voucher,
  onPressed,
  onTermsPressed,
}: IncentiveRedemptionRedeemedVoucherDetailsWidgetProps): JSX.Element {
  // Order matters: the first entry is the light colour, the second the dark one. Either may be
  // missing and then falls back to a gold tone below.
  const [light, dark] = voucher.status.colors;
  // The gradient runs towards the top left, so the light colour sits at the bottom right and the
  // dark one at the top left.
  const banner: CSSProperties = {
    backgroundImage: `linear-gradient(to top left, ${argbColor(light ?? 0xffd0b973)}, ${argbColor(dark ?? 0xfff7b500)})`,
  };
  // Repeats the light colour with the same fallback as the gradient. Change both together, or the
  // fold no longer matches the banner.
  const fold: CSSProperties = { backgroundColor: argbColor(light ?? 0xffd0b973) };
  // Decides two things that belong together: the transaction id is left out and the sync picture
  // is shown.
  const local = voucher.status === IncentiveRedeemedVoucherStatus.LOCALLY_INITIATED;
  // Built once because the ticket and the spoken label of the open button both use it, which keeps
  // them the same.
  const points = `${NumberFormatManager.compact(voucher.totalPoints)} ${voucher.currencyCode.toUpperCase()}`;
  return (
    <article className={styles.card} data-testid="redeemed-voucher-card" data-status={voucher.status.text}>
      <div className={styles.ticket} data-testid="redeemed-voucher-ticket">
        {onPressed && (
          <button
            type="button"
            className={styles.press}
            onClick={onPressed}
            aria-label={`${voucher.voucherName}, ${points}, ${voucher.status.getTitle()}`}
            data-testid="redeemed-voucher-open"
          />
        )}
        <div className={styles.leading}>
          <span className={styles.gap} />
          <span className={styles.picture}>
            <NetworkImageWidget url={voucher.productImage} fit="contain" fullScreenZoomOnTab alt="" />
          </span>
          {isWebLink(voucher.partnerTcUrl) ? (
            <button type="button" className={styles.terms} onClick={onTermsPressed}>
              {LocaleText.from('terms_and_condition_short')}
            </button>
          ) : (
            <span className={styles.gap} />
          )}
        </div>
        <div className={styles.separator} data-testid="redeemed-voucher-separator" aria-hidden="true" />
        <div className={styles.details}>
          <div className={styles.detailsBox}>
            <span className={styles.name}>{voucher.voucherName}</span>
            <span className={styles.points}>{points}</span>
            {voucher.transactionTimestamp > 0 && (
              <span className={styles.date}>- {voucher.transactionDisplayDate()}</span>
            )}
            {voucher.expiryDate > 0 && <span className={styles.expiry}>- {voucher.expiryDisplayDate()}</span>}
            {!local && (
              <span className={styles.txnRow}>
                <span className={styles.date}>- </span>
                <span className={styles.txn}>
                  {LocaleText.from('txn_id')}: {voucher.id.toUpperCase()}
                </span>
              </span>
            )}
          </div>
          {local && (
            <span className={styles.syncRow}>
              <img src={AppAssets.images.redemption.sync} alt="" className={styles.sync} />
            </span>
          )}
        </div>
      </div>
      <div className={styles.bannerLayer} aria-hidden={false}>
        <span className={styles.banner} style={banner} data-testid="redeemed-voucher-status">
          {voucher.status.getTitle()}
        </span>
        <span className={styles.fold} style={fold} />
      </div>
    </article>
  );
}
