/*
 * Drives the edit and display widgets of the form fields directly, without rendering them. Editors
 * are built from field JSON through the edit helper, their methods are called as a view would call
 * them, and the value, validity, change flag and state are read back. Screens and dialogs go to an
 * in-memory navigator: a test starts the call without awaiting it, waits for the route, pops a
 * result and then awaits the call. Delays run on a fake clock moved by hand, and picked photos
 * come from a stub. The last block fills in a whole form and compares what the host submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../tests/support/cloud_texts';
import { DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { LocationCoordinate } from '../../modals/location_coordinate';
import { LocalFile, newTemporaryFile } from '../../platform/file_system/local_file';
import { HttpPlatform } from '../../platform/http/http_transport';
import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import { InMemoryNavigator } from '../../platform/navigator/navigator_memory';
import { SharedViewNames } from '../../core/constants/shared_view_names';
import { LocaleText } from '../../services/localizations/locale_text';
import { MediaCacheManager } from '../../app_managers/media_cache_manager';
import { MediaPickerManager, MediaSource } from '../../app_managers/media_picker_manager';
import { RoutedScreen } from '../../app_managers/routing/routed_screens';
import { AppClock, FakeClock, flushMicrotasks } from '../../core/clock';
import { GoogleMapWidget } from '../google_map/google_map_widget';
import { MAP_LOCATION_SCREEN } from '../map_location_name';
import { PHOTOS_LIST_SCREEN } from '../photos_list_name';
import { DynamicFieldAccountSelectorEditWidget } from './account_selector/edit';
import { DynamicFieldCheckBoxEditWidget } from './checkbox/edit';
import { DynamicFieldDateEditWidget, dayTextOf } from './date/edit';
import { DynamicFieldDisplayHelper } from './display_helper';
import { DynamicFieldDropDownEditWidget } from './dropdown/edit';
import { DynamicFieldEditHelper } from './edit_helper';
import { DynamicFormHost } from './form/dynamic_form_host';
import { everyTypeFormFields } from './form/every_type_form';
import { DynamicFieldImagesDisplayWidget } from './images/display';
import { DynamicFieldImagesEditWidget } from './images/edit';
import { DynamicFieldImagesWithCaptionDisplayWidget } from './images_with_caption/display';
import { DynamicFieldImagesWithCaptionEditWidget } from './images_with_caption/edit';
import { DynamicFieldMapDisplayWidget } from './map/display';
import { DynamicFieldMapEditWidget } from './map/edit';
import { DynamicFieldPieChartEditWidget } from './pie_chart/edit';
import {
  DigitsOnlyInputFormatter,
  LeadingZeroRemovalNumberInputFormatter,
  RangeNumberInputFormatter,
  formatEdit,
} from './pie_chart/formatters';
import { DynamicFieldRadioEditWidget } from './radio/edit';
import { DynamicFieldSocialDisplayWidget } from './social/display';
import { DynamicFieldSocialEditWidget } from './social/edit';
import { DynamicFieldTextEditWidget } from './text/edit';

withBuiltInTexts();

/**
 * Reassigned before each test, so helpers have to read them when they are called and not keep a
 * copy from load time.
 */
let clock: FakeClock;
let navigator: InMemoryNavigator;
let context: NavigatorViewContext;

// Months count from 0, so the fake time is noon on 29 March 2026. Time stands still until a test
// calls `clock.advance`, which lets the tests below check a delay to the millisecond.
beforeEach(() => {
  // Berlin (the test set-up's zone) moves its clocks on that Sunday.
  clock = new FakeClock(new Date(2026, 2, 29, 12, 0));
  AppClock.use(clock);
  navigator = new InMemoryNavigator({ screen: 'Form' });
  context = { navigator };
  // The shared cache manager is static and outlives a single test. Spies on `shared` are therefore
  // set inside the tests, after this reset.
  MediaCacheManager.resetShared();
});

// Undoes what a test changed on static objects. A locale left at 'de' would break later tests that
// compare English messages word for word, and a leftover spy would answer calls of the next test.
afterEach(() => {
  AppClock.reset();
  LocaleText.currentLocale = 'en';
  vi.restoreAllMocks();
});

/**
 * Goes through the helper that maps a component type to its widget, so a wrong mapping fails here
 * with the class name and not later with a puzzling value. The `never[]` parameters let any
 * constructor signature match. Without a `value` argument the field starts with undefined.
 */
function editorOf<T>(type: new (...args: never[]) => T, json: Record<string, unknown>, value?: unknown): T {
  const editor = DynamicFieldEditHelper.getWidget(DynamicField.from(json, 'field'), { fieldValue: value });
  if (!(editor instanceof type)) throw new Error(`not a ${type.name}`);
  return editor;
}

/** The top route once the pending push has reached the navigator. */
async function topRoute() {
  // The open, pick and add methods are asynchronous, so their route may not be there yet when they
  // return their promise. Popping before this wait could hit the route underneath.
  await flushMicrotasks();
  const route = navigator.topRoute;
  if (!route) throw new Error('nothing shown');
  return route;
}

