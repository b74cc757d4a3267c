/*
 * Exercises the form host without rendering a view: each test builds a host from definitions,
 * drives its editors directly and reads back the host's entries or the submitted values. The first
 * group runs one sample form through ordering, failed validation, chained drop-downs and a
 * complete submission. The second uses small inline definitions for starting values, editor
 * replacement and read-only displays. Hosts are built afresh in each test, so no choice or typed
 * text carries over.
 */
import { describe, expect, it, vi } from 'vitest';

import { withBuiltInTexts } from '../../../../tests/support/cloud_texts';
import { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldDropDownEditWidget } from '../dropdown/edit';
import { DynamicFieldDropDownDynamicEditWidget } from '../dropdown_dynamic/edit';
import type { DynamicFieldBaseEditWidget } from '../edit_base';
import { DynamicFieldTextInputEditWidget } from '../edit_text_field';
import { DynamicFormHost } from './dynamic_form_host';
import { sampleFormFields } from './sample_form';

withBuiltInTexts();

/**
 * Takes a snapshot of the editors at the time of the call. That suffices for the sample form,
 * whose drop-downs are updated in place; a DROPDOWN_DYNAMIC editor is replaced on each choice and
 * would go stale here.
 */
function byId(form: DynamicFormHost): Record<string, DynamicFieldBaseEditWidget> {
  return Object.fromEntries(form.editors.map((editor) => [editor.getFieldId(), editor]));
}

/**
 * An unknown field id gives `undefined`, which fails the `instanceof` check too, so a mistyped id
 * throws instead of being skipped.
 */
function type(editor: DynamicFieldBaseEditWidget | undefined, text: string): void {
  if (!(editor instanceof DynamicFieldTextInputEditWidget)) throw new Error('not a text editor');
  editor.input.setText(text);
}

/**
 * Null means that no message is shown. A text editor's state holds the message itself, while a
 * drop-down's state holds only a flag and the wording comes from the field's hint. Other editors
 * throw, so null can't hide an unsupported type.
 */
function shownMessage(editor: DynamicFieldBaseEditWidget | undefined): string | null {
  if (editor instanceof DynamicFieldTextInputEditWidget) return editor.input.state.value.shownMessage;
  if (editor instanceof DynamicFieldDropDownEditWidget)
    return editor.state.value.showsError ? editor.field.hint : null;
  throw new Error('no message to read');
}

function dropDown(editor: DynamicFieldBaseEditWidget | undefined): DynamicFieldDropDownEditWidget {
  if (!(editor instanceof DynamicFieldDropDownEditWidget)) throw new Error('not a drop-down');
  return editor;
}

describe('the sample form', () => {
  it('builds editors in sequence, headers between them, and leaves the video out', () => {
    // Reversed input makes the expected order depend on the host's own sorting. Eight definitions
    // give seven entries, because the video has no editor.
    const form = new DynamicFormHost(sampleFormFields().reverse());
    expect(
      form.entries.value.map((entry) => (entry.kind === 'header' ? 'header' : entry.editor.getFieldId())),
    ).toEqual([
      'header',
      'field_name',
      'field_staff',
      'field_phone',
      'field_site',
      'field_region',
      'field_city',
    ]);
  });

  it('submitted empty shows every message, submits nothing and scrolls to the first', async () => {
    const form = new DynamicFormHost(sampleFormFields());
    const editors = byId(form);
    // The spies must be in place before `submit`, which calls `ensureVisible` on the first invalid
    // editor only; hence the counts of 1 and five zeros below.
    const scrolled = form.editors.map((editor) => vi.spyOn(editor, 'ensureVisible'));
    // The staff count is too small rather than empty: its range message shows.
    type(editors['field_staff'], '1');

    expect(await form.submit()).toBeNull();
    expect(
      Object.fromEntries(Object.entries(editors).map(([id, editor]) => [id, shownMessage(editor)])),
    ).toEqual({
      field_name: 'Enter the shop name',
      field_staff: 'Staff count should be in the range 2 - 100',
      field_phone: 'Enter the shop phone number',
      field_site: 'Enter the shop website',
      field_region: 'Choose a region',
      field_city: 'Choose a city',
    });
    expect(scrolled.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 0, 0, 0]);
  });

  it('narrows the city to the chosen region, and clears a city the new region lacks', () => {
    const form = new DynamicFormHost(sampleFormFields());
    const region = dropDown(byId(form)['field_region']);
    const city = dropDown(byId(form)['field_city']);
    expect([...region.options.value.values()]).toEqual(['North', 'South']);
    // The city has no options until a region is chosen.
    expect(city.options.value.size).toBe(0);

    // Choosing runs the host's callback synchronously, so the city's options are already narrowed
    // on the next line.
    region.choose('a');
    expect([...city.options.value]).toEqual([
      ['a1', 'Avenport'],
      ['a2', 'Aldmere'],
    ]);
    city.choose('a2');
    region.choose('b');
    // Region `b` lists its cities as a plain array, so each name serves as its own key. The
    // earlier `a2` is not among them, and the city falls back to the empty string.
    expect([...city.options.value.keys()]).toEqual(['Brookfield', 'Bellhaven']);
    expect(city.getValue()).toBe('');
  });

  it('filled in, hands back one trimmed entry per editor', async () => {
    const form = new DynamicFormHost(sampleFormFields());
    const editors = byId(form);
    type(editors['field_name'], '  Corner Shop ');
    type(editors['field_staff'], ' 12 ');
    type(editors['field_phone'], '+49 30 1234 5678 ');
    type(editors['field_site'], ' shop.example.com');
    // The region goes first, since `a1` becomes an option of the city only through it.
    dropDown(editors['field_region']).choose('a');
    dropDown(editors['field_city']).choose('a1');

    expect(await form.submit()).toEqual({
      field_name: 'Corner Shop',
      field_staff: '12',
      field_phone: '+49 30 1234 5678',
      field_site: 'http://shop.example.com',
      field_region: 'a',
      field_city: 'a1',
    });
    expect(form.hasChanges()).toBe(true);
  });
});

