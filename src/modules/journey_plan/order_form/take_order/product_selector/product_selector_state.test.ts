/*
 * Drives ProductSelectorState on a fake clock, so the filter delay passes only when a test
 * advances it. Tests hand in a list of units and an in-memory flag, then read the outcome from
 * view.value. The group on the stored flag leaves the flag argument out, so the selector falls
 * back to the persistent store. There a second storage platform over the same map plays the
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesPlatform } from '../../../../../platform/preferences/preferences_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../../core/clock';
import { KeyValueStorageManager } from '../../../../../managers/key_value_storage_manager';
import { Products } from '../jp_take_order_bloc';
import { FILTER_DELAY_MS, ProductSelectorState, type OutOfStockFlagStore } from './product_selector_state';

/**
 * Both methods go through this, so they must be called on the object, as flagStore.get() and
 * flagStore.set() are. The value stays readable so a test can check what was stored.
 */
function memoryFlag(initial = false): OutOfStockFlagStore & { value: boolean } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(value: boolean) {
      this.value = value;
      return Promise.resolve();
    },
  };
}

/**
 * The first inStock units get inventory 5 and the rest 0: units(8, 3) has P0 to P2 in stock and P3
 * to P7 without.
 */
const units = (count: number, inStock = count) =>
  Array.from(
    { length: count },
    (_, i) => new Products(`P${i}`, 'CASE', `Item ${String.fromCharCode(65 + i)}`, i < inStock ? 5 : 0),
  );

const ids = (state: ProductSelectorState) => state.view.value.shown.map((p) => `${p.id}/${p.uom}`);

let clock: FakeClock;
beforeEach(() => {
  // The clock must be in place before a test types, because _onTextChanged asks AppClock for its
  // timer at that moment.
  clock = new FakeClock(0);
  AppClock.use(clock);
});
afterEach(() => AppClock.reset());

describe('base list', () => {
  it('hides units with inventory 0 or below unless the flag is on', () => {
    const items = [
      new Products('A', 'CASE', 'Apple', 3),
      new Products('B', 'CASE', 'Berry', 0),
      new Products('C', 'CASE', 'Cherry', -2),
    ];
    expect(ids(new ProductSelectorState(items, memoryFlag(false)))).toEqual(['A/CASE']);
    expect(ids(new ProductSelectorState(items, memoryFlag(true)))).toEqual(['A/CASE', 'B/CASE', 'C/CASE']);
  });

  it('sorts by name, hyphen and id in code-unit order (upper case first)', () => {
    const items = [
      new Products('2', 'CASE', 'cola', 1),
      new Products('1', 'CASE', 'Cola', 1),
      new Products('10', 'BTL', 'Cola', 1),
    ];
    // The sort texts are "Cola-1", "Cola-10" and "cola-2". A prefix sorts before the longer text,
    // and "C" has a lower code unit than "c".
    expect(ids(new ProductSelectorState(items, memoryFlag()))).toEqual(['1/CASE', '10/BTL', '2/CASE']);
  });

  it.each([
    [5, 5, false],
    [6, 6, true],
    [8, 3, false],
  ])('%i units with %i in stock: search field %s', (count, inStock, shows) => {
    // The threshold counts the base list after the stock filter, so 8 units with 3 in stock count
    // as 3 and stay below 6.
    expect(new ProductSelectorState(units(count, inStock), memoryFlag()).view.value.showsSearch).toBe(shows);
  });

  it('shows the search field once out-of-stock units are turned on, and stores the choice', () => {
    const flag = memoryFlag(false);
    const state = new ProductSelectorState(units(8, 3), flag);
    state.toggleOutOfStock();
    expect(state.view.value).toMatchObject({ includeOutOfStock: true, showsSearch: true });
    expect(state.view.value.shown).toHaveLength(8);
    expect(flag.value).toBe(true);
  });
});

describe('text filter', () => {
  const items = [
    new Products('MLK-1', 'BTL', 'Fresh Milk', 4),
    new Products('SKIM', 'BTL', 'Skim milk', 4),
    new Products('JUICE', 'BTL', 'Orange Juice', 4),
    new Products('X-MILK-9', 'CASE', 'Crate', 4),
  ];

  it('filters 300 ms after the last key, on name or id in any case, ignoring surrounding blanks', () => {
    const state = new ProductSelectorState(items, memoryFlag());
    state._onTextChanged(' M');
    clock.advance(200);
    state._onTextChanged(' MILK ');
    // The first timer, due at 300, was cancelled at 200 and the second is due at 500. This step
    // reaches 499, so the full list still stands.
    clock.advance(FILTER_DELAY_MS - 1);
    expect(state.view.value.shown).toHaveLength(4);
    clock.advance(1);
    // The crate matches through its id alone, since the needle is looked up in "Crate-X-MILK-9" as
    // a whole.
    expect(ids(state)).toEqual(['X-MILK-9/CASE', 'MLK-1/BTL', 'SKIM/BTL']);
  });

  it('lists nothing for a text that matches nothing, and everything again once cleared', () => {
    const state = new ProductSelectorState(items, memoryFlag());
    state._onTextChanged('zzz');
    clock.advance(FILTER_DELAY_MS);
    expect(state.view.value.shown).toEqual([]);
    state._onTextChanged('');
    clock.advance(FILTER_DELAY_MS);
    expect(state.view.value.shown).toHaveLength(4);
  });

  it('keeps the query when the flag changes, and cancels a pending run on close', () => {
    const state = new ProductSelectorState(
      [...items, new Products('OAT', 'BTL', 'Oat milk', 0)],
      memoryFlag(),
    );
    state._onTextChanged('oat');
    clock.advance(FILTER_DELAY_MS);
    // The oat milk has inventory 0, so it is missing from the base list that the query runs over.
    expect(state.view.value.shown).toEqual([]);
    state.toggleOutOfStock();
    // No clock step is needed here: the toggle rebuilds the base list and applies the kept query
    // at once.
    expect(ids(state)).toEqual(['OAT/BTL']);
    state._onTextChanged('milk');
    state.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the stored flag', () => {
  it('is kept under its persistent key and read back by a new selector after a restart', async () => {
    // The map outlives both platform objects, which is what lets the second selector find the
    // first one's choice.
    const backing = new Map();
    KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform(backing));
    await KeyValueStorageManager.setStorage();
    const first = new ProductSelectorState(units(3, 1));
    expect(first.view.value.includeOutOfStock).toBe(false);
    first.toggleOutOfStock();
    first.dispose();
    // toggleOutOfStock does not hand back the promise of its write, so the pending microtasks are
    // run before the storage is replaced.
    await flushMicrotasks();
    KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform(backing));
    await KeyValueStorageManager.setStorage();
    expect(new ProductSelectorState(units(3, 1)).view.value.includeOutOfStock).toBe(true);
    expect(
      [...backing.keys()].some((key) => String(key).includes('order_form_show_out_of_stock_products')),
    ).toBe(true);
  });
});