describe('DATE', () => {
  const date = (value?: unknown, json: Record<string, unknown> = {}) =>
    editorOf(DynamicFieldDateEditWidget, { componentType: 'DATE', hint: 'Pick a day', ...json }, value);

  // The stored text is day, short month, year. '2021-03-05' cannot be read that way, so the field
  // starts empty, and since '' differs from the text it was given it already counts as changed. A
  // null start also gives '' but is no change.
  it.each<[string, unknown, string, boolean]>([
    ['a day text', '05 Mar 2021', '05 Mar 2021', false],
    ['a day year first', '2021-03-05', '', true],
    ['nothing', null, '', false],
  ])('started with %s gives %j, changed %s', (_label, value, expected, changed) => {
    const editor = date(value);
    expect(editor.getValue()).toBe(expected);
    expect(editor.isValueChanged()).toBe(changed);
  });

  it.each(['ar', 'de'])('round-trips the same day in the %s texts', (locale) => {
    LocaleText.currentLocale = locale;
    const text = dayTextOf(new Date(2026, 2, 29));
    // Makes sure the locale really took effect. If the texts had stayed English, the round trip
    // below would pass without testing the translated month names.
    expect(text).not.toBe('29 Mar 2026');
    const editor = date(text);
    expect(editor.getValue()).toBe(text);
    expect(editor.isValueChanged()).toBe(false);
  });

  it('a mandatory day: the calendar opens at today, a pick clears the message, a cancel keeps it', async () => {
    const editor = date(null, { mandatory: true });
    expect(editor.isValid()).toBe(false);
    editor.showErrorMessage();

    // Not awaited here, because the promise settles after the dialog closes; awaiting it before
    // the pop would hang the test.
    const cancelled = editor.pick(context);
    expect((await topRoute()).dialogView?.view).toBe('KVDatePickerDialog');
    navigator.pop(null);
    await cancelled;
    expect(editor.state.value.showsError).toBe(true);

    const picked = editor.pick(context);
    const args = (await topRoute()).arguments as { setup: { initialDate: Date; lastDate: Date } };
    // The calendar starts at the fake now, noon included, and not at midnight of that day.
    expect(args.setup.initialDate).toEqual(new Date(clock.now()));
    // The last day has to be closed by calendar fields, not by adding hours. This day has 23 hours
    // in Berlin, so midnight plus 24 hours less a millisecond would end at 00:59:59.999 on 30
    // March and let the next day in.
    expect(args.setup.lastDate).toEqual(new Date(2026, 2, 29, 23, 59, 59, 999));
    navigator.pop(new Date(2026, 2, 29));
    await picked;
    expect([editor.getValue(), editor.isValid(), editor.state.value.showsError]).toEqual([
      '29 Mar 2026',
      true,
      false,
    ]);
  });
});

describe('RADIO_BUTTON', () => {
  const radio = (listValues: unknown, value?: unknown) =>
    editorOf(
      DynamicFieldRadioEditWidget,
      { componentType: 'RADIO_BUTTON', mandatory: true, hint: 'Choose', listValues },
      value,
    );

  // Rows come from a list or a JSON list. Empty entries are dropped but repeated ones stay, so
  // 'a', '', 'b', 'a' gives three rows. A map or a comma-separated text gives no rows and no
  // exception.
  it.each<[string, unknown, string[]]>([
    ['a list', ['a', '', 'b', 'a'], ['a', 'b', 'a']],
    ['a JSON list', '["a","b"]', ['a', 'b']],
    ['a map', { a: 'A', b: 'B' }, []],
    ['a comma text', 'a,b', []],
  ])('listValues as %s gives the rows %j', (_label, listValues, rows) => {
    expect(radio(listValues).keys).toEqual(rows);
  });

  it('a second tap on the chosen row clears it, and a mandatory field is then invalid', () => {
    const editor = radio(['a', 'b'], 'a');
    editor.choose('b');
    expect([editor.getValue(), editor.isValid(), editor.isValueChanged()]).toEqual(['b', true, true]);
    // Choosing works as a toggle: the second 'b' leaves '' and does not bring back the starting
    // 'a'.
    editor.choose('b');
    expect([editor.getValue(), editor.isValid()]).toEqual(['', false]);
  });

  it('keeps a starting value without a row, which satisfies mandatory', () => {
    // The map gives no rows, as in the table above, so 'z' matches none. The mandatory check looks
    // at the value alone, which is why a value without a row passes.
    const editor = radio({ a: 'A' }, 'z');
    expect([editor.getValue(), editor.isValid()]).toEqual(['z', true]);
  });
});

