import { describe, expect, it } from 'vitest';
import {
  DynamicField,
  DynamicFieldComponentType,
  DynamicFieldSocialLink,
  dynamicFieldsFrom,
} from './dynamic_field';

describe('DynamicField.from', () => {
  // Each row holds a title, the server map and the members it pins. Several rows fix precedence:
  // with sequence 4 and seq 9 the 4 stands, but with sequence -1 and seq 5 the result is 5, since
  // -1 is the mark for a missing value. Unreadable values fall back to the member's own default,
  // which is why `isEditable` stays true for {} while `taggedField` stays false for 'maybe'.
  it.each<[string, Record<string, unknown>, Partial<DynamicField>]>([
    [
      'an empty map gives the defaults',
      {},
      {
        componentType: DynamicFieldComponentType.EMPTY,
        sequence: 0,
        isEditable: true,
        maxCharacters: 100,
        minCharacters: 2,
        parentTagId: 0,
        primaryField: '',
        taggedField: false,
        listValues: null,
      },
    ],
    [
      'malformed values give the defaults',
      {
        sequence: 'x',
        parentTagId: [1],
        taggedField: 'maybe',
        isEditable: {},
        mandatory: 2,
        primary_field: true,
      },
      {
        sequence: 0,
        parentTagId: 0,
        taggedField: false,
        isEditable: true,
        mandatory: false,
        primaryField: '',
      },
    ],
    [
      '"textarea" is a text field',
      { componentType: 'textarea' },
      { componentType: DynamicFieldComponentType.TEXTFIELD },
    ],
    [
      '"type" stands in for an unknown "componentType"',
      { componentType: 'SLIDER', type: 'dropdown' },
      { componentType: DynamicFieldComponentType.DROPDOWN },
    ],
    [
      '"dataType" number forces NUMBER',
      { componentType: 'TEXTFIELD', dataType: 'number' },
      { componentType: DynamicFieldComponentType.NUMBER },
    ],
    [
      'blanks are not trimmed',
      { componentType: ' DATE' },
      { componentType: DynamicFieldComponentType.EMPTY },
    ],
    [
      '"componentType" ignores letter case',
      { componentType: 'date' },
      { componentType: DynamicFieldComponentType.DATE },
    ],
    [
      '"type" stands in for an unmatched "componentType" of another case',
      { componentType: 'CALENDAR', type: 'DATE' },
      { componentType: DynamicFieldComponentType.DATE },
    ],
    [
      '"dataType" number wins over "type" too',
      { type: 'url', dataType: 'Number' },
      { componentType: DynamicFieldComponentType.NUMBER },
    ],
    [
      'an unknown "dataType" leaves the type alone',
      { componentType: 'PHONE', dataType: 'string' },
      { componentType: DynamicFieldComponentType.PHONE },
    ],
    ['an explicit sequence is kept', { sequence: 4, seq: 9 }, { sequence: 4 }],
    ['neither sequence nor seq gives 0', { sequence: 'later' }, { sequence: 0 }],
    ['"seq" stands in for a missing sequence', { seq: 7 }, { sequence: 7 }],
    ['"seq" stands in for an explicit -1', { sequence: -1, seq: 5 }, { sequence: 5 }],
    [
      'character limits below 1 take the defaults',
      { maxCharacters: -5, minCharacters: 0 },
      { maxCharacters: 100, minCharacters: 2 },
    ],
    [
      'yes and no texts in any case',
      { mandatory: 'YES', isEditable: 'no', isDisabled: 'True' },
      { mandatory: true, isEditable: false, isDisabled: true },
    ],
    ['limits of 1 are kept', { maxCharacters: 1, minCharacters: 1 }, { maxCharacters: 1, minCharacters: 1 }],
    [
      'dependent fields that are text but no JSON list give none',
      { dependentFields: 'a,b' },
      { dependentFields: [] },
    ],
    [
      'texts and reals are read as integers',
      { minCharacters: '3', maxCharacters: 2.9, parentTagId: '4' },
      { minCharacters: 3, maxCharacters: 2, parentTagId: 4 },
    ],
    [
      'drop-down chaining fields',
      { taggedField: 'yes', parentTagId: 0, primary_field: 'field2' },
      { taggedField: true, primaryField: 'field2' },
    ],
  ])('%s', (_name, map, expected) => {
    // `toMatchObject` ignores members the row does not name, so a new field member breaks no row.
    // None of the maps has a fieldId, so 'field1' can only come from the argument.
    expect(DynamicField.from(map, 'field1')).toMatchObject({ ...expected, fieldId: 'field1' });
  });

  it('keeps list values and value unchanged and drops empty dependent fields', () => {
    const listValues = { k1: 'One', k2: 'Two' };
    const field = DynamicField.from({ listValues, value: ['a'], dependentFields: ['a', '', 5] }, 'f');
    // `toBe` asks for the very same object: list values are handed on by reference, neither copied
    // nor parsed.
    expect(field.listValues).toBe(listValues);
    expect(field.value).toEqual(['a']);
    // The number 5 becomes the text '5', and only the empty text is dropped.
    expect(field.dependentFields).toEqual(['a', '5']);
  });

  it('writes the keys in their fixed order, without type, dataType and seq', () => {
    const map = DynamicField.from({ type: 'url', dataType: 'x', seq: 3, extra: 1 }, 'f').toMap();
    // `Object.keys` returns these names in insertion order, so the list also pins the order of the
    // literal in `toMap`. The unknown key `extra` is gone because `from` picks out named entries
    // only.
    expect(Object.keys(map)).toEqual([
      'allowMultipleValues',
      'defaultValue',
      'dependentFields',
      'displayName',
      'fieldId',
      'hint',
      'id',
      'isEditable',
      'isDisabled',
      'listValues',
      'mandatory',
      'parentTagId',
      'parentField',
      'primary_field',
      'taggedField',
      'value',
      'componentType',
      'maxCharacters',
      'minCharacters',
      'sequence',
    ]);
    // What the left-out keys said survives in resolved form: 'url' became the type URL and seq 3
    // became the sequence. The `dataType` 'x' had no effect.
    expect(map).toMatchObject({ componentType: 'URL', sequence: 3, fieldId: 'f' });
  });

  it('copies a definition made in code, mending what from never produces', () => {
    const field = new DynamicField();
    field.fieldId = 'f';
    // `toMap` writes this -1 but no `seq`, so on reading the fallback finds nothing and gives 0.
    field.sequence = -1;
    // Both limits are below 1, so reading replaces them: 0 becomes 2 and -3 becomes 100.
    field.minCharacters = 0;
    field.maxCharacters = -3;
    expect(DynamicField.from(field.toMap(), 'f')).toMatchObject({
      sequence: 0,
      minCharacters: 2,
      maxCharacters: 100,
    });
  });

  it('copies through toMap, writing the type word', () => {
    const field = DynamicField.from(
      { componentType: 'dropdown', sequence: 3, mandatory: true, displayName: 'Kind' },
      'f',
    );
    const map = field.toMap();
    expect(map['componentType']).toBe('DROPDOWN');
    // `toEqual` compares all members, so a member that `toMap` forgets, or writes under a key
    // `from` does not read, fails here once it is given a value other than its default.
    expect(DynamicField.from(map, 'f')).toEqual(field);
    expect(DynamicField.from({}, 'f').toMap()['componentType']).toBe('');
  });
});

