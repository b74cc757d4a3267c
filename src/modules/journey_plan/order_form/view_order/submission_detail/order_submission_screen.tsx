/** One placed order: its status, lines with what was accepted, delivery date, remark and totals. */
import { useState, type JSX } from 'react';

import type { ActivitySubmission } from '../../../../../modals/activities/user_activities';
import type { ScreenProps } from '../../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../../core/constants/assets';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { KVDateUtils } from '../../../../../core/date';
import { StringUtils } from '../../../../../core/string';
import { ScreenScaffold } from '../../../../../widgets/screen_scaffold/screen_scaffold';
import { SyncIcon } from '../jp_accounts_view_order_screen';
import { StatusChip } from '../status_chip';
import {
  OrderSubmissionScreenBloc,
  isInSync,
  lineGrossText,
  linePromotionAmountText,
  linePromotionText,
  lineStatusLook,
  orderChipLook,
  summaryPromotionText,
  type OrderedProductEntity,
} from './order_submission_bloc';
import styles from './order_submission_screen.module.css';

/**
 * Taken off `StringUtils` as a bare function, so it runs without `this`; the method must not come
 * to depend on it.
 */
const fmt = StringUtils.convertNumberToString;

/**
 * Draws one line as a card with a coloured status strip beneath. The promotions and the net total
 * appear only when the line has promotions; otherwise the card ends with the gross amount. The
 * promotions can use their position as key because the list does not change while the screen is
 * open.
 */
function OrderSubmissionListItemWidget({
  line,
  index,
}: {
  line: OrderedProductEntity;
  /**
   * Position among all lines, rejected ones included. It only feeds the test ids, such as
   * `order-detail-line-0`.
   */
  index: number;
}): JSX.Element {
  // Unlike the order's chip, this look has a text key for any status, so the strip translates it
  // without a check. The accepted quantity beside it is shown only above 0; a line with none shows
  // just the status.
  const status = lineStatusLook(line.status);
  // The line's own currency, used for its unit price and net total. The totals box at the bottom
  // takes the first line's symbol instead.
  const symbol = line.currency;
  return (
    <li className={styles.lineSlot} data-testid={`order-detail-line-${index}`}>
      <article className={styles.card}>
        <p className={styles.name}>{line.name}</p>
        <div className={styles.unitRow}>
          <span className={styles.unit}>{line.uom}</span>
          <span className={styles.quantityBox}>{line.quantity}</span>
        </div>
        <hr className={styles.rule} />
        <div className={styles.row}>
          <span className={styles.ltr}>
            {symbol} {fmt(line.price)} x {line.quantity}
          </span>
          <span className={`${styles.amount} ${styles.ltr}`}>{lineGrossText(line)}</span>
        </div>
        {line.selectedPromotions.length > 0 && (
          <>
            <hr className={styles.rule} />
            {line.selectedPromotions.map((promotion, position) => (
              <div key={position} className={`${styles.row} ${styles.green}`}>
                <span>
                  {LocaleText.from('promotion')} - <bdi>{linePromotionText(line, promotion)}</bdi>
                </span>
                <bdi className={styles.amount}>{linePromotionAmountText(line, promotion)}</bdi>
              </div>
            ))}
            <hr className={styles.rule} />
            <div className={styles.row}>
              <span>{LocaleText.from('total')}</span>
              <span className={`${styles.amount} ${styles.ltr}`}>
                {symbol} {fmt(line.netAmount)}
              </span>
            </div>
          </>
        )}
      </article>
      <div
        className={styles.strip}
        style={{ background: status.color }}
        data-testid={`order-detail-status-${index}`}
      >
        {line.acceptedQuantity > 0 && (
          <span>
            {LocaleText.from('product_accepted_quantity')}: {fmt(line.acceptedQuantity)}
          </span>
        )}
        <strong>{LocaleText.from(status.textKey)}</strong>
      </div>
    </li>
  );
}

/**
 * Shows the order from a bloc built once out of the route's arguments; nothing here edits or
 * reloads it. Going back is left to the navigator's `maybePop`, and without a navigator in the
 * context the back button does nothing.
 */