describe('ACCOUNTSELECTOR', () => {
  const account = JPAccountBasicInfo.fromJSON({ id: 'acc-7', name: 'Corner Shop' });

  it('opens the account search with the approval check and keeps the account it closes with', async () => {
    const editor = editorOf(DynamicFieldAccountSelectorEditWidget, {
      componentType: 'ACCOUNTSELECTOR',
      mandatory: true,
    });
    expect([editor.getValue(), editor.isValid(), editor.isValueChanged()]).toEqual([null, false, false]);
    const opened = editor.open(context);
    const route = await topRoute();
    // With a null `selectionHandler` the chosen account travels back as the result of the route,
    // which is why the pop below hands over the account itself.
    expect([route.screen, route.arguments]).toEqual([
      RoutedScreen.jpAccountsSearch,
      { accountType: '', isAddAccountAllowed: false, checkApproval: true, selectionHandler: null },
    ]);
    navigator.pop(account);
    await opened;
    expect([editor.getValue(), editor.isValid(), editor.isValueChanged()]).toEqual([account, true, true]);
  });

  // An id alone is not turned into an account, so the field starts empty. An account given at the
  // start is kept as the same value and reports a change at once, before anyone touches the field.
  it.each<[string, unknown, JPAccountBasicInfo | null]>([
    ['an account id', 'acc-7', null],
    ['an account', account, account],
  ])('started with %s', (_label, value, expected) => {
    const editor = editorOf(
      DynamicFieldAccountSelectorEditWidget,
      { componentType: 'ACCOUNTSELECTOR' },
      value,
    );
    expect([editor.getValue(), editor.isValueChanged()]).toEqual([expected, expected !== null]);
  });

  it('backing out of the search keeps the selection', async () => {
    const editor = editorOf(
      DynamicFieldAccountSelectorEditWidget,
      { componentType: 'ACCOUNTSELECTOR' },
      account,
    );
    const opened = editor.open(context);
    await topRoute();
    // A pop without a result stands for going back. The field must tell this apart from a chosen
    // account, or leaving the search would wipe the selection.
    navigator.pop();
    await opened;
    expect(editor.getValue()).toBe(account);
  });
});

/** The picker hands back a fresh photo file of the memory file system for each pick. */
async function pickerGives(...names: string[]) {
  // The last byte is the position of the name, so the files differ in content: three names end in
  // 0, 1 and 2. Names should be distinct, because `indexOf` finds the first match and a repeated
  // name would give equal bytes.
  const files = await Promise.all(
    names.map(async (name) => {
      const file = await newTemporaryFile(name, 'jpg');
      await file.writeAsBytes(new Uint8Array([0xff, 0xd8, 0xff, names.indexOf(name)]));
      return file;
    }),
  );
  // Each file answers one pick, in the order of the names. Once the queue is used up the spy calls
  // the real `pickImage`, so a test has to name as many files as it makes picks.
  const pick = vi.spyOn(MediaPickerManager, 'pickImage');
  for (const file of files) pick.mockResolvedValueOnce(file);
  return pick;
}

describe('IMAGE_LIST', () => {
  const images = (json: Record<string, unknown>, value?: unknown) =>
    editorOf(
      DynamicFieldImagesEditWidget,
      { componentType: 'IMAGE_LIST', hint: 'Add photos', ...json },
      value,
    );

  it.each<[string, unknown, string[]]>([
    ['one URL', 'http://a/1.jpg', ['http://a/1.jpg']],
    ['a JSON list', '["u1","","u2"]', ['u1', 'u2']],
    ['an empty JSON list', '[]', []],
    ['a number', 12, []],
  ])('reads %s', (_label, value, urls) => {
    const editor = images({}, value);
    expect(editor.getValue()).toEqual(urls);
    // The state always has at least one page: with no photos it holds a single empty entry, the
    // upload page. So no URLs give 1 entry and two URLs give 2, while `getValue` leaves the empty
    // entry out.
    expect(editor.state.value.entries.length).toBe(Math.max(1, urls.length));
  });

  it('a mandatory field read from JSON without a minimum needs two photos', () => {
    expect(images({ mandatory: true }, ['u1']).isValid()).toBe(false);
    expect(images({ mandatory: true }, ['u1', 'u2']).isValid()).toBe(true);
    // The minimum of two binds the mandatory field here; an optional one is content with a single
    // photo.
    expect(images({}, ['u1']).isValid()).toBe(true);
  });

  it('with three photos and the second shown, add puts the new one second and shows it', async () => {
    const pick = await pickerGives('shelf');
    const options = {
      size: { width: 10, height: 10 },
      quality: 50,
      isGifAllowed: false,
      isCircleCrop: false,
      addWatermark: true,
      aspectRatio: null,
    };
    // Built directly and not through `editorOf`, because the picker options are a constructor
    // argument that `editorOf` has no parameter for.
    const editor = new DynamicFieldImagesEditWidget(
      DynamicField.from({ componentType: 'IMAGE_LIST' }, 'photos'),
      ['u1', 'u2', 'u3'],
      { imagePickerOptions: options },
    );
    editor.showPage(1);
    await editor.add(context, 1);

    expect(pick).toHaveBeenCalledWith(context, MediaSource.BOTH, { imageOptions: options });
    // The index given to `add` is where the new photo lands: with 1, u1 stays first and u2 and u3
    // move back by one. The page stays 1 and so shows the new photo.
    const [first, added, ...rest] = editor.getValue();
    expect([first, rest]).toEqual(['u1', ['u2', 'u3']]);
    expect(added).toMatch(/media\/to_be_uploaded\/[^/]+\/[^/]+\.jpg$/);
    expect(editor.state.value.page).toBe(1);
    // The photo waits in the cache under its upload URL; the picked file is gone.
    expect(await MediaCacheManager.shared.getFileFromCache(added ?? '')).not.toBeNull();
    expect(await new LocalFile((await pick.mock.results[0]?.value)?.path ?? '').exists()).toBe(false);
    expect(editor.isValueChanged()).toBe(true);
  });

  it('replaces, deletes back to the upload page, and counts an added-then-deleted photo as no change', async () => {
    // Two files for two picks: `add` takes the first and `edit` the second. As `edit` replaces the
    // photo in place, the list still has one entry before the delete.
    await pickerGives('a', 'b');
    const editor = images({}, []);
    await editor.add(context, 0);
    await editor.edit(context, 0);
    expect(editor.getValue()).toHaveLength(1);
    editor.delete(0);
    expect(editor.state.value.entries).toEqual(['']);
    // Change is judged by comparing the list with the starting one, not by remembering that
    // something was edited, so ending at [] again is no change.
    expect([editor.getValue(), editor.isValueChanged()]).toEqual([[], false]);
  });

  it('a picker or cache failure keeps the list and tells the picker’s message', async () => {
    vi.spyOn(MediaPickerManager, 'pickImage').mockRejectedValueOnce(new Error('The camera is busy'));
    const editor = images({}, ['u1']);
    // The failed add waits for its alert to be closed, so it is awaited after the pop.
    const adding = editor.add(context, 0);
    const alert = await topRoute();
    expect([alert.dialogView?.view, (alert.arguments as { message: string }).message]).toEqual([
      SharedViewNames.errorAlert,
      'The camera is busy',
    ]);
    navigator.pop();
    await adding;
    expect(editor.getValue()).toEqual(['u1']);

    await pickerGives('c');
    // A null from the cache is the other kind of failure, without an exception. The edit is
    // awaited with no pop in between, so it must finish without waiting for an alert, and the old
    // photo stays.
    vi.spyOn(MediaCacheManager.shared, 'saveFileInCache').mockResolvedValueOnce(null);
    await editor.edit(context, 0);
    expect(editor.getValue()).toEqual(['u1']);
  });

  it('once shown, the hint line stays while the photos are added', async () => {
    await pickerGives('a');
    // For photo fields `minCharacters` is the least number of photos, so here one photo is enough.
    // The field turns valid, yet `showsError` stays true, unlike the date field, whose message
    // goes away with a valid pick.
    const editor = images({ mandatory: true, minCharacters: 1 });
    editor.showErrorMessage();
    await editor.add(context, 0);
    expect([editor.isValid(), editor.state.value.showsError]).toEqual([true, true]);
  });
});

