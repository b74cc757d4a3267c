/*
 * Exercises the text input through whole editors: `editorFor` turns a small JSON definition into
 * an editor with the edit factory, a test types into `editor.input`, and the value, shown message
 * and validity are read back. The table follows one change through cutting, trimming and checking
 * for text, number, phone and web address fields. The second group covers what lasts between
 * changes: the starting text, the message on show and the reports to the host.
 */
import { describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../tests/support/cloud_texts';
import { LocalizationManager } from '../../services/localizations/manager';
import { DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldEditHelper } from './edit_helper';
import type { DynamicFieldTextInputEditWidget } from './edit_text_field';
import { DynamicFieldTextEditWidget } from './text/edit';
import { DynamicFieldURLEditWidget } from './url/edit';

// Range messages are put together from `LocaleText` and compared letter by letter below, so the
// cases depend on which texts are loaded.
withBuiltInTexts();

/**
 * `json` is spread after the defaults, so a case can replace the name or the component type; with
 * `{}` it gets a TEXTFIELD called "Name". Without `fieldValue` the starting text is empty.
 */
function editorFor(
  json: Record<string, unknown>,
  fieldValue: unknown = null,
): DynamicFieldTextInputEditWidget {
  const editor = DynamicFieldEditHelper.getWidget(
    DynamicField.from({ displayName: 'Name', componentType: 'TEXTFIELD', ...json }, 'f1'),
    {
      fieldValue,
    },
  );
  // The shared base class is imported as a type and does not exist at run time, so the two
  // concrete classes are tested instead. A null from the factory fails here too, with the
  // definition in the error.
  if (!(editor instanceof DynamicFieldTextEditWidget) && !(editor instanceof DynamicFieldURLEditWidget)) {
    throw new Error(`no text editor for ${JSON.stringify(json)}`);
  }
  return editor;
}

/**
 * Title and localized text as `rangeMessage` joins them. The limits follow, and the text check
 * then adds its unit word with no separator, while the number check stops after the maximum.
 */
const RANGE = 'Name should be in the range';

describe('the text check', () => {
  // The lower limit 2 in the messages comes from the definition, since the input's own fallback
  // for a missing minimum is 0. For the emoji case with a maximum of 3, the typed text is 4 units
  // long and the third is the first half of a pair, so the cut falls back to 2 units, one whole
  // character, which is within 2 - 3. Number input skips the cut: "123456" stays whole and fails
  // because its numeric value is above 5.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    // [case, definition, typed, value, message]
    ['mandatory and empty: the hint', { mandatory: true, hint: 'Your name' }, '', '', 'Your name'],
    ['optional and empty: valid', { hint: 'Your name' }, '   ', '', ''],
    ['one letter with the default limits', {}, 'a', 'a', `${RANGE} 2 - 100characters`],
    ['blanks around are neither counted nor kept', {}, '  ab  ', 'ab', ''],
    [
      'limits 0 and -5 take the defaults',
      { minCharacters: 0, maxCharacters: -5 },
      'a',
      'a',
      `${RANGE} 2 - 100characters`,
    ],
    ['a text minimum "3"', { minCharacters: '3' }, 'abc', 'abc', ''],
    ['a real minimum 2.9 counts as 2', { minCharacters: 2.9 }, 'ab', 'ab', ''],
    ['above the maximum', { maxCharacters: 3, minCharacters: 1 }, 'abcd', 'abc', ''],
    ['length in UTF-16 units, never cutting a character in half', { maxCharacters: 3 }, '😀😀', '😀', ''],
    ['a character of two units counts two', { minCharacters: 3 }, '😀', '😀', `${RANGE} 3 - 100characters`],
    ['textarea is a text field', { componentType: 'TEXTAREA', maxCharacters: 2 }, 'xyz', 'xy', ''],
    ['number: without limits 1 is too small', { componentType: 'NUMBER' }, '1', '1', `${RANGE} 2 - 100`],
    ['number: 12.9 counts as 12', { componentType: 'NUMBER', maxCharacters: 12 }, '12.9', '12.9', ''],
    ['number: 13 above 12', { componentType: 'NUMBER', maxCharacters: 12 }, '13', '13', `${RANGE} 2 - 12`],
    [
      'number: text that is no number counts as 0',
      { componentType: 'NUMBER', minCharacters: 1 },
      'x',
      'x',
      `${RANGE} 1 - 100`,
    ],
    [
      'number: is not cut',
      { componentType: 'NUMBER', maxCharacters: 5 },
      '123456',
      '123456',
      `${RANGE} 2 - 5`,
    ],
    [
      'dataType number forces the number check',
      { componentType: 'TEXTFIELD', dataType: 'number' },
      '1',
      '1',
      `${RANGE} 2 - 100`,
    ],
    [
      'phone: country code and groups',
      { componentType: 'PHONE' },
      '+49 30 1234 5678',
      '+49 30 1234 5678',
      '',
    ],
    ['phone: hyphen groups', { componentType: 'PHONE' }, '030-1234-56', '030-1234-56', ''],
    ['phone: letters', { componentType: 'PHONE' }, '030 CALL', '030 CALL', 'Name is not a valid one'],
    ['url: a bare host gets http://', { componentType: 'URL' }, 'example.com', 'http://example.com', ''],
    [
      'url: https is kept',
      { componentType: 'URL' },
      ' https://a.example.org/x ',
      'https://a.example.org/x',
      '',
    ],
    [
      'url: the scheme is matched with its case',
      { componentType: 'URL' },
      'HTTPS://shop.example.com',
      'http://HTTPS://shop.example.com',
      '',
    ],
    [
      'url: one word without a dot',
      { componentType: 'URL' },
      'intranet',
      'http://intranet',
      'Name is not a valid URL',
    ],
    [
      'url: checked whatever the length limits',
      { componentType: 'URL', maxCharacters: 200 },
      'x.io',
      'http://x.io',
      '',
    ],
  ])('%s', (_case, json, typed, value, message) => {
    const editor = editorFor(json);
    // `setText` cuts the raw text first and checks it afterwards, and the check trims. Blanks
    // therefore take up room under the maximum but do not count in the range check.
    editor.input.setText(typed);
    expect(editor.getValue()).toBe(value);
    // After a change the shown message is a string; null would mean that nothing has been shown
    // yet.
    expect(editor.input.state.value.shownMessage).toBe(message);
    expect(editor.isValid()).toBe(message === '');
  });

  it('takes the range text from the current language', () => {
    // The mocked unit word starts with a blank because it is appended straight after the maximum:
    // "100" and " Zeichen" give "100 Zeichen".
    vi.spyOn(LocalizationManager.shared, 'text').mockImplementation((key) =>
      key === 'should_be_in_the_range' ? 'muss liegen zwischen' : ' Zeichen',
    );
    const editor = editorFor({ minCharacters: 5 });
    editor.input.setText('abc');
    expect(editor.input.state.value.shownMessage).toBe('Name muss liegen zwischen 5 - 100 Zeichen');
  });
});