export function OrderSubmissionScreen({ route, context }: ScreenProps): JSX.Element {
  // The initialiser function runs when the component mounts, so rendering again does not parse the
  // order again. It also means that new route arguments given to a mounted screen are not picked
  // up.
  const [bloc] = useState(() => {
    // The cast checks nothing. The empty object only keeps the property access from failing when
    // there are no arguments; a `submission` is still required, because the bloc reads its
    // `fields` at once and would throw without it.
    const args = (route.arguments ?? {}) as { submission: ActivitySubmission };
    return new OrderSubmissionScreenBloc(args.submission);
  });
  const submission = bloc.submission;
  // Worked out for every status, but used only when `isInSync` is false, since a local or empty
  // status shows the sync icon. An unknown status has an empty key, hence the check before the
  // translation: the chip is then grey and blank.
  const chip = orderChipLook(submission.status);
  // One symbol serves all the totals. The sums add the lines' amounts as they are, so the lines of
  // an order are expected to share a currency.
  const symbol = bloc.currencySymbol();
  // Needed twice in the discount row: once to decide and once to print. The row itself is always
  // there, and its amount stays blank unless the discount is above 0.
  const discount = bloc.discountTotal();
  // Two sections depend on the data: the delivery date needs a value above 0, as 0 stands for a
  // missing or unreadable date, and the remark needs some text. The promotion summary lists the
  // promotions of all lines, even rejected ones, whereas the amounts and the quantity leave
  // rejected lines out. The grand total is the sum of the lines' net amounts, not gross minus
  // discount.
  return (
    <ScreenScaffold
      testId="screen-OrderSubmissionScreen"
      title={submission.accountName}
      onBack={() => context.navigator?.maybePop()}
    >
      <div className={styles.header}>
        <strong>{LocaleText.from('order_status_caps')}</strong>
        {isInSync(submission.status) ? (
          <SyncIcon label={LocaleText.from('order_waiting_to_sync')} />
        ) : (
          <StatusChip
            className={styles.chip}
            color={chip.color}
            text={chip.textKey === '' ? '' : LocaleText.from(chip.textKey)}
          />
        )}
      </div>
      <main className={styles.scroll}>
        <ul className={styles.lines}>
          {bloc.products.map((line, index) => (
            <OrderSubmissionListItemWidget key={index} line={line} index={index} />
          ))}
        </ul>
        {bloc.deliveryDateMillis > 0 && (
          <section className={styles.delivery}>
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
              />
            </svg>
            <div className={styles.deliveryText}>
              <span>{LocaleText.from('order_delivery_date_message')}</span>
              <strong>
                {KVDateUtils.getLocaleDateStringFrom('yMMMMd', bloc.deliveryDateMillis).toUpperCase()}
              </strong>
            </div>
          </section>
        )}
        {bloc.remark !== '' && (
          <section className={styles.remark}>
            <img src={AppAssets.images.addNote} alt="" width={26} height={26} className={styles.whiteIcon} />
            <p>{bloc.remark}</p>
          </section>
        )}
        <section className={styles.totals} data-testid="order-detail-totals">
          <div className={styles.row}>
            <span>{LocaleText.from('item_total')}</span>
            <span className={styles.ltr}>
              {symbol} {fmt(bloc.grossTotal())}
            </span>
          </div>
          <div className={`${styles.row} ${styles.lightGreen}`}>
            <span>{LocaleText.from('discount')}</span>
            <span className={styles.ltr}>{discount > 0 ? `${symbol} ${fmt(discount)}` : ''}</span>
          </div>
          <hr className={styles.totalRule} />
          {bloc.isPromotionApplied() && (
            <>
              <ul className={styles.summary}>
                {bloc.products.flatMap((line, i) =>
                  line.selectedPromotions.map((promotion, j) => (
                    <li key={`${i}/${j}`}>
                      <bdi className={styles.lightGreen}>{summaryPromotionText(line, promotion)}</bdi>
                      <span className={styles.summaryName}>
                        {' - '}
                        <bdi>{line.name}</bdi>
                      </span>
                    </li>
                  )),
                )}
              </ul>
              <hr className={styles.totalRule} />
            </>
          )}
          <div className={styles.row}>
            <span>
              {LocaleText.from('total_quantity')} - <bdi>{bloc.getOrderQuantity()}</bdi>
            </span>
          </div>
          <hr className={styles.totalRule} />
          <div className={`${styles.row} ${styles.grand}`}>
            <span>{LocaleText.from('grand_total')}</span>
            <span className={styles.ltr} data-testid="order-detail-grand-total">
              {symbol} {fmt(bloc.netTotal())}
            </span>
          </div>
        </section>
      </main>
    </ScreenScaffold>
  );
}