describe('IMAGE_LIST_WITH_CAPTION', () => {
  const captions = (json: Record<string, unknown>, value?: unknown) =>
    editorOf(
      DynamicFieldImagesWithCaptionEditWidget,
      { componentType: 'IMAGE_LIST_WITH_CAPTION', hint: 'Add captioned photos', ...json },
      value,
    );
  // Narrows the caption editor to the typed kind. With `listValues` set the field offers a
  // drop-down instead, and this helper then throws.
  const typed = (editor: DynamicFieldImagesWithCaptionEditWidget, index: number) => {
    const item = editor.state.value.items[index];
    if (!item) throw new Error('no item');
    const caption = editor.captionEditorFor(item);
    if (!(caption instanceof DynamicFieldTextEditWidget)) throw new Error('not typed');
    return caption;
  };

  it('an optional field is valid until a photo without caption is added', async () => {
    await pickerGives('a');
    // A minimum of 1 leaves the missing caption as the sole reason for the field being invalid
    // after the add. With the usual two, one captioned photo would still be too few.
    const editor = captions({ minCharacters: 1 });
    expect([editor.isValid(), editor.getValue()]).toEqual([true, []]);
    await editor.add(context, 0);
    expect(editor.isValid()).toBe(false);
    typed(editor, 0).input.setText('  Front window ');
    // The caption is trimmed when the value is read: '  Front window ' is handed back without its
    // outer spaces.
    expect(editor.getValue()).toEqual([{ url: editor.getOnlyImageUrls()[0], caption: 'Front window' }]);
    expect(editor.isValid()).toBe(true);
  });

  it('a submit with the second caption missing jumps to it and, 500 ms later, asks for it there', () => {
    // The third item has no URL and is left out, caption and all. Two photos remain, which meets
    // the minimum, so the error is the empty caption at index 1.
    const editor = captions({ mandatory: true }, [
      { url: 'u1', caption: 'Front' },
      { url: 'u2', caption: '' },
      { url: '', caption: 'dropped' },
    ]);
    expect(editor.isValid()).toBe(false);
    editor.showErrorMessage();
    // The fault belongs to one caption, so `errorIndex` points at it and the hint line of the
    // field stays hidden.
    expect(editor.state.value).toMatchObject({ page: 1, errorIndex: 1, showsError: false });
    const second = typed(editor, 1).input;
    // Checks both sides of the delay: nothing at 499 ms, the message at 500.
    clock.advance(499);
    expect(second.state.value.shownMessage).toBeNull();
    clock.advance(1);
    expect(second.state.value.shownMessage).toBe('Please enter the caption');
    // Typing stops at 40 characters.
    second.setText('x'.repeat(45));
    expect(editor.getValue()[1]).toEqual({ url: 'u2', caption: 'x'.repeat(40) });
  });

  // The second row has an optional field that is still invalid: once it holds an item, the minimum
  // of two applies. That differs from the plain photo list, where one photo in an optional field
  // passes. No single caption is at fault in either row, hence `errorIndex` -1.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['only the upload page', { mandatory: true }, []],
    ['one complete item of the two needed', {}, [{ url: 'u1', caption: 'c' }]],
  ])('with %s the hint line shows and the pager goes back to the start', (_label, json, value) => {
    const editor = captions(json, value);
    editor.showPage(0);
    editor.showErrorMessage();
    expect(editor.state.value).toMatchObject({ showsError: true, errorIndex: -1, page: 0 });
    expect(editor.isValid()).toBe(false);
  });

  it('offers a list of captions as a drop-down, whose choice is the caption', () => {
    const editor = captions({ listValues: '["Front","Back"]' }, [{ url: 'u1', caption: '' }]);
    const item = editor.state.value.items[0];
    if (!item) throw new Error('no item');
    const dropDown = editor.captionEditorFor(item);
    if (!(dropDown instanceof DynamicFieldDropDownEditWidget)) throw new Error('not a drop-down');
    // `options` holds a map whose keys are the captions offered, in the order of the list.
    expect([...dropDown.options.value.keys()]).toEqual(['Front', 'Back']);
    dropDown.choose('Back');
    expect(editor.getValue()).toEqual([{ url: 'u1', caption: 'Back' }]);
    expect(editor.isValueChanged()).toBe(true);
  });

  it('replacing a photo keeps its caption; a failed pick keeps the items', async () => {
    await pickerGives('new');
    const editor = captions({}, [{ url: 'u1', caption: 'Front' }]);
    await editor.edit(context, 0);
    expect(editor.getValue()[0]?.['caption']).toBe('Front');
    expect(editor.getValue()[0]?.['url']).not.toBe('u1');

    vi.spyOn(MediaCacheManager.shared, 'saveFileInCache').mockRejectedValueOnce(new Error('Disk full'));
    await pickerGives('other');
    // Taken after the successful replacement, so the comparison at the end covers the new URL
    // together with its kept caption.
    const before = editor.getValue();
    const adding = editor.add(context, 0);
    expect(((await topRoute()).arguments as { message: string }).message).toBe('Disk full');
    navigator.pop();
    await adding;
    expect(editor.getValue()).toEqual(before);
  });
});

