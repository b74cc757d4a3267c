/*
 * Checks the option reader, the DROPDOWN editor, the chaining of tagged drop-downs and the helper
 * of dependent drop-downs without rendering a view. Editors are built from JSON definitions, as
 * server data would be, and then driven through their own methods. Results are read back from the
 * state and options streams, so a test sees what a view would receive. The parent's choice reaches
 * the chaining through a separate map, not through the parent editor, so those tests must fill the
 * map themselves.
 */
import { describe, expect, it, vi } from 'vitest';

import { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldDropDownDynamicHelper } from '../dropdown_dynamic/helper';
import { DynamicFieldDropDownEditWidget } from './edit';
import { DynamicFieldDropDownUtils } from './utils';

/**
 * Both can be taken off the class and called bare because neither reads `this`; a version that did
 * would break here.
 */
const { getListValuesFromJSON, setStreamsForAllDropDownFields } = DynamicFieldDropDownUtils;

/**
 * The spread comes after componentType, so a case could override the type. A null fieldValue ends
 * up as the empty key, which the editor treats as no choice.
 */
function dropDown(json: Record<string, unknown>, fieldId = 'f', fieldValue: unknown = null) {
  return new DynamicFieldDropDownEditWidget(
    DynamicField.from({ componentType: 'DROPDOWN', ...json }, fieldId),
    fieldValue,
  );
}

/**
 * Turning the map into an array of pairs makes the order of the options count in toEqual, which
 * comparing two maps would not.
 */
const entriesOf = (options: ReadonlyMap<string, string>) => [...options.entries()];

describe('getListValuesFromJSON', () => {
  // Each row holds the case name, the raw list values, the inner key and the expected pairs in
  // order. The repeated 'x' in ['x', '', 'x', 'y'] yields one entry at its first place, and the
  // empty item is dropped.
  it.each<[string, unknown, string | null, [string, string][]]>([
    ['a map drops empty labels', { a: 'Apple', b: '' }, null, [['a', 'Apple']]],
    ['map labels become text', { n: 5, m: null }, null, [['n', '5']]],
    [
      'a list keeps the first place of a repeat',
      ['x', '', 'x', 'y'],
      null,
      [
        ['x', 'x'],
        ['y', 'y'],
      ],
    ],
    [
      'a list item that is a number',
      [3, 'c'],
      null,
      [
        ['3', '3'],
        ['c', 'c'],
      ],
    ],
    [
      'a comma text skips empty pieces',
      'red,green,,blue',
      null,
      [
        ['red', 'red'],
        ['green', 'green'],
        ['blue', 'blue'],
      ],
    ],
    [
      'a comma text keeps blanks',
      'red, green',
      null,
      [
        ['red', 'red'],
        [' green', ' green'],
      ],
    ],
    ['a JSON text of an object is a map', '{"a":"A"}', null, [['a', 'A']]],
    [
      'a JSON text of a list is a list',
      '["p","q"]',
      null,
      [
        ['p', 'p'],
        ['q', 'q'],
      ],
    ],
    ['an empty map gives none', {}, null, []],
    ['an empty object text gives none', '{}', null, []],
    ['none gives none', null, null, []],
    ['the empty text gives none', '', null, []],
    [
      'the inner key picks a sub-list',
      { k: ['p', 'q'], other: ['r'] },
      'k',
      [
        ['p', 'p'],
        ['q', 'q'],
      ],
    ],
    ['the inner key picks a sub-map', { k: { p1: 'P' } }, 'k', [['p1', 'P']]],
    ['an inner key that is not there gives none', { k: ['p'] }, 'z', []],
    ['an inner key over null gives none', { k: null }, 'k', []],
    [
      'an inner key over a list is ignored',
      ['r', 's'],
      'k',
      [
        ['r', 'r'],
        ['s', 's'],
      ],
    ],
    ['an empty inner key reads the map itself', { a: 'A' }, '', [['a', 'A']]],
  ])('%s', (_case, value, innerKey, expected) => {
    // A null or empty innerKey reads the value itself. A key that the map lacks gives no options
    // and does not fall back to the whole map.
    expect(entriesOf(getListValuesFromJSON(value, { innerKey }))).toEqual(expected);
  });
});

describe('DynamicFieldDropDownEditWidget', () => {
  // The disabled row passes although its key is empty, because isValid returns true for a disabled
  // or optional field before it looks at the key.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['mandatory without a choice', { mandatory: true }, null, false],
    ['mandatory with a choice', { mandatory: true }, 'a', true],
    ['optional without a choice', {}, null, true],
    ['disabled and mandatory without a choice', { mandatory: true, isDisabled: true }, '', true],
  ])('is valid: %s', (_case, json, fieldValue, valid) => {
    expect(dropDown(json, 'f', fieldValue).isValid()).toBe(valid);
  });

  it('a first load keeps a starting value the options do not offer', () => {
    const editor = dropDown({ mandatory: true, listValues: ['x', 'y'] }, 'f', 'gone');
    // With reload false the check that drops a missing choice is skipped. That keeps a stored key
    // such as 'gone', which the server no longer offers, from being wiped just by opening the
    // form.
    DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, false);
    expect(entriesOf(editor.options.value)).toEqual([
      ['x', 'x'],
      ['y', 'y'],
    ]);
    expect(editor.getValue()).toBe('gone');
    // Validity asks only for a non-empty key, not for one among the options, so 'gone' satisfies
    // the mandatory field.
    expect(editor.isValid()).toBe(true);
  });

  it('a first load leaves options already there; a reload replaces them', () => {
    const editor = dropDown({ listValues: { k: ['p'], j: ['q'] } });
    // The reload fills the options with the sub-list under 'k', leaving one option, 'p'.
    DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, true, { innerKey: 'k' });
    // The options already hold one entry, so this first load returns early. Without that guard it
    // would replace the narrowed list with one read from the whole map.
    DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, false);
    expect([...editor.options.value.keys()]).toEqual(['p']);
    DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, true, { innerKey: 'j' });
    expect([...editor.options.value.keys()]).toEqual(['q']);
  });

  it('choosing reports the key once, clears the error, and a choice back is no change', () => {
    const editor = dropDown({ mandatory: true, listValues: 'a,b' }, 'f', 'a');
    const changed = vi.fn();
    editor.setOnValueChanged(changed);
    editor.showErrorMessage();
    // 'a' is already the chosen key, so choose returns before it touches the state. The error
    // therefore stays up and the callback stays silent.
    editor.choose('a');
    expect(changed).not.toHaveBeenCalled();
    expect(editor.state.value.showsError).toBe(true);
    // One state update carries both the new key and the cleared error, and the callback runs after
    // it, so a host that reads getValue in the callback already gets 'b'.
    editor.choose('b');
    expect(changed).toHaveBeenCalledWith('b');
    expect(editor.state.value).toEqual({ selectedKey: 'b', showsError: false });
    expect(editor.isValueChanged()).toBe(true);
    // The comparison is with the starting key, not the previous one: a to b to a ends as
    // unchanged.
    editor.choose('a');
    expect(editor.isValueChanged()).toBe(false);
  });
});

