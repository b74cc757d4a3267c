/*
 * Pins down which class the edit and display factories choose for a component type, and how the
 * chosen objects judge stored values. Definitions come from the `field` helper and are handed to a
 * factory, sometimes with a value; the result is then checked by class, by its answers or by the
 * launcher calls it makes. The two factories differ for types they do not know: the edit side
 * gives null, the display side falls back to text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UrlLauncherManager } from '../../managers/url_launcher_manager';
import { DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldAccountSelectorEditWidget } from './account_selector/edit';
import { DynamicFieldCheckBoxDisplayWidget } from './checkbox/display';
import { DynamicFieldCheckBoxEditWidget } from './checkbox/edit';
import { DynamicFieldDateDisplayWidget } from './date/display';
import { DynamicFieldDateEditWidget } from './date/edit';
import { DynamicFieldDisplayHelper } from './display_helper';
import { DynamicFieldDropDownDisplayWidget } from './dropdown/display';
import { DynamicFieldDropDownEditWidget } from './dropdown/edit';
import { DynamicFieldDropDownDynamicDisplayWidget } from './dropdown_dynamic/display';
import { DynamicFieldDropDownDynamicEditWidget } from './dropdown_dynamic/edit';
import { DynamicFieldEditHelper } from './edit_helper';
import { DynamicFieldHeaderDisplayWidget } from './header/display';
import { DynamicFieldImagesDisplayWidget } from './images/display';
import { DynamicFieldImagesEditWidget } from './images/edit';
import { DynamicFieldImagesWithCaptionDisplayWidget } from './images_with_caption/display';
import { DynamicFieldImagesWithCaptionEditWidget } from './images_with_caption/edit';
import { DynamicFieldMapDisplayWidget } from './map/display';
import { DynamicFieldMapEditWidget } from './map/edit';
import { DynamicFieldPieChartDisplayWidget } from './pie_chart/display';
import { DynamicFieldPieChartEditWidget } from './pie_chart/edit';
import { DynamicFieldRadioDisplayWidget } from './radio/display';
import { DynamicFieldRadioEditWidget } from './radio/edit';
import { DynamicFieldSocialDisplayWidget } from './social/display';
import { DynamicFieldSocialEditWidget } from './social/edit';
import { DynamicFieldTextDisplayWidget } from './text/display';
import { DynamicFieldTextEditWidget } from './text/edit';
import { DynamicFieldURLDisplayWidget } from './url/display';
import { DynamicFieldURLEditWidget } from './url/edit';

/** Slices and networks under the id "a", which the display cases above read. */
const LIST_VALUES = { listValues: [{ id: 'a', label: 'A', hint: 'A', imageUrl: 'a.png' }] };

/**
 * `json` is spread last, so its entries win over the component type given first. The definitions
 * share the id "f", which is harmless as the tests look at single fields.
 */
const field = (componentType: string, json: Record<string, unknown> = {}) =>
  DynamicField.from({ componentType, ...json }, 'f');

describe('DynamicFieldEditHelper.getWidget', () => {
  // The lower-case "textarea" shows that the case of the type does not matter. HEADER has a
  // display but nothing to edit, so it gives null just like the unknown VIDEO and the empty type;
  // callers have to handle that null.
  it.each<[string, unknown]>([
    ['TEXTFIELD', DynamicFieldTextEditWidget],
    ['textarea', DynamicFieldTextEditWidget],
    ['NUMBER', DynamicFieldTextEditWidget],
    ['PHONE', DynamicFieldTextEditWidget],
    ['URL', DynamicFieldURLEditWidget],
    ['DROPDOWN', DynamicFieldDropDownEditWidget],
    ['DROPDOWN_DYNAMIC', DynamicFieldDropDownDynamicEditWidget],
    ['ACCOUNTSELECTOR', DynamicFieldAccountSelectorEditWidget],
    ['CHECKBOX', DynamicFieldCheckBoxEditWidget],
    ['DATE', DynamicFieldDateEditWidget],
    ['IMAGE', DynamicFieldImagesEditWidget],
    ['IMAGE_LIST', DynamicFieldImagesEditWidget],
    ['IMAGE_LIST_WITH_CAPTION', DynamicFieldImagesWithCaptionEditWidget],
    ['MAP_POINT', DynamicFieldMapEditWidget],
    ['PIE_CHART', DynamicFieldPieChartEditWidget],
    ['RADIO_BUTTON', DynamicFieldRadioEditWidget],
    ['SOCIAL', DynamicFieldSocialEditWidget],
    ['HEADER', null],
    ['VIDEO', null],
    ['', null],
  ])('%s', (type, kind) => {
    // Called without the second argument, so an editor has to be buildable from its definition
    // alone, with no stored value.
    const editor = DynamicFieldEditHelper.getWidget(field(type));
    if (kind === null) expect(editor).toBeNull();
    else expect(editor).toBeInstanceOf(kind);
  });

  // Both editors come from one definition object. Typing into the first must leave the second
  // empty, which would fail if the factory cached editors or kept the text in the definition.
  it('makes a new editor with its own state on every call', () => {
    const definition = field('TEXTFIELD');
    const first = DynamicFieldEditHelper.getWidget(definition) as DynamicFieldTextEditWidget;
    const second = DynamicFieldEditHelper.getWidget(definition) as DynamicFieldTextEditWidget;
    first.input.setText('changed');
    expect(second.getValue()).toBe('');
  });
});