describe('MAP_POINT', () => {
  const point = (value?: unknown, mandatory = true) =>
    editorOf(
      DynamicFieldMapEditWidget,
      { componentType: 'MAP_POINT', hint: 'Pick the shop', mandatory },
      value,
    );

  // Three separators are read, and the value is always written back with '&'. Missing or
  // unreadable input becomes 0.0&0.0, which stands for no point: invalid when mandatory, fine when
  // optional. Both numbers have to be zero for that, so 0.0&77.25, a point on the equator, is
  // valid.
  it.each<[unknown, string, boolean]>([
    ['12.5|77.25', '12.5&77.25', true],
    ['12.5&77.25', '12.5&77.25', true],
    ['12.5,77.25', '12.5&77.25', true],
    [null, '0.0&0.0', false],
    ['no point', '0.0&0.0', false],
    ['0.0&77.25', '0.0&77.25', true],
  ])('%j gives %j (valid %s)', (value, text, valid) => {
    const editor = point(value);
    expect([editor.getValue(), editor.isValid(), point(value, false).isValid()]).toEqual([text, valid, true]);
  });

  it('picks in the map picker titled with the hint; the map follows 400 ms later', async () => {
    const editor = point('12.5&77.25');
    // No map is rendered in these tests, so the call that would move it is replaced and watched.
    const moved = vi.spyOn(editor.map, 'setCoordinate').mockResolvedValue();
    const editing = editor.edit(context);
    const route = await topRoute();
    expect([route.screen, (route.arguments as { title: string }).title]).toEqual([
      MAP_LOCATION_SCREEN,
      'Pick the shop',
    ]);
    navigator.pop(new LocationCoordinate(48.1374, 11.5755));
    // Lets the field take the popped point and start its delay before the clock moves. Time
    // advanced earlier would not count towards the 400 ms.
    await flushMicrotasks();
    expect([editor.getValue(), editor.isValueChanged()]).toEqual(['48.1374&11.5755', true]);
    clock.advance(399);
    // Gives a move that came too early the chance to reach the spy; without this turn the check
    // below could pass simply because promises had not run yet.
    await flushMicrotasks();
    expect(moved).not.toHaveBeenCalled();
    clock.advance(1);
    await editing;
    expect(moved).toHaveBeenCalledWith(new LocationCoordinate(48.1374, 11.5755));
  });

  it('picking the starting point again is no change; backing out keeps the point', async () => {
    const editor = point('12.5&77.25');
    vi.spyOn(editor.map, 'setCoordinate').mockResolvedValue();
    const back = editor.edit(context);
    await topRoute();
    navigator.pop();
    // Finishes without any clock advance, so backing out must not start the 400 ms delay.
    await back;
    const same = editor.edit(context);
    await topRoute();
    navigator.pop(new LocationCoordinate(12.5, 77.25));
    await flushMicrotasks();
    clock.advance(400);
    await same;
    // The popped point is a new object with the same numbers, so the comparison has to go by value
    // and not by identity.
    expect([editor.getValue(), editor.isValueChanged()]).toEqual(['12.5&77.25', false]);
  });
});

