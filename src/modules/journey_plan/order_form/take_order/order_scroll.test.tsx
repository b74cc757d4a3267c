// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  FakeOrderUserData,
  RecordingOrderContext,
  storeFormData,
} from '../../../../../tests/support/order_form';
import { setUpDocumentTest, type DocumentTestEnvironment } from '../../../../../tests/support/document';
import { JPTakeOrderScreenBloc } from './jp_take_order_bloc';
import { OrderScroll } from './jp_take_order_screen';
import { money } from './order_line_texts';

// Thursday 26 March 2026 in Berlin.
const NOW = new Date(2026, 2, 26, 10, 0).getTime();
const LINES = 40;
/** A laid-out phone: the list shows a few lines of this height at a time. */
const VIEW_PX = 700;
const ROW_PX = 300;

let env: DocumentTestEnvironment;
/** Layout reads made so far, by what was read. */
let layoutReads: string[];

/** The browser's resize observers: each reports every box it watches when `layOut` runs. */
class LaidOutObserver {
  static all = new Set<LaidOutObserver>();
  readonly targets = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    LaidOutObserver.all.add(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    LaidOutObserver.all.delete(this);
  }
  deliver(): void {
    const entries = [...this.targets].map((target) => {
      const size = { blockSize: target.hasAttribute('data-index') ? ROW_PX : VIEW_PX, inlineSize: 390 };
      return { target, borderBoxSize: [size], contentBoxSize: [size] } as unknown as ResizeObserverEntry;
    });
    if (entries.length > 0) this.report(entries, this as unknown as ResizeObserver);
  }
}

/** The frame is laid out and painted: the observers report, then what waits for the paint runs. */
async function layOut(): Promise<void> {
  await act(async () => {
    for (const observer of [...LaidOutObserver.all]) observer.deliver();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
  act(() => {
    for (const observer of [...LaidOutObserver.all]) observer.deliver();
  });
}

function spyLayout<K extends 'clientHeight' | 'offsetHeight' | 'offsetTop' | 'scrollHeight'>(
  name: K,
  value: number,
): void {
  vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
    layoutReads.push(name);
    return value;
  });
}

beforeEach(() => {
  env = setUpDocumentTest(NOW);
  layoutReads = [];
  vi.stubGlobal('ResizeObserver', LaidOutObserver);
  spyLayout('clientHeight', VIEW_PX);
  spyLayout('offsetHeight', ROW_PX);
  spyLayout('offsetTop', 0);
  spyLayout('scrollHeight', ROW_PX * LINES);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    layoutReads.push('getBoundingClientRect');
    return new DOMRect(0, 0, 390, ROW_PX);
  });
});
afterEach(() => {
  cleanup();
  LaidOutObserver.all.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  env.restore();
});

/** A saved order of cola cases, 1 to 40 of them, with the money group applied to each line. */
async function openedForm(lines = LINES, firstQuantity = 1): Promise<JPTakeOrderScreenBloc> {
  const products = Array.from({ length: lines }, (_, i) => ({
    id: 'COLA',
    uom: 'CASE',
    quantity: i + firstQuantity,
    price: 1,
    promotions: [{ sku: 'COLA', lineNo: '10', uom: 'CASE', code: 'MONEY', promotionValues: {} }],
  }));
  const store = new FakeOrderUserData();
  store.formDataTransitEntity = await storeFormData(env.store, {
    savedOrders: { '2026-03-26': { A1: { accountId: 'A1', products } } },
  });
  const bloc = new JPTakeOrderScreenBloc('A1', '1', null, { userData: () => store });
  const context = new RecordingOrderContext();
  context.confirmations = [true];
  await bloc.initialiseControls(context);
  return bloc;
}

/** 12.00 a case, 5.00 off for every full ten. */
function netOf(quantities: number[]): number {
  return quantities.reduce((sum, q) => sum + 12 * q - 5 * Math.floor(q / 10), 0);
}

function drawnLines(): number {
  return screen.queryAllByTestId(/^order-line-quantity-\d+$/).length;
}