describe('DynamicFieldDisplayHelper.getWidget', () => {
  // No null among these results: types without a display class of their own, including VIDEO and
  // the empty type, become text displays. ACCOUNTSELECTOR is one of them, although it has its own
  // editor.
  it.each<[string, unknown]>([
    ['URL', DynamicFieldURLDisplayWidget],
    ['DROPDOWN', DynamicFieldDropDownDisplayWidget],
    ['DROPDOWN_DYNAMIC', DynamicFieldDropDownDynamicDisplayWidget],
    ['HEADER', DynamicFieldHeaderDisplayWidget],
    ['CHECKBOX', DynamicFieldCheckBoxDisplayWidget],
    ['DATE', DynamicFieldDateDisplayWidget],
    ['IMAGE', DynamicFieldImagesDisplayWidget],
    ['IMAGE_LIST', DynamicFieldImagesDisplayWidget],
    ['IMAGE_LIST_WITH_CAPTION', DynamicFieldImagesWithCaptionDisplayWidget],
    ['MAP_POINT', DynamicFieldMapDisplayWidget],
    ['PIE_CHART', DynamicFieldPieChartDisplayWidget],
    ['RADIO_BUTTON', DynamicFieldRadioDisplayWidget],
    ['SOCIAL', DynamicFieldSocialDisplayWidget],
    ['PHONE', DynamicFieldTextDisplayWidget],
    ['ACCOUNTSELECTOR', DynamicFieldTextDisplayWidget],
    ['VIDEO', DynamicFieldTextDisplayWidget],
    ['', DynamicFieldTextDisplayWidget],
  ])('%s', (type, kind) => {
    // The value "v" fits few of these types; the class is chosen from the component type even when
    // the value cannot be read as a date, a map point or a list.
    expect(DynamicFieldDisplayHelper.getWidget(field(type), 'v')).toBeInstanceOf(kind);
  });

  // The number 0 counts as something to show while null and the empty text do not, so a plain
  // truthiness test in the display would break the last case.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['a text value', {}, 'x', true],
    ['an empty value', {}, '', false],
    ['no value', {}, null, false],
    ['a number value', {}, 0, true],
  ])('a text display with %s has something to show: %s', (_case, json, value, expected) => {
    expect(DynamicFieldDisplayHelper.getWidget(field('TEXTFIELD', json), value).isFieldValuesValid()).toBe(
      expected,
    );
  });

  // Lists and maps may arrive as real objects or as JSON text, and both forms are covered. Values
  // can be present and still leave nothing to show: a checkbox list of two empty texts, a pie
  // whose single slice is 0, or a social link under "other" when the definition lists just the id
  // "a". "0.0&0.0" counts as no map point, yet "0.0|77.25" is one, so a latitude of 0 alone does
  // not rule a point out.
  it.each<[string, string, unknown, boolean]>([
    ['a header of blanks', 'HEADER', null, false],
    ['a dependent drop-down of a number', 'DROPDOWN_DYNAMIC', 5, false],
    ['a dependent drop-down of the empty text', 'DROPDOWN_DYNAMIC', '', true],
    ['a checkbox of empty texts only', 'CHECKBOX', ['', ''], false],
    ['a checkbox of a JSON list', 'CHECKBOX', '["a"]', true],
    ['photos of an empty JSON list', 'IMAGE_LIST', '[]', false],
    ['photos of one address', 'IMAGE', 'http://a/1.jpg', true],
    ['captioned photos without an image', 'IMAGE_LIST_WITH_CAPTION', [{ caption: 'c' }], false],
    ['captioned photos of a JSON text', 'IMAGE_LIST_WITH_CAPTION', '[{"url":"u"}]', true],
    ['no map point', 'MAP_POINT', '0.0&0.0', false],
    ['a map point on the equator', 'MAP_POINT', '0.0|77.25', true],
    ['slices all at 0', 'PIE_CHART', { a: 0 }, false],
    ['a slice above 0', 'PIE_CHART', { a: 3 }, true],
    ['social links without a filled network', 'SOCIAL', { other: 'http://x' }, false],
    ['a social link given as JSON text', 'SOCIAL', '{"a":"http://x"}', true],
  ])('%s', (_case, type, value, expected) => {
    // A header is judged by its name, so it gets one made of blanks and a null value. The other
    // types share the list with the id "a", which the pie and social values refer to.
    const json = type === 'HEADER' ? { displayName: '   ' } : LIST_VALUES;
    expect(DynamicFieldDisplayHelper.getWidget(field(type, json), value).isFieldValuesValid()).toBe(expected);
  });
});