describe('DynamicFormHost', () => {
  const fields = () => [
    DynamicField.from({ componentType: 'TEXTFIELD', displayName: 'Name', value: 'stored' }, 'name'),
    DynamicField.from({ componentType: 'DROPDOWN', listValues: 'x,y', value: 'y' }, 'kind'),
  ];

  it('starts from the values it is given, else the definitions own', async () => {
    const form = new DynamicFormHost(fields(), { values: { name: 'given' } });
    expect(await form.submit()).toEqual({ name: 'given', kind: 'y' });
    // The given value counts as the start, so differing from the definition's `stored` is no
    // change.
    expect(form.hasChanges()).toBe(false);
  });

  it('keeps a dependent choice itself and shows it with a new editor', () => {
    const definition = DynamicField.from({ componentType: 'DROPDOWN_DYNAMIC', value: ['x', 'y'] }, 'dep');
    const form = new DynamicFormHost([definition]);
    const first = form.editors[0] as DynamicFieldDropDownDynamicEditWidget;
    expect(first.getValue()).toBe('x');
    first.choose('y');
    // The editors are read again because the choice made the host put a new editor in the entry's
    // place.
    const second = form.editors[0] as DynamicFieldDropDownDynamicEditWidget;
    expect(second).not.toBe(first);
    expect(second.getValue()).toBe('y');
    expect(second.isValueChanged()).toBe(true);
    // The replacement is wired like the first and carries its starting key `x`, so going back from
    // `y` to `x` counts as unchanged.
    second.choose('x');
    expect(form.editors[0]?.isValueChanged()).toBe(false);
  });

  it('shows stored answers, leaving out empty ones and blank headers', () => {
    const displays = DynamicFormHost.displays(
      [
        DynamicField.from({ componentType: 'URL', sequence: 2 }, 'site'),
        DynamicField.from({ componentType: 'PHONE', sequence: 1 }, 'phone'),
        DynamicField.from({ componentType: 'HEADER', displayName: ' ' }, 'blank'),
        DynamicField.from({ componentType: 'HEADER', displayName: 'Contact' }, 'head'),
        DynamicField.from({ componentType: 'VIDEO', value: 'v.mp4', sequence: 3 }, 'video'),
        DynamicField.from({ componentType: 'TEXTFIELD' }, 'empty'),
      ],
      { site: 'http://a.example.com', phone: '030 1234' },
    );
    // The video stays here, unlike in the editable form, and shows its definition's own value
    // because no answer is given for it.
    expect(displays.map((display) => [display.field.fieldId, display.text])).toEqual([
      ['head', 'Contact'],
      ['phone', '030 1234'],
      ['site', 'http://a.example.com'],
      ['video', 'v.mp4'],
    ]);
  });
});
