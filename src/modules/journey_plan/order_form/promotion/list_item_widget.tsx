/**
 * One promotion group on the promotion screen, one tier at a time: tap to apply it with the
 * value on show, double tap to remove it, the edit icon to change an editable value, and a
 * sideways swipe (or the arrow keys) to move between its tiers.
 */
import { useEffect, useRef, useState, type JSX, type KeyboardEvent, type PointerEvent } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import {
  PromotionType,
  SalesType,
  type ProductPromotionEntity,
} from '../../../../modals/products/product_definition';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { StringUtils } from '../../../../core/string';
import { RectangleButtonWidget } from '../../../../widgets/rectangle_button_widget';
import type { ProductPromotion } from '../helper/selected_product';
import {
  acceptValueText,
  stepTier,
  swipeStep,
  valueOfText,
  type JPOrderFormPromotionScreenBloc,
  type PromotionDialogs,
  type SwipeStep,
} from './jp_order_promotion_bloc';
import { DashedBorder } from './dashed_border';
import styles from './list_item_widget.module.css';
import { isolate } from '../../../../core/bidi_text';
import { formatDatePattern } from '../../../../core/display_format';

const SLIDE_MS = 350;
/**
 * Both the longest gap between two taps of a double tap and the wait before a single tap applies,
 * so a lone tap takes effect 300 ms late.
 */
const DOUBLE_TAP_MS = 300;

interface Props {
  group: ProductPromotion;
  index: number;
  bloc: JPOrderFormPromotionScreenBloc;
  dialogs: PromotionDialogs;
}

const fmt = StringUtils.convertNumberToString;

/**
 * Being disabled wins over the kind, and a kind outside the three cases gets the disabled picture
 * too.
 */
function picture(tier: ProductPromotionEntity, disabled: boolean): string {
  const images = AppAssets.images.journeyPlan;
  if (disabled) return images.promotionDisabled;
  switch (tier.promotionBy) {
    case PromotionType.DISCOUNT:
      return images.promotionPercentage;
    case PromotionType.AMOUNT:
      return images.promotionCurrency;
    case PromotionType.QUANTITY:
      return images.promotionQuantity;
    default:
      return images.promotionDisabled;
  }
}

/**
 * Names the first free product alone. When it is the product being bought, its unit is enough: the
 * sentence already stands beside that product's name. With no free product the name is empty.
 */
function freeProductName(tier: ProductPromotionEntity): string {
  const unit = tier.promotionProducts[0];
  if (!unit) return '';
  return unit.skuCode === tier.skuCode ? unit.skuUom : `${unit.skuName} ${unit.skuUom}`;
}

/**
 * The condition line under a money promotion; free goods state their threshold in their own
 * sentence. A threshold of 10 by amount in EUR ends in "10 EUR", by quantity in "10". A threshold
 * of 0 or less gives no text.
 */
function description(tier: ProductPromotionEntity, currencyCode: string): string {
  if (tier.salesByValue <= 0) return '';
  const minimum = LocaleText.from('minimum_purchase_of');
  if (tier.salesBy === SalesType.SALES_BY_QUANTITY) return `${minimum} ${tier.salesByValue}`;
  if (tier.salesBy === SalesType.SALES_BY_AMOUNT) return `${minimum} ${tier.salesByValue} ${currencyCode}`;
  return '';
}

/**
 * Holds just the view state of one card: the tier on show, the edit and the gesture under way.
 * What is applied, locked or changed is asked of the bloc on each render, and changes go back
 * through it.
 */