describe('DynamicFieldComponentType.from', () => {
  // ['DATE'] would turn into the word DATE if it were converted to text, so it shows that only
  // real strings are looked up. The last two entries name inherited members of plain objects,
  // which must not be mistaken for type words.
  it.each([5, null, undefined, true, ['DATE'], { DATE: 1 }, '__proto__', 'constructor'])(
    'reads %j as the unknown type',
    (value) => {
      expect(DynamicFieldComponentType.from(value)).toBe(DynamicFieldComponentType.EMPTY);
    },
  );

  // Here the number passes through `stringFrom` first and arrives as '5', which matches no word.
  // The point is that the rest of the definition is still read.
  it('reads a form whose field type is a number', () => {
    expect(DynamicField.from({ type: 5, displayName: 'Age' }, 'f1')).toMatchObject({
      componentType: DynamicFieldComponentType.EMPTY,
      displayName: 'Age',
    });
  });
});

describe('DynamicFieldSocialLink.from', () => {
  // The first row shows that a `text` entry in the map is ignored. In the second, a list given as
  // a hint comes out as its JSON text instead of being dropped.
  it.each<[string, unknown, Partial<DynamicFieldSocialLink>]>([
    [
      'reads its three texts and starts with no entered text',
      { hint: 'Profile', id: 'in', imageUrl: '/in.png', text: 'ignored' },
      { hint: 'Profile', id: 'in', imageUrl: '/in.png', text: '' },
    ],
    ['numbers become text, the rest empty', { id: 7, hint: ['x'] }, { id: '7', hint: '["x"]', imageUrl: '' }],
    ['a JSON text of an object is read', '{"id":"fb"}', { id: 'fb', hint: '' }],
    ['anything else gives empty texts', 42, { id: '', hint: '', imageUrl: '' }],
  ])('%s', (_name, map, expected) => {
    expect(DynamicFieldSocialLink.from(map)).toMatchObject(expected);
  });
});

describe('dynamicFieldsFrom', () => {
  it('reads the taken entries, JSON texts too, in ascending sequence', () => {
    const container = {
      field_b: { displayName: 'B', sequence: 2 },
      header: { displayName: 'not a field' },
      field_a: '{"displayName":"A","seq":1}',
      field_c: 'not JSON',
    };
    const fields = dynamicFieldsFrom(container, (key) => key.startsWith('field'));
    // field_c cannot be parsed, yet it stays as a field of defaults, and its sequence 0 puts it
    // first. field_a gets its 1 from `seq`, and `header` is refused by the predicate.
    expect(fields.map((field) => [field.fieldId, field.displayName, field.sequence])).toEqual([
      ['field_c', '', 0],
      ['field_a', 'A', 1],
      ['field_b', 'B', 2],
    ]);
    expect(dynamicFieldsFrom('no object')).toEqual([]);
  });
});
