/**
 * One order line on the take-order screen: the product (tap to choose another), the quantity,
 * the price, the applied promotions and the button to the promotion screen. Swiping the line
 * to the start reveals its delete action; the delete button also serves the keyboard.
 */
import { memo, useRef, useState, type JSX, type PointerEvent } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { StringUtils } from '../../../../core/string';
import type { SelectedProductEntity } from '../helper/selected_product';
import type { JPTakeOrderScreenBloc } from './jp_take_order_bloc';
import {
  acceptQuantityText,
  grossText,
  isPromotionApplicable,
  money,
  promotionAmountText,
  promotionText,
} from './order_line_texts';
import { showProductSelector } from './product_selector/product_selector';
import { openPromotionScreen } from './promotion_opening';
import styles from './list_item_widget.module.css';

/** How far the line moves aside to show its delete action. */
const REVEAL_PX = 88;
/**
 * Least offset at release that leaves the line open: let go at 39 px it closes, at 40 px it goes
 * on to the full 88. An open line starts at 88, so it has to be dragged back more than 48 px to
 * close.
 */
const SWIPE_MIN_PX = 40;

/**
 * `line` is edited in place, so the same object arrives after a change and `memo` sees no
 * difference; the streams have to ask for the redraw. `index` is the position used for deleting,
 * and a shifted position does redraw the line.
 */
interface Props {
  form: JPTakeOrderScreenBloc;
  index: number;
  line: SelectedProductEntity;
  context: NavigatorViewContext;
}

/**
 * Pointer down notes where the gesture began, moves decide whether it is a swipe and then drive
 * `offset`, and release settles it at 0 or `REVEAL_PX`. The offset counts towards the start edge,
 * so it is never negative in either writing direction.
 */
function useSwipeReveal() {
  const [offset, setOffset] = useState(0);
  // Refs, because the handlers need the current gesture at once and a change here need not redraw
  // the line. `base` is the offset at the press, which lets a drag on an open line go on from 88
  // instead of jumping to 0.
  const start = useRef<{ x: number; y: number; base: number } | null>(null);
  const dragging = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, base: offset };
    dragging.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    // A mouse also sends moves with no button down; without a noted start they are ignored.
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (!dragging.current) {
      // Under 10 px, or more vertical than horizontal, it is still a tap or a scroll: 12 across
      // and 20 down is left alone, 12 across and 5 down begins a swipe. Once begun, the test is
      // skipped, so the finger may drift vertically.
      if (Math.abs(dx) < 10 || Math.abs(dx) < Math.abs(dy)) return;
      dragging.current = true;
      // Captured only when the swipe begins: moves then keep coming after the pointer leaves the
      // card, while a plain tap still belongs to the button under it.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // Towards the start edge: left in left-to-right, right in right-to-left.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // Positive means opening in both directions: moving from x 300 to 250 gives 50 in
    // left-to-right, and -50 in right-to-left.
    const towardsStart = rtl ? dx : -dx;
    setOffset(Math.min(REVEAL_PX, Math.max(0, from.base + towardsStart)));
  };
  const onPointerUp = () => {
    // The updater form reads the newest offset, which the handler's own render may not have yet.
    // Without a drag nothing is set, so a tap on an open line leaves it open.
    if (dragging.current) setOffset((value) => (value >= SWIPE_MIN_PX ? REVEAL_PX : 0));
    start.current = null;
    dragging.current = false;
  };
  // A cancelled gesture, as when the browser takes it over for scrolling, settles like a release,
  // so the line never stays half open.
  return {
    offset,
    setOffset,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}

function TrashIcon(): JSX.Element {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}

/**
 * Redrawn by its own streams; the screen's redraws pass it the same props. The line's logic
 * belongs to the form and outlives the widget, which comes and goes as the list scrolls.
 */