describe('CHECKBOX', () => {
  // The list names 'Shelf' twice, which the toggle test relies on. Fields in `json` are spread
  // last and replace these defaults.
  const checkBox = (json: Record<string, unknown> = {}, value?: unknown) =>
    editorOf(
      DynamicFieldCheckBoxEditWidget,
      {
        componentType: 'CHECKBOX',
        displayName: 'Display',
        hint: 'Tick one',
        mandatory: true,
        allowMultipleValues: true,
        listValues: ['Shelf', 'Window', 'Shelf'],
        ...json,
      },
      value,
    );

  it('a typed option of one character blocks the field, whose own message stays hidden', () => {
    const editor = checkBox({}, ['Shelf']);
    const row = editor.state.value.addRow;
    row.input.setText('x');
    // One character is below the minimum of 2, and the message sits on the add row itself. That is
    // why the field is invalid although 'Shelf' satisfies mandatory, and why its own message stays
    // hidden below.
    expect(row.input.state.value.shownMessage).toBe('Display should be in the range 2 - 100characters');
    expect(editor.isValid()).toBe(false);
    editor.showErrorMessage();
    expect(editor.state.value.showsError).toBe(false);
  });

  it('adds an option last, switched off, with a fresh add row; an option already listed is ignored', () => {
    const editor = checkBox();
    const first = editor.state.value.addRow;
    first.input.setText('Shelf');
    first.add();
    // A repeated option leaves the same add row in place with its text, so the user can correct
    // it.
    expect([editor.state.value.addRow, first.input.state.value.text]).toEqual([first, 'Shelf']);
    first.input.setText(' Counter ');
    first.add();
    // After a successful add the state holds a new add row and `first` is stale. ' Counter ' was
    // trimmed before it joined the list, and adding does not tick it.
    const { allValues, addRow, selection } = editor.state.value;
    expect([allValues, selection, addRow === first, addRow.input.state.value.text]).toEqual([
      ['Shelf', 'Window', 'Shelf', 'Counter'],
      [],
      false,
      '',
    ]);
  });

  it('toggles one shared entry for a repeated option; order does not count as a change', () => {
    const editor = checkBox({}, ['Window', 'Shelf']);
    editor.toggle('Shelf');
    expect(editor.getValue()).toEqual(['Window']);
    editor.toggle('Shelf');
    // The value follows the order of ticking, not that of the options: 'Shelf' comes off, goes
    // back on at the end, and 'Window' stays first though it is listed second.
    expect([editor.getValue(), editor.isValueChanged()]).toEqual([['Window', 'Shelf'], false]);
    editor.toggle('Window');
    editor.toggle('Shelf');
    expect([editor.getValue(), editor.isValid()]).toEqual([[], false]);
  });
});

describe('PIE_CHART', () => {
  const slices = [
    { id: 'own', label: 'Ours', color: '#2E7D32' },
    { id: 'rival', name: 'Theirs', color: '#' },
  ];
  const pie = (json: Record<string, unknown> = {}, value?: unknown) =>
    editorOf(
      DynamicFieldPieChartEditWidget,
      { componentType: 'PIE_CHART', mandatory: true, listValues: slices, ...json },
      value,
    );

  it.each<[string, number | null, string, string, string]>([
    ['leading zeros go', 100, '', '007', '7'],
    ['0 leaves the input empty', 100, '', '0', ''],
    ['the digit that makes 101 is refused', 100, '10', '101', '10'],
    ['letters and signs are dropped', 100, '', '-4.5a', '45'],
    ['5 fits a maximum of 5', 5, '', '5', '5'],
    ['6 does not', 5, '', '6', ''],
  ])('%s', (_label, maximum, before, after, kept) => {
    // The order counts. '-4.5a' is cut to '45' before the range is checked, and '007' is in range
    // before it is shortened to '7'. An edit out of range falls back to the previous text: from
    // '10', typing '101' gives '10' again. The last formatter turns a lone '0' into an empty
    // input.
    const formatters = [
      new DigitsOnlyInputFormatter(),
      new RangeNumberInputFormatter(0, maximum),
      new LeadingZeroRemovalNumberInputFormatter(),
    ];
    expect(formatEdit(formatters, before, after)).toBe(kept);
  });

  it('typing sets the amounts without a total; an id no slice has is dropped', () => {
    const editor = pie({}, { own: 0, ghost: 9 });
    // The value has one amount for each slice id: 'ghost' matches none and goes, 'rival' was
    // missing and gets 0. With no amount above zero a mandatory field is invalid.
    expect([editor.getValue(), editor.isValid()]).toEqual([{ own: 0, rival: 0 }, false]);
    const [own, rival] = editor.inputs;
    own?.type('70');
    rival?.type('70');
    // Each amount is limited on its own, so 70 and 70 pass although they add up to 140.
    expect([editor.getValue(), editor.isValid(), editor.isValueChanged()]).toEqual([
      { own: 70, rival: 70 },
      true,
      true,
    ]);
    own?.type('0');
    rival?.type('0');
    // Back at zero there is no change, even though the starting value had no entry for 'rival': a
    // missing amount and 0 compare as equal.
    expect([editor.hasPositiveAmount, editor.isValueChanged()]).toEqual([false, false]);
  });

  it('with a maximum of 5 a slice takes 0 to 5 only', () => {
    // For this field `maxCharacters` is the largest amount, not a text length. '6' is refused and
    // leaves 0, '5' is kept.
    const editor = pie({ maxCharacters: 5 });
    editor.inputs[0]?.type('6');
    editor.inputs[1]?.type('5');
    expect(editor.getValue()).toEqual({ own: 0, rival: 5 });
  });
});