describe('setStreamsForAllDropDownFields', () => {
  // The link runs through the parent: its primary_field holds the child's field id. The child is
  // narrowed only because it is tagged and its parentTagId is 0. Its starting key 'a2' exists
  // under 'a' but not under 'b'.
  function pair() {
    const parent = dropDown({ listValues: { a: 'A', b: 'B' }, primary_field: 'child' }, 'parent');
    const child = dropDown(
      { taggedField: true, parentTagId: 0, listValues: { a: ['a1', 'a2'], b: { b1: 'B one' } } },
      'child',
      'a2',
    );
    return { parent, child };
  }

  it('loads untagged lists, and narrows a tagged child to its parent choice', () => {
    const { parent, child } = pair();
    const choices = new Map<string, string>();
    // The child comes before its parent to show that list order does not matter, since the parent
    // is looked up among all the drop-downs. The plain string is filtered out by the instanceof
    // check.
    setStreamsForAllDropDownFields([child, 'not an editor', parent], choices);
    expect([...parent.options.value.keys()]).toEqual(['a', 'b']);
    // Without a choice in the parent the child offers nothing yet.
    expect(child.options.value.size).toBe(0);

    choices.set('parent', 'a');
    // The child reloads with inner key 'a'. The new options hold 'a2', so the choice survives.
    setStreamsForAllDropDownFields([child, parent], choices);
    expect([...child.options.value.keys()]).toEqual(['a1', 'a2']);
    expect(child.getValue()).toBe('a2');

    // A new parent choice whose sub-list lacks the child's choice clears it, silently.
    const childChanged = vi.fn();
    // The callback is set only now, so it can record nothing but the switch to 'b'. Since it stays
    // silent, a host must read getValue again after chaining to notice a cleared child.
    child.setOnValueChanged(childChanged);
    choices.set('parent', 'b');
    setStreamsForAllDropDownFields([parent, child], choices);
    expect(entriesOf(child.options.value)).toEqual([['b1', 'B one']]);
    expect(child.getValue()).toBe('');
    expect(childChanged).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['not tagged', { taggedField: false }],
    ['tagged under another tag', { taggedField: true, parentTagId: 3 }],
  ])('a child %s gets its whole list', (_case, json) => {
    // The parent names the child and has a choice, yet the child's options are the top-level key
    // 'a' and not 'a1'. Either condition failing, the tag flag or parentTagId 0, is enough to
    // prevent narrowing.
    const parent = dropDown({ listValues: 'a', primary_field: 'child' }, 'parent');
    const child = dropDown({ listValues: { a: ['a1'] }, ...json }, 'child');
    setStreamsForAllDropDownFields([parent, child], new Map([['parent', 'a']]));
    expect([...child.options.value.keys()]).toEqual(['a']);
  });
});

describe('the dependent drop-down helper', () => {
  // This reader differs from getListValuesFromJSON: the empty text counts as an option, empty
  // labels are kept and a null list item becomes the text 'null'. Numbers and booleans on their
  // own give no options.
  it.each<[string, unknown, [string, string][]]>([
    ['none', null, []],
    ['the empty text is one option', '', [['', '']]],
    ['a text', 'only', [['only', 'only']]],
    [
      'a map keeps empty labels',
      { k: 'K', e: '' },
      [
        ['k', 'K'],
        ['e', ''],
      ],
    ],
    [
      'a list, null as text, repeats once',
      ['x', null, 'x', 2],
      [
        ['x', 'x'],
        ['null', 'null'],
        ['2', '2'],
      ],
    ],
    ['a number', 5, []],
    ['a boolean', true, []],
  ])('getActualFieldValues of %s', (_case, value, expected) => {
    expect(entriesOf(DynamicFieldDropDownDynamicHelper.getActualFieldValues(value))).toEqual(expected);
  });

  // A key that is missing from the options or empty falls back to the first option, so 'z' over x
  // and y gives 'x'. Null comes back only when there are no options at all.
  it.each<[unknown, string | null, string | null]>([
    [['x', 'y'], 'y', 'y'],
    [['x', 'y'], 'z', 'x'],
    [['x', 'y'], '', 'x'],
    [[], 'x', null],
  ])('getActualSelectedValue(%j, %j) is %j', (value, key, expected) => {
    expect(DynamicFieldDropDownDynamicHelper.getActualSelectedValue(value, key)).toBe(expected);
  });
});