export const JPTakeOrderProductListItemWidget = memo(function JPTakeOrderProductListItemWidget({
  form,
  index,
  line,
  context,
}: Props): JSX.Element {
  const item = form.lineModel(line);
  // The field's text is kept apart from the quantity, because an empty field is allowed while the
  // quantity is 0. The initial value is taken only when the widget mounts, so a quantity reset
  // later has to be written here too.
  const [text, setText] = useState(() => String(line.quantity));
  const field = useRef<HTMLInputElement>(null);
  // Its own changes and the form's changes to every line; not another line's keystroke.
  useStream(form.linesChanged);
  // The stream carries a counter that goes up with each change; its value is not used, only the
  // redraw it causes.
  useStream(item.productChanged);
  const swipe = useSwipeReveal();
  const symbol = form.currencySymbol();

  const chooseProduct = async () => {
    if (item.allProducts.length === 0) return;
    const chosen = await showProductSelector(context, item.allProducts);
    // Closing the selector without a choice leaves product, quantity and promotions as they were.
    if (!chosen) return;
    // Choosing the product and unit already on the line returns early and keeps the quantity; any
    // other choice sets it to 0 and clears the promotions.
    item.onProductChanged(chosen);
    // Has to follow the product change, as it copies the quantity that change leaves: a typed 12
    // becomes "0" with a new product.
    setText(String(line.quantity));
    // The caret is moved a frame later, when the new text stands in the input; its length is read
    // then, not now. The input may be gone by the time the selector closes, hence the check.
    const input = field.current;
    if (input)
      window.requestAnimationFrame(() => input.setSelectionRange(input.value.length, input.value.length));
  };

  const changeQuantity = (next: string) => {
    const accepted = acceptQuantityText(next, text);
    // A refused text comes back as the previous one: "12a" after "12" gives "12", so nothing is
    // recalculated and the controlled input shows the old text again.
    if (accepted === text) return;
    setText(accepted);
    // Each accepted keystroke reaches the line at once and may add promotions by itself; an
    // emptied field counts as quantity 0.
    item.quantityChanged(accepted);
  };

  // The line's logic adds to and empties this array in place, so its contents must be read on each
  // draw and not cached by reference.
  const promotions = line.appliedPromotions;
  // Built from the line's own id rather than `index`, which shifts when an earlier line is
  // removed; the label finds its input through it.
  const quantityId = `quantity-${line.uuid}`;

  return (
    <div className={styles.slot} data-testid={`order-line-${index}`}>
      <button
        type="button"
        className={styles.revealedDelete}
        data-testid={`order-line-revealed-delete-${index}`}
        tabIndex={swipe.offset > 0 ? 0 : -1}
        aria-hidden={swipe.offset > 0 ? undefined : true}
        onClick={() => form.removeProduct(index)}
        aria-label={LocaleText.from('delete')}
      >
        <img src={AppAssets.images.journeyPlan.delete} alt="" width={28} height={28} />
      </button>
      <article
        className={styles.card}
        style={{ transform: `translateX(calc(${swipe.offset}px * var(--kv-swipe-sign, -1)))` }}
        aria-label={line.name === '' ? undefined : line.name}
        {...swipe.handlers}
      >
        <div className={styles.productRow}>
          <button
            type="button"
            className={styles.productBox}
            onClick={() => void chooseProduct()}
            aria-haspopup="dialog"
            data-testid={`order-line-product-${index}`}
          >
            <span className={styles.productName}>
              <bdi>{line.id}</bdi> - <bdi>{line.name}</bdi>
            </span>
            <span className={styles.productDetails}>
              <bdi>{line.uom}</bdi> · {LocaleText.from('inventory')} :{' '}
              <bdi>{StringUtils.convertNumberToString(line.inventory)}</bdi>
            </span>
            <svg className={styles.arrow} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M7 10l5 5 5-5z" />
            </svg>
          </button>
          <button
            type="button"
            className={styles.deleteButton}
            onClick={() => form.removeProduct(index)}
            aria-label={`${LocaleText.from('delete')} ${line.name}`}
            data-testid={`order-line-delete-${index}`}
          >
            <TrashIcon />
          </button>
        </div>
        {item.recommendedQuantity > 0 && (
          <p className={styles.recommended}>
            {LocaleText.from('recommended')}: {StringUtils.convertNumberToString(item.recommendedQuantity)}
          </p>
        )}
        <div className={styles.orderRow}>
          <label htmlFor={quantityId} className={styles.orderLabel}>
            {LocaleText.from('order_caps')}
          </label>
          <input
            ref={field}
            id={quantityId}
            className={styles.quantity}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            maxLength={5}
            value={text}
            data-testid={`order-line-quantity-${index}`}
            onFocus={() => {
              // Clears a lone zero so that typing 5 gives "5" and not "05". Only the text changes;
              // the quantity is 0 already.
              if (text === '0') setText('');
            }}
            onChange={(event) => changeQuantity(event.target.value)}
            onKeyDown={(event) => {
              // Leaving the field is enough, since the quantity was applied while typing.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
        </div>
        <hr className={styles.rule} />
        <div className={styles.priceRow}>
          <span className={styles.ltr}>
            {symbol} {StringUtils.convertNumberToString(line.price)} x {line.quantity}
          </span>
          <span className={styles.amount} data-testid={`order-line-gross-${index}`}>
            {grossText(line, symbol)}
          </span>
        </div>
        {promotions.length > 0 && (
          <div className={styles.promotions} data-testid={`order-line-promotions-${index}`}>
            <hr className={styles.rule} />
            <div className={styles.promotionHeader}>
              <span>{LocaleText.from('promotion_applied_successfully')}</span>
              <button
                type="button"
                className={styles.modify}
                onClick={() => void openPromotionScreen(context, form, item)}
              >
                {LocaleText.from('modify_caps')}
              </button>
            </div>
            {promotions.map((promotion, position) => {
              // Automatic promotions are only added as the quantity changes, so one may remain
              // after the quantity falls below its threshold. Its row stays in the list, marked as
              // not applicable.
              const applicable = isPromotionApplicable(promotion, line);
              // The position completes the key, as two applied promotions could share code and
              // line number.
              return (
                <div
                  key={`${promotion.promotion.code}/${promotion.promotion.lineNo}/${position}`}
                  className={
                    applicable ? styles.promotionRow : `${styles.promotionRow} ${styles.notApplicable}`
                  }
                >
                  <span>
                    {LocaleText.from('promotion')} - <bdi>{promotionText(promotion, line, ', ', symbol)}</bdi>
                  </span>
                  <span className={styles.amount}>{promotionAmountText(promotion, line, symbol)}</span>
                </div>
              );
            })}
            <hr className={styles.rule} />
            <div className={styles.priceRow}>
              <span>{LocaleText.from('total')}</span>
              <span className={styles.amount} data-testid={`order-line-total-${index}`}>
                {money(symbol, item.finalAmount())}
              </span>
            </div>
          </div>
        )}
        <button
          type="button"
          className={styles.applyPromotion}
          onClick={() => void openPromotionScreen(context, form, item)}
          data-testid={`order-line-apply-promotion-${index}`}
        >
          <img src={AppAssets.images.journeyPlan.shout} alt="" width={22} height={22} />
          {LocaleText.from('apply_promotion')}
        </button>
      </article>
    </div>
  );
});