describe('DynamicFieldDropDownDynamicEditWidget', () => {
  it('answers from the key the host keeps, and knows the key it started with', () => {
    const definition = field('DROPDOWN_DYNAMIC', { mandatory: true });
    // Without a `startingKey` the selected key "y" also serves as the starting one, so a fresh
    // editor reports no change.
    const start = DynamicFieldEditHelper.getWidget(definition, { fieldValue: ['x', 'y'], selectedKey: 'y' });
    expect(start?.getValue()).toBe('y');
    expect(start?.isValueChanged()).toBe(false);
    // A rebuilt editor has no memory of the earlier one. The host has to pass the first key along:
    // "x" against the starting "y" is a change, whereas leaving out `startingKey` would make "x"
    // the new start and hide it.
    const rebuilt = DynamicFieldEditHelper.getWidget(definition, {
      fieldValue: ['x', 'y'],
      selectedKey: 'x',
      startingKey: 'y',
    });
    expect(rebuilt?.isValueChanged()).toBe(true);
    // An empty list and no selected key leave a mandatory field without an answer.
    const empty = DynamicFieldEditHelper.getWidget(definition, { fieldValue: [] });
    expect(empty?.isValid()).toBe(false);
  });
});

describe('tapping stored values', () => {
  // The spies sit on static methods shared by the whole test file; without restoring them, calls
  // from one case would still be counted in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown, string | null]>([
    ['PHONE', '030 1234', '030 1234'],
    ['TEXTFIELD', '030 1234', null],
  ])('a %s text display calls only a phone number', (type, value, called) => {
    // The mocked result keeps the test from starting a real call and gives `tap` a promise to work
    // with.
    const call = vi.spyOn(UrlLauncherManager, 'callPhone').mockResolvedValue(true);
    (DynamicFieldDisplayHelper.getWidget(field(type), value) as DynamicFieldTextDisplayWidget).tap();
    // Compares the complete list of calls, so a second call or an extra argument would fail as
    // well. The same text "030 1234" is used for both types, which leaves the component type as
    // the sole difference.
    expect(call.mock.calls).toEqual(called === null ? [] : [[called]]);
  });

  // The expected value is a list of calls, each of them a list of arguments. Null still leads to
  // one call, whereas the number 42 leads to none.
  it.each<[unknown, string[][]]>([
    ['https://a.example.com', [['https://a.example.com']]],
    [null, [['']]],
    [42, []],
  ])('a URL display of %j opens %j', (value, opened) => {
    const launch = vi.spyOn(UrlLauncherManager, 'launchURL').mockResolvedValue(true);
    (DynamicFieldDisplayHelper.getWidget(field('URL'), value) as DynamicFieldURLDisplayWidget).open();
    expect(launch.mock.calls).toEqual(opened);
  });
});