describe('the order form scrolling part', () => {
  it('draws its first frame from the estimates, reading no layout before it is painted', async () => {
    const bloc = await openedForm();
    render(<OrderScroll bloc={bloc} context={{ navigator: null }} scroller={createRef()} />);

    expect(drawnLines()).toBeGreaterThan(0);
    const quantities = Array.from({ length: LINES }, (_, i) => i + 1);
    expect(screen.getByTestId('take-order-grand-total').textContent).toBe(money('€', netOf(quantities)));
    // The summary is far below the view: it follows once the frame is painted.
    expect(screen.queryByTestId('take-order-summary')).toBeNull();
    expect(layoutReads).toEqual([]);
    await layOut();
    expect(layoutReads.length).toBeGreaterThan(0);
    expect(screen.getByTestId('take-order-summary').querySelectorAll('li').length).toBeGreaterThan(0);
  });

  it('draws the summary of a short order in its first frame', async () => {
    const bloc = await openedForm(2, 10);
    render(<OrderScroll bloc={bloc} context={{ navigator: null }} scroller={createRef()} />);

    expect(drawnLines()).toBe(2);
    expect(screen.getByTestId('take-order-summary').querySelectorAll('li')).toHaveLength(2);
    expect(screen.getByTestId('take-order-grand-total').textContent).toBe(money('€', netOf([10, 11])));
  });

  it('totals every line of a long order, drawn or not, and follows a keystroke', async () => {
    const bloc = await openedForm();
    render(<OrderScroll bloc={bloc} context={{ navigator: null }} scroller={createRef()} />);
    await layOut();
    const quantities = Array.from({ length: LINES }, (_, i) => i + 1);

    expect(drawnLines()).toBeGreaterThan(0);
    expect(drawnLines()).toBeLessThan(LINES / 2);
    expect(screen.getByTestId('take-order-grand-total').textContent).toBe(money('€', netOf(quantities)));
    // One summary row per line from ten cases on.
    expect(bloc.summaryEntries()).toHaveLength(LINES - 9);
    const summaryShown = screen.getByTestId('take-order-summary').querySelectorAll('li').length;
    expect(summaryShown).toBeGreaterThan(0);
    expect(summaryShown).toBeLessThan(LINES - 9);

    const field = screen.getByTestId('order-line-quantity-0');
    fireEvent.change(field, { target: { value: '25' } });
    quantities[0] = 25;
    expect(screen.getByTestId('take-order-grand-total').textContent).toBe(money('€', netOf(quantities)));
    expect(screen.getByTestId('take-order-item-total').textContent).toBe(money('€', 12 * (820 + 24)));
    // Its money row, and the free goods it now earns as well.
    expect(bloc.summaryEntries()).toHaveLength(LINES - 7);
    // The first line's rows now lead the summary, its free goods among them.
    expect(screen.getByTestId('take-order-summary').textContent).toContain('Get');
    expect((field as HTMLInputElement).value).toBe('25');
  });

  it('keeps the focused line and its neighbours drawn when the list scrolls away from them', async () => {
    const bloc = await openedForm();
    const scroller = createRef<HTMLDivElement>();
    render(<OrderScroll bloc={bloc} context={{ navigator: null }} scroller={scroller} />);
    await layOut();
    const field = screen.getByTestId('order-line-quantity-1');
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '3' } });

    const element = scroller.current;
    if (!element) throw new Error('no scroller');
    act(() => {
      element.scrollTop = ROW_PX * 30;
      fireEvent.scroll(element);
    });
    // Far down the list now, and the typed line still there, focused, with the lines around it.
    expect(screen.queryByTestId('order-line-quantity-30')).not.toBeNull();
    expect(field.isConnected).toBe(true);
    expect(document.activeElement).toBe(field);
    expect(screen.queryByTestId('order-line-quantity-0')).not.toBeNull();
    expect(screen.queryByTestId('order-line-quantity-2')).not.toBeNull();
    expect(screen.queryByTestId('order-line-quantity-5')).toBeNull();

    act(() => field.blur());
    act(() => {
      element.scrollTop = ROW_PX * 20;
      fireEvent.scroll(element);
    });
    // Let go of, it goes like any other line out of view.
    expect(field.isConnected).toBe(false);
  });
});