describe('SOCIAL', () => {
  const networks = [
    { id: 'web', hint: 'Website', imageUrl: 'web.png' },
    { id: 'shop', hint: 'Shop page', imageUrl: 'shop.png' },
  ];
  const social = (value?: unknown, mandatory = false) =>
    editorOf(
      DynamicFieldSocialEditWidget,
      { componentType: 'SOCIAL', displayName: 'Pages', hint: 'One page', mandatory, listValues: networks },
      value,
    );

  it('clearing one of two stored addresses is a change, and sends the other alone', () => {
    const editor = social({ web: 'http://a.example.com', shop: 'http://b.example.com' });
    expect(editor.isValueChanged()).toBe(false);
    // A cleared row drops its key from the value and does not send an empty text, so the key is
    // missing below.
    editor.rows[1]?.input.setText('');
    expect([editor.getValue(), editor.isValueChanged(), editor.isValid()]).toEqual([
      { web: 'http://a.example.com' },
      true,
      true,
    ]);
  });

  it('stores an address without scheme with http://, and a text that is no URL blocks the field', () => {
    // The value may also come as JSON text. 'other' belongs to no row, yet it is carried through
    // to the result, so data stored for an unlisted network is not lost on saving.
    const editor = social('{"other":"x"}', true);
    editor.rows[0]?.input.setText('  shop.example.com ');
    expect([editor.getValue(), editor.isValid()]).toEqual([
      { other: 'x', web: 'http://shop.example.com' },
      true,
    ]);
    editor.rows[1]?.input.setText('not a page');
    // The scheme is added before the address is checked, so the value already holds the prefixed
    // text while `isValid` refuses it. Callers have to check validity before using the value.
    expect(editor.getValue()['shop']).toBe('http://not a page');
    expect(editor.isValid()).toBe(false);
    editor.showErrorMessage();
    expect(editor.state.value.showsError).toBe(false);
  });

  it.each<[string, boolean]>([
    ['https://shop.example.com/p?q=1', true],
    ['http://shop.example.com', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['file:///etc/passwd', false],
    ['myapp://open', false],
    ['shop.example.com', false],
    [' https://shop.example.com', false],
    ['https://shop.example.com\tjavascript:x', false],
  ])('the display opens %j: %s', (address, openable) => {
    const display = DynamicFieldDisplayHelper.getWidget(
      DynamicField.from({ componentType: 'SOCIAL', listValues: networks }, 'pages'),
      { web: address },
    );
    if (!(display instanceof DynamicFieldSocialDisplayWidget)) throw new Error('not a social display');
    const [entry] = display.links;
    expect(entry?.openable).toBe(openable);
  });
});

describe('read-only photos and points', () => {
  // Entries without a URL are dropped before pages are counted, so u2, third in the captioned
  // list, is page 1. A missing caption does not drop a photo.
  it.each<[string, unknown, string[]]>([
    ['IMAGE_LIST', '["u1","u2"]', ['u1', 'u2']],
    [
      'IMAGE_LIST_WITH_CAPTION',
      [{ url: 'u1', caption: 'a' }, { caption: 'no image' }, { url: 'u2' }],
      ['u1', 'u2'],
    ],
  ])('a tap on the second %s photo opens the photo pager there', async (type, value, urls) => {
    const display = DynamicFieldDisplayHelper.getWidget(
      DynamicField.from({ componentType: type }, 'p'),
      value,
    ) as DynamicFieldImagesDisplayWidget | DynamicFieldImagesWithCaptionDisplayWidget;
    // Left unawaited because the pager is never closed in this test and the promise may stay
    // pending.
    void display.open(context, 1);
    const route = await topRoute();
    expect([route.screen, route.arguments]).toEqual([PHOTOS_LIST_SCREEN, { urls, initialPage: 1 }]);
  });

  it.each<[unknown, LocationCoordinate | null]>([
    ['12.5|77.25', new LocationCoordinate(12.5, 77.25)],
    ['nowhere', null],
  ])('a tap on the map of %j opens the map apps labelled as the account location', async (value, opened) => {
    const open = vi.spyOn(GoogleMapWidget, 'openMapApps').mockResolvedValue();
    const display = DynamicFieldDisplayHelper.getWidget(
      DynamicField.from({ componentType: 'MAP_POINT' }, 'm'),
      value,
    );
    if (!(display instanceof DynamicFieldMapDisplayWidget)) throw new Error('not a map display');
    await display.open(context);
    // An unreadable value still opens the map apps, with the default coordinate;
    // `isFieldValuesValid` is what tells a caller that there is no real point.
    expect(open).toHaveBeenCalledWith(context, opened ?? new LocationCoordinate(), 'Account Location');
    expect(display.isFieldValuesValid()).toBe(opened !== null);
  });
});

describe('a form of every type through the host', () => {
  it('hands back each value in the shape the server stores, and sends nothing itself', async () => {
    const send = vi.spyOn(HttpPlatform.service, 'send');
    // One file for the shelf photo and two for the captioned ones, used in the order the adds
    // below are made.
    await pickerGives('shelf', 'promo-1', 'promo-2');
    vi.spyOn(MediaCacheManager.shared.cache, 'downloadMediaFile');
    const form = new DynamicFormHost(everyTypeFormFields());
    // Finds an editor by field id and narrows its type. An unknown id gives undefined, which fails
    // the same `instanceof` check, so both mistakes end in this error.
    const editor = <T>(type: new (...args: never[]) => T, id: string): T => {
      const found = form.editors.find((candidate) => candidate.getFieldId() === id);
      if (!(found instanceof type)) throw new Error(`${id} is no ${type.name}`);
      return found;
    };

    const day = editor(DynamicFieldDateEditWidget, 'field_visit_day').pick(context);
    await topRoute();
    navigator.pop(new Date(2021, 2, 5));
    await day;
    editor(DynamicFieldRadioEditWidget, 'field_frequency').choose('Weekly');
    const account = editor(DynamicFieldAccountSelectorEditWidget, 'field_account').open(context);
    await topRoute();
    navigator.pop(JPAccountBasicInfo.fromJSON({ id: 'acc-1', name: 'Corner Shop' }));
    await account;
    editor(DynamicFieldCheckBoxEditWidget, 'field_displays').toggle('Shelf');
    editor(DynamicFieldCheckBoxEditWidget, 'field_displays').toggle('Counter');
    await editor(DynamicFieldImagesEditWidget, 'field_shelf_photos').add(context, 0);
    const captioned = editor(DynamicFieldImagesWithCaptionEditWidget, 'field_captioned_photos');
    await captioned.add(context, 0);
    await captioned.add(context, 0);
    // The captions use the item keys, whose numbers are not fixed by the test; the expected result
    // therefore matches a pattern and not an exact text.
    for (const item of captioned.state.value.items) {
      const caption = captioned.captionEditorFor(item);
      if (caption instanceof DynamicFieldTextEditWidget) caption.input.setText(`Photo ${item.key}`);
    }
    const map = editor(DynamicFieldMapEditWidget, 'field_location');
    vi.spyOn(map.map, 'setCoordinate').mockResolvedValue();
    const picking = map.edit(context);
    await topRoute();
    navigator.pop(new LocationCoordinate(12.5, 77.25));
    // Same order as in the map tests: the popped point has to arrive before the clock moves, or
    // the edit would never finish.
    await flushMicrotasks();
    clock.advance(400);
    await picking;
    const [own, rival] = editor(DynamicFieldPieChartEditWidget, 'field_shelf_share').inputs;
    own?.type('40');
    rival?.type('60');
    editor(DynamicFieldSocialEditWidget, 'field_social').rows[0]?.input.setText('shop.example.com');

    // The host turns editor values into what is stored: the account editor holds a whole account,
    // but just its id 'acc-1' is submitted. The slice nobody typed in is sent as 0, while social
    // rows left blank are missing.
    const sent = await form.submit();
    // Matches the form of an upload URL and not one particular URL, so it would also accept the
    // same photo three times. The set of three distinct URLs further down rules that out.
    const upload = expect.stringMatching(/media\/to_be_uploaded\/.+\.jpg$/);
    expect(sent).toEqual({
      field_visit_day: '05 Mar 2021',
      field_frequency: 'Weekly',
      field_account: 'acc-1',
      field_displays: ['Shelf', 'Counter'],
      field_shelf_photos: [upload],
      field_captioned_photos: [
        { url: upload, caption: expect.stringMatching(/^Photo \d+$/) },
        { url: upload, caption: expect.stringMatching(/^Photo \d+$/) },
      ],
      field_location: '12.5&77.25',
      field_shelf_share: { own: 40, rival: 60, empty: 0 },
      field_social: { website: 'http://shop.example.com' },
    });
    expect(form.mediaUrls()).toEqual([upload, upload, upload]);
    expect(new Set(form.mediaUrls()).size).toBe(3);
    // Submitting just returns the values. The photos are still in the cache under their upload
    // URLs, and sending them is left to the caller, who gets the list from `mediaUrls`.
    expect(send).not.toHaveBeenCalled();
    expect(MediaCacheManager.shared.cache.downloadMediaFile).not.toHaveBeenCalled();
    form.dispose();
  });
});
