// Europe/Berlin (the suite's zone); 29 March 2026 is the day summer time starts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { NavigatorViewContext } from '../../../../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../../../../platform/navigator/navigator_memory';
import { AppClock, FakeClock, flushMicrotasks } from '../../../../../core/clock';
import { KVDatePickerDialog } from '../../../../../widgets/dialogs/kv_date_picker_dialog';
import { canPick, type DatePickerSetup } from '../../../../../widgets/dialogs/kv_date_picker_rules';
import { ProductSaleListFilterBloc, type FilterDatePicker } from './product_sale_list_filter_bloc';

let navigator: InMemoryNavigator;
let context: NavigatorViewContext;
let bloc: ProductSaleListFilterBloc;
/**
 * Goes through the actual dialog, so these tests also cover how its route takes the limits and
 * returns the answer.
 */
const realPicker: FilterDatePicker = (c, initial, limits) => KVDatePickerDialog.show(c, initial, limits);

beforeEach(() => {
  // Months count from 0, so this is 2 April 2026. The date limits are derived from this clock and
  // would otherwise move with the real day.
  AppClock.use(new FakeClock(new Date(2026, 3, 2, 10, 30)));
  navigator = new InMemoryNavigator({ screen: 'Home' });
  context = { navigator };
  // Both dates start unset and one product is already chosen.
  bloc = new ProductSaleListFilterBloc(0, 0, ['Cola'], realPicker);
});

afterEach(() => {
  bloc.dispose();
  AppClock.reset();
});

/** Opens a date dialog through the real picker, answers it and waits for the bloc. */
async function pick(open: () => Promise<void>, answer: Date | null): Promise<DatePickerSetup> {
  // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
  // would hang.
  const done = open();
  // Lets the bloc reach the point where the dialog's route is on the navigator; before that there
  // is no setup to read.
  await flushMicrotasks();
  // Must be read before the pop, which takes the dialog off the top.
  const setup = (navigator.topRoute?.dialogView?.arguments as { setup: DatePickerSetup }).setup;
  navigator.pop(answer);
  // The bloc stores the day after the dialog closes, so callers may check its streams only after
  // this.
  await done;
  return setup;
}

describe('the date rows', () => {
  it('take the start of the picked day and the end of the picked day, on the 23-hour day too', async () => {
    // The picker answers midnight for both rows; the bloc turns the second answer into the last
    // millisecond of the same day.
    await pick(() => bloc.showDateDialogForStartTime(context), new Date(2026, 2, 29));
    await pick(() => bloc.showDateDialogForEndTime(context), new Date(2026, 2, 29));
    expect(bloc.getData()).toEqual({
      startTime: new Date(2026, 2, 29).getTime(),
      endTime: new Date(2026, 2, 29, 23, 59, 59, 999).getTime(),
      selectedProducts: ['Cola'],
    });
    // 23 hours, not 24, on the day summer time starts.
    expect(bloc.getData().endTime - bloc.getData().startTime).toBe(23 * 3_600_000 - 1);
  });

  it('offer nothing older than 90 days and nothing after today, and a cancel changes nothing', async () => {
    // The null answer is the cancel, so this single call yields the limits and also proves that
    // the start stays 0.
    const setup = await pick(() => bloc.showDateDialogForStartTime(context), null);
    // Counting back from 2 April: 31 days to 2 March, 28 more to 2 February and 31 more to 2
    // January make 90, so 2 January is the first day allowed.
    expect(canPick(setup, new Date(2026, 0, 2))).toBe(true);
    expect(canPick(setup, new Date(2026, 0, 1))).toBe(false);
    expect(canPick(setup, new Date(2026, 3, 2))).toBe(true);
    expect(canPick(setup, new Date(2026, 3, 3))).toBe(false);
    expect(bloc.start.value).toBe(0);
  });
});

describe('apply', () => {
  // An unset side, 0, leaves the range open and valid, even though 0 is less than a start of 10.
  // Equal values pass as well.
  it.each<[string, number, number, boolean]>([
    ['no dates', 0, 0, true],
    ['only a start', 10, 0, true],
    ['the same day', 10, 10, true],
    ['from after to', 20, 10, false],
  ])('%s: valid %s', (_name, start, end, valid) => {
    const b = new ProductSaleListFilterBloc(start, end, [], realPicker);
    expect(b.isDateRangesValid()).toBe(valid);
    // The valid rows expect an empty text, so the check must not leave an error behind on success.
    expect(b.errorText.value).toBe(valid ? '' : 'FROM date should not be greater than TO date');
    b.dispose();
  });

  it('clears the error when a date dialog opens', async () => {
    // The range is reversed on purpose: the check on the next line sets the error that opening the
    // dialog must remove. The cancel shows that no new date is needed for that.
    const b = new ProductSaleListFilterBloc(20, 10, [], realPicker);
    b.isDateRangesValid();
    await pick(() => b.showDateDialogForEndTime(context), null);
    expect(b.errorText.value).toBe('');
    b.dispose();
  });

  it('hands back the chosen products and zeros on reset', () => {
    bloc.updateSelectedProduct('Water', true);
    bloc.updateSelectedProduct('Cola', false);
    expect(bloc.getData().selectedProducts).toEqual(['Water']);
    // The reset data is independent of the bloc's state: Water is still chosen at this point.
    expect(bloc.getResetData()).toEqual({ startTime: 0, endTime: 0, selectedProducts: [] });
  });
});