describe('the text editor state', () => {
  it('shows nothing until told, and keeps a message until a change clears it', () => {
    const editor = editorFor({ mandatory: true, hint: 'Enter your name' });
    // The constructor already checks the starting text, so validity is known before the user
    // types, while the shown message stays null to keep an untouched form quiet.
    expect(editor.isValid()).toBe(false);
    expect(editor.input.state.value.shownMessage).toBeNull();
    // Copies the message of the last check into view without checking again.
    editor.showErrorMessage();
    expect(editor.input.state.value.shownMessage).toBe('Enter your name');
    // Two letters just reach the minimum of 2, so the new result replaces the hint with an empty
    // message.
    editor.input.setText('Al');
    expect(editor.input.state.value.shownMessage).toBe('');
    expect(editor.isValid()).toBe(true);
  });

  it('counts a change against the trimmed starting text', () => {
    const editor = editorFor({}, '  Anna ');
    expect(editor.isValueChanged()).toBe(false);
    editor.input.setText('Anne');
    expect(editor.isValueChanged()).toBe(true);
    // A change is a comparison with the starting text, not a record of typing: going from "Anna"
    // to "Anne" and back counts as unchanged, whatever blanks surround it.
    editor.input.setText('   Anna   ');
    expect(editor.isValueChanged()).toBe(false);
    expect(editor.getValue()).toBe('Anna');
  });

  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['a map', { a: 1 }, '{"a":1}'],
    ['none', null, ''],
  ])('starts with %s as text', (_case, fieldValue, text) => {
    // Reads the text on show rather than the checked value; the starting value is converted and
    // trimmed, but not cut at the maximum.
    expect(editorFor({}, fieldValue).input.state.value.text).toBe(text);
  });

  it('reports each change and the done action to the host', () => {
    const editor = editorFor({ componentType: 'PHONE' }) as DynamicFieldTextEditWidget;
    const changes: [string, string][] = [];
    const completed = vi.fn();
    editor.setOnValueChanged((value, message) => changes.push([value, message]));
    editor.setOnEditingCompleted(completed);
    // Invalid text is reported as well, trimmed and together with its message, so the host can
    // follow the field's state.
    editor.input.setText(' 12x');
    editor.input.setText('12 34');
    editor.input.editingCompleted();
    // Two entries for two calls of `setText`: neither building the editor nor the done action
    // reports a change.
    expect(changes).toEqual([
      ['12x', 'Name is not a valid one'],
      ['12 34', ''],
    ]);
    expect(completed).toHaveBeenCalledOnce();
  });

  it('a field that may not be edited still keeps an empty mandatory form from going out', () => {
    const text = editorFor({ isEditable: false, mandatory: true, hint: 'h' });
    const url = editorFor({ componentType: 'URL', isEditable: false });
    expect(text.input.enabled).toBe(false);
    // The check does not look at `enabled`, so a locked mandatory field without text stays
    // invalid.
    expect(text.isValid()).toBe(false);
    expect(url.input.enabled).toBe(true);
  });
});
