/**
 * The take-order screen: the account (tap to take the order for another), its target against
 * the quantity ordered, one line per product unit, the totals with the promotions in force, the
 * delivery date and note where the user may set them, and saving or placing the order.
 */
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type RefObject,
} from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { Activity } from '../../../../modals/activities/user_activities';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { ScreenProps } from '../../../../platform/navigator/navigator_view';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import { AppClock } from '../../../../core/clock';
import { isolate } from '../../../../core/bidi_text';
import type { ReadStream } from '../../../../core/read_stream';
import { KVDateUtils } from '../../../../core/date';
import { StringUtils } from '../../../../core/string';
import { ActivityIndicator } from '../../../../widgets/activity_indicator';
import { ScreenScaffold } from '../../../../widgets/screen_scaffold/screen_scaffold';
import { JPTakeOrderScreenBloc } from './jp_take_order_bloc';
import { JPTakeOrderProductListItemWidget } from './list_item_widget';
import { orderFormDialogs } from './order_form_dialogs';
import type { SelectedProductEntity } from '../helper/selected_product';
import { money, summaryRowOf, type PromotionSummaryEntry } from './order_line_texts';
import styles from './jp_take_order_screen.module.css';
import { rowSizeFromObserver } from '../../../../widgets/virtual_row_size';
import {
  afterPaint,
  observeRectAfterLayout,
  useScrollElementAfterPaint,
  windowRect,
} from '../../../../widgets/virtual_first_paint';

export interface JPTakeOrderArguments {
  activity?: Activity | null;
  accountId?: string | null;
  accountTypeId?: string | null;
}

export const SCROLL_WAIT_MS = 200;
export const SCROLL_ANIMATION_MS = 500;

/**
 * Redrawn on every emission, answering how many there were: the line list is the same array,
 * changed in place.
 */
function useEmissions(stream: ReadStream<unknown>): number {
  const [tick, setTick] = useState(0);
  useEffect(() => stream.subscribe(() => setTick((count) => count + 1)), [stream]);
  return tick;
}

/** The order's lines as last told, a new array only when lines came or went. */
function useLineList(bloc: JPTakeOrderScreenBloc): readonly SelectedProductEntity[] {
  const [lines, setLines] = useState<readonly SelectedProductEntity[]>(() => [...bloc.selectedProducts]);
  useEffect(
    () =>
      bloc.productBlocks.subscribe(() => {
        const now = bloc.selectedProducts;
        setLines((before) =>
          before.length === now.length && before.every((line, at) => line === now[at]) ? before : [...now],
        );
      }),
    [bloc],
  );
  return lines;
}

/** A line's card as drawn: the product box, the quantity row, the price row and the button. */
const LINE_PX = 232;
/** The promotions' header, rules and total, and each promotion's row. */
const PROMOTIONS_PX = 84;
const PROMOTION_PX = 26;
const RECOMMENDED_PX = 26;
const LINE_GAP_PX = 8;

function estimatedLinePx(bloc: JPTakeOrderScreenBloc, line: SelectedProductEntity | undefined): number {
  if (!line) return LINE_PX;
  const promotions = line.appliedPromotions.length;
  return (
    LINE_PX +
    (promotions > 0 ? PROMOTIONS_PX + promotions * PROMOTION_PX : 0) +
    (bloc.getRecommended(line.id, line.uom) > 0 ? RECOMMENDED_PX : 0)
  );
}

/**
 * The scrolling part of the form: the order's lines, only those near the view drawn, then the
 * totals. The row holding the focus stays drawn, and its neighbours with it, so typing is never
 * cut off by a scroll and Tab reaches the next line.
 */
