/*
 * Draws a group of vouchers as a card: the header sums up its vouchers, picked units and points,
 * and the rows appear once it is expanded. The counts live on the voucher objects, not in React
 * state. A press travels from the row's callback to the bloc, and the widget listens to the bloc's
 * refresh counter to redraw with the new counts. Read-only use hands the rows neither bloc nor
 * callback.
 */
import { isolate } from '../../../../core/bidi_text';
import { useId, useState, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import { IncentiveSortType } from '../../../../modals/organisation/incentive_enumerations';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { NumberFormatManager } from '../../../../core/number_format';
import { countedText } from '../../../../core/plural_text';
import { StateSubject } from '../../../../core/read_stream';
import { AppIcon } from '../../../../widgets/icon_set/icon_set';
import type { IncentiveRedemptionRedeemEntryBloc } from './redeem_entry_bloc';
import { sortGroupVouchers, type IncentiveRedemptionVoucherInfo } from './voucher_info';
import { VoucherImage, VoucherRowContent } from './voucher_row';
import styles from './redeem_entry.module.css';

/**
 * Hooks may not be called conditionally, so useStream needs a stream even without a bloc. Keeping
 * it at module level gives the same stream on every render.
 */
const NO_REFRESH = new StateSubject(0).stream;

/**
 * "Between 150-250 PTS", or "100 PTS" when every voucher of the group costs the same; empty for a
 * group without vouchers. The figures are isolated, so "150-250" keeps its order in Arabic.
 */
export function pointsRangeOf(voucherInfo: IncentiveRedemptionVoucherInfo): string {
  const first = voucherInfo.vouchers[0];
  // Must come before the figures: getMin and getMax of an empty list are Infinity and -Infinity.
  // The first voucher also supplies the currency code for the whole line.
  if (!first) return '';
  const min = NumberFormatManager.compact(voucherInfo.getMin());
  const max = NumberFormatManager.compact(voucherInfo.getMax());
  // Compares the formatted texts, not the numbers, so two prices that compact to the same text
  // also read as one.
  if (min === max) return `${isolate(min)} ${first.currencyCode}`;
  return `${LocaleText.from('between')} ${isolate(`${min}-${max}`)} ${first.currencyCode}`;
}

/** A voucher group: its header with the count picked, expanding to its vouchers. */
export function IncentiveRedemptionRedeemEntryVoucherGroupWidget({
  voucherInfo,
  bloc,
  sortType,
  isReadOnly,
}: {
  voucherInfo: IncentiveRedemptionVoucherInfo;
  /**
   * Without a bloc the group is read-only, whatever isReadOnly says.
   */
  bloc?: IncentiveRedemptionRedeemEntryBloc;
  /** The order inside a read-only group; an editable one follows the bloc. */
  sortType: IncentiveSortType;
  isReadOnly: boolean;
}): JSX.Element {
  useStream(bloc?.refreshCounter ?? NO_REFRESH);
  const [isExpanded, setExpanded] = useState(false);
  // Unique per mounted group, so aria-controls points at this group's own body. That element stays
  // in the page while collapsed and only its rows are left out.
  const bodyId = useId();
  // Undefined turns off the count controls, the number fields and the error line together. A bloc
  // passed along with isReadOnly still gives read-only rows.
  const editable = !isReadOnly && bloc ? bloc : undefined;
  // The sort works in place and returns the same array, so voucherInfo.vouchers takes this order
  // too.
  const vouchers = sortGroupVouchers(voucherInfo.vouchers, isReadOnly || !bloc ? sortType : bloc.sortType);
  // Counts units, not vouchers: one voucher picked twice and another once give 3. At 0 the header
  // leaves the "selected" part out.
  const selected = vouchers.reduce((total, voucher) => total + voucher.redemptionCount, 0);
  // The index refers to the sorted array of this render, the one the rows below are mapped from.
  // The entry goes along so that the bloc knows which group the voucher was picked in.
  const updateCount = (index: number, isAdd: boolean) => {
    const voucher = vouchers[index];
    if (voucher) bloc?.setVoucherSelectionData(isAdd, voucher, { voucherInfo });
  };
  return (
    <section className={styles.entry} data-testid="redeem-group" data-name={voucherInfo.name}>
      <div className={styles.groupCard}>
        <div className={styles.groupHeader}>
          <VoucherImage url={voucherInfo.imgUrl} name={voucherInfo.name} />
          <button
            type="button"
            className={styles.groupToggle}
            aria-expanded={isExpanded}
            aria-controls={bodyId}
            onClick={() => setExpanded((open) => !open)}
            data-testid="redeem-group-toggle"
          >
            <span className={styles.nameBlock}>
              <span className={styles.voucherName}>{voucherInfo.name}</span>
              {/* Each part keeps its own reading order between texts of either direction. */}
              <span className={styles.points}>
                <bdi>{countedText(vouchers.length, 'voucher', 'vouchers')}</bdi>
                {selected > 0 && (
                  <span className={styles.selected}>
                    {'  - '}
                    <bdi>
                      {selected} {LocaleText.from('selected')}
                    </bdi>
                  </span>
                )}
              </span>
              {/* Its figures are isolated: the line reads in the paragraph’s direction, as the rows below do. */}
              <span className={styles.points}>{pointsRangeOf(voucherInfo)}</span>
              {editable && voucherInfo.hasError && !isExpanded && (
                <span className={styles.error} data-testid="redeem-group-error">
                  {LocaleText.from('invalid_number')}
                </span>
              )}
            </span>
            <span className={`${styles.expandIcon} ${isExpanded ? styles.expanded : ''}`}>
              <AppIcon name="keyboardArrowDown" />
            </span>
          </button>
        </div>
        <div id={bodyId} hidden={!isExpanded}>
          {isExpanded &&
            vouchers.map((voucher, index) => (
              <div
                key={`${voucher.voucherMasterId}-${index}`}
                className={styles.groupRow}
                data-testid="redeem-group-voucher"
                data-name={voucher.catalogueName}
              >
                <VoucherRowContent
                  voucher={voucher}
                  bloc={editable}
                  onChange={editable ? (isAdd) => updateCount(index, isAdd) : undefined}
                />
              </div>
            ))}
        </div>
      </div>
    </section>
  );
}