export function JPOrderFormPromotionListItemWidget({
  group,
  index,
  bloc,
  dialogs,
}: Props): JSX.Element | null {
  // The bloc edits the line's list in place, which React cannot notice, so this subscription is
  // what redraws the card. Every card needs it: applying a money group on one card locks the money
  // groups on the others.
  useStream(bloc.updated);
  const [tierIndex, setTierIndex] = useState(0);
  const [editing, setEditing] = useState(false);
  const [slide, setSlide] = useState<SwipeStep | null>(null);
  const [editText, setEditText] = useState('');
  // Gesture data sits in refs because it changes with every pointer move and nothing drawn depends
  // on it.
  const drag = useRef<{ x: number; y: number; lastX: number; lastY: number; moved: boolean } | null>(null);
  const lastTap = useRef(0);
  /** A drag ends in a click too: that click is no tap. */
  const dragged = useRef(false);
  // Not null while a single tap is still waiting to be applied.
  const tapTimer = useRef<number | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Without this, a tap made just before the screen closes would still change the line afterwards.
  useEffect(
    () => () => {
      if (tapTimer.current !== null) window.clearTimeout(tapTimer.current);
    },
    [],
  );
  // The input exists only after the render that follows the start of editing, so the focus has to
  // wait for this effect.
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing, tierIndex]);

  const tiers = group.promotionEntities;
  // Keeps the index inside the list. An empty group gives index -1, hence no tier and no card. The
  // early return comes after all hooks, since React needs them to run in the same order on every
  // render.
  const tier = tiers[Math.min(tierIndex, tiers.length - 1)];
  if (!tier) return null;
  // Applied is a matter of the group, not of the tier on show, so swiping to another tier keeps
  // the applied look. An applied group is also not disabled, even if the quantity no longer
  // reaches the tier, and can still be removed.
  const applied = bloc.isPromotionAlreadyApplied(group);
  const disabled = bloc.isPromotionDisabled(group, tier);
  const shownValue = bloc.getPromotionValue(tier);
  // Another card may apply a money group while this one is being edited; this group is then locked
  // and its field disappears.
  const editingNow = editing && !disabled;

  const step = (direction: SwipeStep) => {
    // The typed text belongs to the tier on show, so tiers stay put during an edit. Otherwise the
    // steps go round: with three tiers, next from index 2 leads to 0.
    if (editing || tiers.length < 2) return;
    setSlide(direction);
    setTierIndex((current) => stepTier(current, tiers.length, direction));
  };

  // Applies the value on show. For a tier already on the line that is the stored value, so one
  // more tap writes it back and an earlier edit survives.
  const addPromotion = async () => {
    if (disabled || !(await bloc.isValidPromotion(dialogs, tier, tier.promotionValue))) return;
    await bloc.addOrUpdatePromotion(dialogs, index, tier.promotionId, shownValue);
  };

  // The bloc looks for the applied group containing this tier, so removal works from whichever
  // tier is on show and takes the whole group off the line.
  const removePromotion = () => {
    if (disabled || !applied) return;
    bloc.removePromotion(tier.promotionId);
  };

  /** A second tap within the double-tap time removes; a single one applies once that time is over. */
  const onCardTap = () => {
    // The flag was set on pointer up, which comes before the click. It is cleared once used, so
    // the next real tap counts.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    // Clicks in the value field bubble up to the card and must not apply or remove anything.
    if (editingNow) return;
    const now = Date.now();
    // Cancelling the waiting timer means a double tap removes without applying first. Taps at 1000
    // and 1200 ms are a double tap; with taps at 1000 and 1400 ms the first has already applied at
    // about 1300 and the second starts a new wait.
    if (tapTimer.current !== null && now - lastTap.current < DOUBLE_TAP_MS) {
      window.clearTimeout(tapTimer.current);
      tapTimer.current = null;
      removePromotion();
      return;
    }
    lastTap.current = now;
    // The callback keeps the tier and value of the render the tap was made in, so a swipe during
    // the wait does not redirect it to another tier.
    tapTimer.current = window.setTimeout(() => {
      tapTimer.current = null;
      void addPromotion();
    }, DOUBLE_TAP_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in the value field or on the edit buttons bubble up here. Without this check,
    // Backspace while typing would remove the promotion.
    if (event.target !== event.currentTarget) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      // In a left-to-right layout the right arrow means next; in a right-to-left one it means
      // previous and the left arrow means next.
      const towardsEnd = (event.key === 'ArrowRight') !== rtl;
      step(towardsEnd ? 'next' : 'previous');
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page. The keyboard has separate keys for applying and
      // removing, so it applies at once without the double-tap wait.
      event.preventDefault();
      void addPromotion();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      removePromotion();
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    // A mouse also sends moves while no button is down; those belong to no drag.
    if (!d) return;
    d.lastX = event.clientX;
    d.lastY = event.clientY;
    d.moved = true;
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.moved) return;
    // Only the distance between start and end counts, so a finger that wanders and comes back is
    // still a tap.
    const dx = d.lastX - d.x;
    const dy = d.lastY - d.y;
    // The limit for a tap is tighter than the one for a swipe. A move of 12 across is neither: the
    // click is swallowed and the tier stays. A move of -40 across and 5 down steps to the next
    // tier.
    dragged.current = Math.abs(dx) > 10 || Math.abs(dy) > 10;
    if (editing) return;
    const direction = swipeStep(dx, dy);
    if (direction) {
      // A swipe is no tap.
      lastTap.current = 0;
      step(direction);
    }
  };

  const startEditing = () => {
    if (disabled) return;
    setEditText(StringUtils.removeTrailingZero(bloc.getPromotionValue(tier)));
    // The slide is part of the card's key. Clearing it here rebuilds the card, without its
    // animation, in the same render that brings in the field; after that the key stays put and the
    // field keeps its focus.
    setSlide(null);
    setEditing(true);
  };

  const update = async () => {
    const value = valueOfText(editText);
    // A refused value leaves the field open with the text as typed: a discount of 120 shows the
    // error and can be corrected. Text that holds no number counts as 0.
    if (!(await bloc.isValidPromotion(dialogs, tier, value))) return;
    await bloc.addOrUpdatePromotion(dialogs, index, tier.promotionId, value);
    setEditing(false);
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and the input would be rebuilt and lose focus at every
  // keystroke. Text that is not accepted leaves the previous text standing.
  const valueField = (wide: boolean) => (
    <input
      ref={field}
      className={wide ? styles.valueField : styles.quantityField}
      type="text"
      inputMode={tier.promotionBy === PromotionType.DISCOUNT ? 'decimal' : 'numeric'}
      value={editText}
      aria-label={LocaleText.from('update')}
      data-testid={`promotion-value-${index}`}
      onChange={(event) => setEditText(acceptValueText(tier.promotionBy, event.target.value, editText))}
    />
  );

  const amountValue = () => {
    if (tier.promotionBy === PromotionType.DISCOUNT) return `${fmt(shownValue)}%`;
    if (tier.promotionBy === PromotionType.AMOUNT)
      return isolate(`${bloc.currencySymbol()} ${fmt(shownValue)}`);
    return fmt(tier.promotionValue);
  };

  const frameColor = applied ? '#009933' : '#CCCED1';
  const cardClass = [styles.card, applied ? styles.applied : '', disabled && !applied ? styles.disabled : '']
    .filter(Boolean)
    .join(' ');
  const slideClass = slide === 'next' ? styles.fromEnd : slide === 'previous' ? styles.fromStart : '';
  const till = formatDatePattern(tier.effectiveTillDateInMillis, 'dd-MMM-yyyy');

  return (
    <div
      className={styles.item}
      data-testid={`promotion-group-${index}`}
      data-applied={applied}
      data-disabled={disabled}
    >
      <DashedBorder color={frameColor} radius={6}>
        <div
          key={`${tierIndex}/${slide ?? ''}`}
          className={`${cardClass} ${slideClass}`}
          style={{ animationDuration: `${SLIDE_MS}ms` }}
          role={editingNow ? 'group' : 'button'}
          tabIndex={editingNow ? undefined : 0}
          aria-disabled={editingNow ? undefined : disabled}
          aria-pressed={editingNow ? undefined : applied}
          onClick={onCardTap}
          onKeyDown={onKeyDown}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = null)}
        >
          <div className={styles.start}>
            <img src={picture(tier, disabled)} alt="" height={48} className={styles.picture} />
            <span className={styles.skuName}>
              {tier.skuName}
              {tier.skuUom !== '' && ` (${tier.skuUom})`}
            </span>
          </div>
          <div className={styles.end}>
            {tier.promotionBy === PromotionType.QUANTITY ? (
              <p className={styles.freeGoods}>
                {LocaleText.from('buy')} {fmt(tier.salesByValue)} {tier.skuUom} {LocaleText.from('get')}{' '}
                {editingNow ? valueField(false) : fmt(shownValue)} {freeProductName(tier)}{' '}
                {LocaleText.from('free')}
              </p>
            ) : (
              <>
                <p className={styles.amountValue}>
                  {editingNow ? valueField(true) : amountValue()} {LocaleText.from('off')}
                </p>
                <p className={styles.description}>{description(tier, bloc.currencyCode())}</p>
              </>
            )}
            {editingNow && (
              <div className={styles.editButtons} onClick={(event) => event.stopPropagation()}>
                <RectangleButtonWidget
                  title={LocaleText.from('cancel')}
                  backgroundColor="transparent"
                  textColor="#4D5766"
                  onPressed={() => {
                    // Typing changes only the local text, so cancelling has nothing to undo on the
                    // line.
                    setEditText(StringUtils.removeTrailingZero(bloc.getPromotionValue(tier)));
                    setEditing(false);
                  }}
                />
                <RectangleButtonWidget
                  title={LocaleText.from('update')}
                  backgroundColor="#4D5766"
                  textColor="#fff"
                  testId={`promotion-update-${index}`}
                  onPressed={() => void update()}
                />
              </div>
            )}
          </div>
          {tiers.length > 1 && (
            <div className={styles.dots} aria-hidden="true">
              {tiers.map((t, i) => (
                <span key={t.promotionId} className={i === tierIndex ? styles.dotOn : styles.dot} />
              ))}
            </div>
          )}
        </div>
        {tier.isEditable && (
          <button
            type="button"
            className={styles.edit}
            onClick={startEditing}
            aria-disabled={disabled}
            aria-label={LocaleText.from('edit')}
            data-testid={`promotion-edit-${index}`}
          >
            <img
              src={
                disabled
                  ? AppAssets.images.journeyPlan.disabledEdit
                  : AppAssets.images.journeyPlan.promotionEdit
              }
              alt=""
              height={20}
            />
          </button>
        )}
      </DashedBorder>
      {tier.effectiveTillDateInMillis > 0 && (
        <p className={styles.validTill}>
          {LocaleText.from('valid_till')} <bdi>{till}</bdi>
        </p>
      )}
    </div>
  );
}