export function OrderScroll({
  bloc,
  context,
  scroller,
}: {
  bloc: JPTakeOrderScreenBloc;
  context: NavigatorViewContext;
  scroller: RefObject<HTMLDivElement | null>;
}): JSX.Element {
  const lines = useLineList(bloc);
  const focused = useRef<number | null>(null);
  // The same functions while the lines stay: new ones make the list measure every row again.
  const getItemKey = useCallback((index: number) => lines[index]?.key ?? -1 - index, [lines]);
  const estimateSize = useCallback((index: number) => estimatedLinePx(bloc, lines[index]), [bloc, lines]);
  const rangeExtractor = useCallback((range: Range) => {
    const shown = defaultRangeExtractor(range);
    const at = focused.current;
    if (at === null || at >= range.count) return shown;
    const kept = new Set(shown);
    for (const index of [at - 1, at, at + 1]) if (index >= 0 && index < range.count) kept.add(index);
    return kept.size === shown.length ? shown : [...kept].sort((a, b) => a - b);
  }, []);
  // Drawn first from the estimates alone; the lists take the part after the first paint.
  const { attached, listOptions } = useScrollElementAfterPaint(scroller);
  const scrollElement = listOptions.getScrollElement;
  const virtualizer = useVirtualizer({
    count: lines.length,
    ...listOptions,
    estimateSize,
    getItemKey,
    rangeExtractor,
    measureElement: rowSizeFromObserver,
    // The first frame draws the rows in view alone; those around them follow once it is painted.
    overscan: attached ? 4 : 0,
    gap: LINE_GAP_PX,
    paddingStart: LINE_GAP_PX,
    paddingEnd: lines.length > 0 ? LINE_GAP_PX : 0,
  });
  const linesSize = virtualizer.getTotalSize();
  return (
    <div ref={scroller} className={styles.scroll} data-testid="take-order-scroll">
      <div className={styles.lines} style={{ blockSize: linesSize }}>
        {virtualizer.getVirtualItems().map((row) => {
          const line = lines[row.index];
          if (!line) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.lineRow}
              style={{ transform: `translateY(${row.start}px)` }}
              onFocus={() => {
                focused.current = row.index;
              }}
              onBlur={(event) => {
                if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = null;
              }}
            >
              <JPTakeOrderProductListItemWidget form={bloc} index={row.index} line={line} context={context} />
            </div>
          );
        })}
      </div>
      <TotalsBox
        bloc={bloc}
        scrollElement={scrollElement}
        linesSize={linesSize}
        scrolledBy={() => virtualizer.scrollOffset ?? 0}
      />
    </div>
  );
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Ease-in (the cubic 0.42, 0, 1, 1), solved for the time by bisection. */
function easeIn(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) * (1 - mid) * mid * 0.42 + 3 * (1 - mid) * mid * mid + mid * mid * mid;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

function animateToEnd(element: HTMLElement): void {
  const from = element.scrollTop;
  const to = element.scrollHeight - element.clientHeight;
  if (to <= from) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_ANIMATION_MS);
    element.scrollTop = from + (to - from) * easeIn(t);
    if (t < 1) window.requestAnimationFrame(step);
  };
  window.requestAnimationFrame(step);
}

function AccountTitle({ bloc, onTap }: { bloc: JPTakeOrderScreenBloc; onTap: () => void }): JSX.Element {
  useStream(bloc.accountChanged);
  return (
    <button type="button" className={styles.titleButton} onClick={onTap} data-testid="take-order-account">
      <h1 className={styles.title}>{bloc.accountName}</h1>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M7 10l5 5 5-5z" />
      </svg>
    </button>
  );
}

function TargetCard({ bloc, onAdd }: { bloc: JPTakeOrderScreenBloc; onAdd: () => void }): JSX.Element {
  useStream(bloc.accountChanged);
  useStream(bloc.updateProducts);
  const target = bloc.getTargetForAccount();
  const unit = bloc._getTargetUnit();
  const fmt = StringUtils.convertNumberToString;
  return (
    <section className={styles.productsCard} aria-labelledby="take-order-add-products">
      <div className={styles.productsText}>
        <h2 id="take-order-add-products" className={styles.productsTitle}>
          {LocaleText.from('add_products_caps')}
        </h2>
        <p className={styles.target} data-testid="take-order-target">
          {LocaleText.from('target')}
          {target > 0 && ` - ${isolate(`${fmt(target)} ${unit}`)}`}
          {` / ${isolate(`${fmt(bloc.getOrderQuantity())} ${unit}`)} `}
        </p>
      </div>
      <button
        type="button"
        className={styles.addProduct}
        onClick={onAdd}
        aria-label={LocaleText.from('add_products_caps')}
        data-testid="take-order-add-product"
      >
        <img src={AppAssets.images.journeyPlan.addProduct} alt="" width={40} height={40} />
      </button>
    </section>
  );
}

const SUMMARY_ROW_PX = 24;
const summaryRowPx = () => SUMMARY_ROW_PX;

