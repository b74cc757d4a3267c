/*
 * Supplies the picture and the row content shared by stand-alone vouchers and groups.
 * VoucherRowContent chooses between a plain read-only line and an editable one with count controls
 * and, for a picked top-up, a number field. Count presses leave through onChange, while a typed
 * number goes straight to the bloc. Nothing here keeps state: counts, numbers and errors are read
 * from the voucher and the bloc while rendering, so the parent has to redraw after a change.
 */
import { useId, type JSX } from 'react';

import type { IncentiveCatalogueVoucher } from '../../../../modals/incentive/catalogue_voucher';
import { IncentiveVoucherType } from '../../../../modals/incentive/incentive_types';
import { S3Manager } from '../../../../app_managers/s3_manager';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../../core/number_format';
import { DeviceFormFactorType, DeviceInfo } from '../../../../managers/device_info_manager';
import { NetworkImageWidget } from '../../../../widgets/network_image_widget';
import { MOBILE_NUMBER_MAX_LENGTH, type IncentiveRedemptionRedeemEntryBloc } from './redeem_entry_bloc';
import styles from './redeem_entry.module.css';

/** The round picture of a voucher or group: 50 wide, 100 on a tablet; its initial without a picture. */
export function VoucherImage({ url, name }: { url: string; name: string }): JSX.Element {
  const tablet = DeviceInfo.getDeviceFormFactor() === DeviceFormFactorType.tablet;
  const size = tablet ? styles.imageTablet : '';
  if (url === '') {
    // Hidden from screen readers because the callers show the name as text beside it. Trimming
    // comes first, so " mobile" gives "M"; a name of blanks leaves the circle empty.
    return (
      <span className={`${styles.image} ${styles.imageInitial} ${size}`} aria-hidden="true">
        {name.trim().charAt(0).toUpperCase()}
      </span>
    );
  }
  // Callers pass the url as the voucher or group holds it; it becomes a full one here.
  return (
    <span className={`${styles.image} ${size}`}>
      <NetworkImageWidget url={S3Manager.fullUrlFrom(url)} fullScreenZoomOnTab alt={name} />
    </span>
  );
}

/** Add, or minus, count and plus; adding only within the points left. */
function CountControls({
  voucher,
  bloc,
  onChange,
}: {
  voucher: IncentiveCatalogueVoucher;
  bloc: IncentiveRedemptionRedeemEntryBloc;
  /**
   * True for "add" and plus, false for minus.
   */
  onChange: (isAdd: boolean) => void;
}): JSX.Element {
  // One answer from the bloc governs both "add" and plus. It is asked again on each render, since
  // picking other vouchers uses up points as well.
  const allowed = bloc.isAddAllowed(voucher);
  // With nothing picked there is no minus button, so the count cannot be pressed below zero from
  // here.
  if (voucher.redemptionCount === 0) {
    return (
      <button
        type="button"
        className={`${styles.add} ${allowed ? '' : styles.countDisabled}`}
        disabled={!allowed}
        onClick={() => onChange(true)}
        aria-label={`${LocaleText.from('add')} ${voucher.catalogueName}`}
        data-testid="redeem-add"
      >
        {LocaleText.from('add')}
      </button>
    );
  }
  // Minus stays enabled even when no points are left, so the user can give some back. The labels
  // carry the voucher's name because "+" and "−" alone would sound the same in every row.
  return (
    <span className={styles.counter}>
      <button
        type="button"
        className={styles.round}
        onClick={() => onChange(false)}
        aria-label={`− ${voucher.catalogueName}`}
        data-testid="redeem-remove"
      >
        −
      </button>
      <span className={styles.count} aria-live="polite" data-testid="redeem-count">
        {voucher.redemptionCount}
      </span>
      <button
        type="button"
        className={`${styles.round} ${allowed ? '' : styles.countDisabled}`}
        disabled={!allowed}
        onClick={() => onChange(true)}
        aria-label={`+ ${voucher.catalogueName}`}
        data-testid="redeem-plus"
      >
        +
      </button>
    </span>
  );
}

/** A picked top-up's number, checked as it is typed. */
function MobileNumberField({
  voucher,
  bloc,
}: {
  voucher: IncentiveCatalogueVoucher;
  bloc: IncentiveRedemptionRedeemEntryBloc;
}): JSX.Element {
  // Several picked top-ups can be on screen at once, so each field needs its own id to link its
  // input with its message.
  const errorId = useId();
  // The message is kept on the voucher, so it survives this field being unmounted, as happens when
  // a group is collapsed.
  const error = voucher.mobileNumberErrorMessage;
  // The input is controlled: it shows what the bloc holds, so a typed character stays only if the
  // bloc takes it and the row is drawn again.
  return (
    <div className={styles.mobile}>
      <input
        className={styles.mobileInput}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        maxLength={MOBILE_NUMBER_MAX_LENGTH}
        placeholder={LocaleText.from('auth_mobile_enter_hint')}
        aria-label={`${LocaleText.from('auth_mobile_enter_hint')}: ${voucher.catalogueName}`}
        aria-invalid={error !== ''}
        aria-describedby={error !== '' ? errorId : undefined}
        value={bloc.mobileNumberOf(voucher)}
        onChange={(event) => bloc.setMobileNumber(voucher, event.target.value)}
        data-testid="redeem-mobile"
      />
      {error !== '' && (
        <p className={styles.error} id={errorId} data-testid="redeem-mobile-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** Name and points of a voucher; with its controls and number field unless read-only. */
export function VoucherRowContent({
  voucher,
  bloc,
  onChange,
}: {
  voucher: IncentiveCatalogueVoucher;
  /** None: read-only. */
  bloc?: IncentiveRedemptionRedeemEntryBloc;
  onChange?: (isAdd: boolean) => void;
}): JSX.Element {
  const points = NumberFormatManager.compact(voucher.pointsVoucherValue);
  // Upper-cased for both layouts below: "Pts" shows as "PTS".
  const code = voucher.currencyCode.toUpperCase();
  // Both are needed to edit. Past this check they are known to be present, as CountControls and
  // MobileNumberField require.
  if (!bloc || !onChange) {
    return (
      <div className={styles.rowMain}>
        <span className={styles.voucherName}>{voucher.catalogueName}</span>
        <span className={styles.readOnlyPoints}>
          <strong className={styles.readOnlyValue}>{points}</strong>
          <span className={styles.readOnlyCode}>{code}</span>
        </span>
      </div>
    );
  }
  // The number field follows the count: it appears with the first unit picked and goes when the
  // count is back at 0.
  const topUp = voucher.type === IncentiveVoucherType.TOP_UP && voucher.redemptionCount > 0;
  return (
    <>
      <div className={styles.rowMain}>
        <span className={styles.nameBlock}>
          <span className={styles.voucherName}>{voucher.catalogueName}</span>
          <span className={styles.points}>
            {points} {code}
          </span>
        </span>
        <CountControls voucher={voucher} bloc={bloc} onChange={onChange} />
      </div>
      {topUp && <MobileNumberField voucher={voucher} bloc={bloc} />}
    </>
  );
}