/**
 * The promotion summary, only its rows near the view drawn: an order of 500 lines holds some
 * 1,500 of them. Placed by its own offset in the scrolling part, below the lines.
 */
function SummaryList({
  rows,
  symbol,
  scrollElement,
  linesSize,
  scrolledBy,
}: {
  rows: readonly PromotionSummaryEntry[];
  symbol: string;
  scrollElement: () => HTMLDivElement | null;
  /** The lines' height above it: a line grown or gone moves the summary too. */
  linesSize: number;
  /** How far the part is scrolled, as the lines' list last saw it (no layout read). */
  scrolledBy: () => number;
}): JSX.Element {
  const list = useRef<HTMLUListElement>(null);
  // The lines' height until the real offset is read after paint: at least that far down, so the
  // first frame draws no rows that are out of view, and reads no layout before it paints.
  const [offset, setOffset] = useState(linesSize);
  useEffect(() => afterPaint(() => setOffset(list.current?.offsetTop ?? 0)), [linesSize]);
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const [initialRect] = useState(windowRect);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scrollElement,
    estimateSize: summaryRowPx,
    getItemKey,
    measureElement: rowSizeFromObserver,
    observeElementRect: observeRectAfterLayout,
    initialRect,
    initialOffset: () => scrolledBy(),
    scrollMargin: offset,
    gap: 4,
    overscan: 8,
  });
  return (
    <ul
      ref={list}
      className={styles.summary}
      data-testid="take-order-summary"
      style={{ blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const entry = rows[item.index];
        if (!entry) return null;
        const row = summaryRowOf(entry, symbol);
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.summaryRow}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            <bdi className={styles.green}>{row.text}</bdi>
            <span className={styles.summaryName}>
              {' - '}
              <bdi>{row.productName}</bdi>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

const NO_SUMMARY: readonly PromotionSummaryEntry[] = [];

/** The order's totals, redrawn at every change of the order. */
export function TotalsBox({
  bloc,
  scrollElement,
  linesSize,
  scrolledBy,
}: {
  bloc: JPTakeOrderScreenBloc;
  scrollElement: () => HTMLDivElement | null;
  linesSize: number;
  scrolledBy: () => number;
}): JSX.Element | null {
  const counter = useStream(bloc.updateProducts);
  // After the lines came all at once (a saved order, say) and while the summary is below the
  // view, weighing every line's promotions for it waits for that frame to be painted.
  const wave = useStream(bloc.linesChanged);
  const [paintedWave, setPaintedWave] = useState(-1);
  useEffect(() => {
    if (paintedWave !== wave) return afterPaint(() => setPaintedWave(wave));
  }, [paintedWave, wave]);
  if (counter <= 0 || bloc.selectedProducts.length === 0) return null;
  const symbol = bloc.currencySymbol();
  const discount = bloc.getDiscountAmountForOrder();
  const belowView = linesSize - scrolledBy() > window.innerHeight;
  const rows = paintedWave !== wave && belowView ? NO_SUMMARY : bloc.summaryEntries();
  return (
    <section
      className={styles.totals}
      data-testid="take-order-totals"
      aria-label={LocaleText.from('grand_total')}
    >
      <div className={styles.totalRow}>
        <span>{LocaleText.from('item_total')}</span>
        <span className={styles.ltr} data-testid="take-order-item-total">
          {money(symbol, bloc.getGrossAmountForOrder())}
        </span>
      </div>
      <div className={`${styles.totalRow} ${styles.green}`}>
        <span>{LocaleText.from('discount')}</span>
        <span className={styles.ltr} data-testid="take-order-discount">
          {discount > 0 ? money(symbol, discount) : ''}
        </span>
      </div>
      <hr className={styles.totalRule} />
      {rows.length > 0 && (
        <>
          <SummaryList
            rows={rows}
            symbol={symbol}
            scrollElement={scrollElement}
            linesSize={linesSize}
            scrolledBy={scrolledBy}
          />
          <hr className={styles.totalRule} />
        </>
      )}
      <div className={`${styles.totalRow} ${styles.grand}`}>
        <span>{LocaleText.from('grand_total')}</span>
        <span className={styles.ltr} data-testid="take-order-grand-total">
          {money(symbol, bloc.getNetAmountForOrder())}
        </span>
      </div>
    </section>
  );
}

function DeliveryDateRow({ bloc, onEdit }: { bloc: JPTakeOrderScreenBloc; onEdit: () => void }): JSX.Element {
  useStream(bloc.deliveryDateChanged);
  const date = KVDateUtils.getLocaleDateStringFrom('yMMMMd', bloc.orderDeliveryDate?.getTime()).toUpperCase();
  return (
    <section className={styles.delivery} data-testid="take-order-delivery">
      <svg className={styles.calendar} width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
        />
      </svg>
      <div className={styles.deliveryText}>
        <span>{LocaleText.from('order_delivery_date_message')}</span>
        <strong data-testid="take-order-delivery-date">{date}</strong>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        onClick={onEdit}
        aria-label={LocaleText.from('order_delivery_date_message')}
      >
        <img src={AppAssets.images.edit} alt="" width={24} height={24} />
      </button>
    </section>
  );
}

export function JPTakeOrderScreen({ route, context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => {
    const args = (route.arguments ?? {}) as JPTakeOrderArguments;
    return new JPTakeOrderScreenBloc(args.accountId, args.accountTypeId, args.activity);
  });
  const dialogs = useMemo(() => orderFormDialogs(context), [context]);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollRequest = useRef(false);
  // Lines added or removed: the scroll to a new line waits for this redraw.
  useEmissions(bloc.productBlocks);

  useEffect(() => {
    void bloc.initialiseControls(dialogs);
    return () => bloc.dispose();
  }, [bloc, dialogs]);

  // Back, from the app bar or the system, asks before typed lines are dropped.
  const leaving = useRef(false);
  const leave = useMemo(
    () => () => {
      if (leaving.current) return;
      leaving.current = true;
      void bloc
        .confirmLeave(dialogs)
        .then((mayLeave) => {
          if (mayLeave) context.navigator?.removeRoute(route);
        })
        .finally(() => {
          leaving.current = false;
        });
    },
    [bloc, dialogs, context, route],
  );
  useEffect(() => context.navigator?.interceptBack?.(route, leave), [context, route, leave]);

  const pendingScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => pendingScroll.current?.(), []);
  // After the redraw that shows the new line; a later redraw does not cancel the wait.
  useLayoutEffect(() => {
    if (!scrollRequest.current) return;
    scrollRequest.current = false;
    pendingScroll.current?.();
    pendingScroll.current = AppClock.setTimeout(() => {
      pendingScroll.current = null;
      const element = scroller.current;
      if (element) animateToEnd(element);
    }, SCROLL_WAIT_MS);
  });

  const addProduct = () => {
    blurFocus();
    bloc.addProductBlock();
    scrollRequest.current = true;
  };

  const deliveryAllowed = bloc.isDeliveryDateChangeAllowed();

  return (
    <ScreenScaffold
      testId="screen-JPTakeOrderScreen"
      onBack={leave}
      backTestId="take-order-back"
      title={<AccountTitle bloc={bloc} onTap={() => void bloc.openAccountSelector(dialogs)} />}
      actions={
        deliveryAllowed && (
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => void bloc.addNoteClicked(dialogs)}
            aria-label={LocaleText.from('add_note')}
            data-testid="take-order-add-note"
          >
            <img src={AppAssets.images.addNote} alt="" width={26} height={26} className={styles.whiteIcon} />
          </button>
        )
      }
      onBodyPointerDown={(event) => {
        if (event.target === event.currentTarget) blurFocus();
      }}
      bottomClassName={styles.bottomBar}
      bottom={
        <>
          <button
            type="button"
            className={styles.save}
            onClick={() => void bloc.saveOrder(dialogs)}
            data-testid="take-order-save"
          >
            {LocaleText.from('save_order')}
          </button>
          <button
            type="button"
            className={styles.place}
            onClick={() => void bloc.createOrderClicked(dialogs)}
            data-testid="take-order-place"
          >
            {LocaleText.from('place_order')}
            <svg className={styles.forward} width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
            </svg>
          </button>
        </>
      }
      overlay={<ActivityIndicator stream={bloc.isLoading} dimBackground />}
    >
      <TargetCard bloc={bloc} onAdd={addProduct} />
      <OrderScroll bloc={bloc} context={context} scroller={scroller} />
      {deliveryAllowed && (
        <DeliveryDateRow bloc={bloc} onEdit={() => void bloc.changeOrderDeliveryDate(dialogs)} />
      )}
    </ScreenScaffold>
  );
}
