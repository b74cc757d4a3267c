import { describe, expect, it } from 'vitest';
import { DynamicField, DynamicFieldComponentType } from './dynamic_field';

describe('DynamicField.from', () => {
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
    ['"seq" stands in for a missing sequence', { seq: 7 }, { sequence: 7 }],
    ['"seq" stands in for an explicit -1', { sequence: -1, seq: 5 }, { sequence: 5 }],
    [
      'character limits below 1 take the defaults',
      { maxCharacters: -5, minCharacters: 0 },
      { maxCharacters: 100, minCharacters: 2 },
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
    expect(DynamicField.from(map, 'field1')).toMatchObject({ ...expected, fieldId: 'field1' });
  });

  it('keeps list values and value unchanged and drops empty dependent fields', () => {
    const listValues = { k1: 'One', k2: 'Two' };
    const field = DynamicField.from({ listValues, value: ['a'], dependentFields: ['a', '', 5] }, 'f');
    expect(field.listValues).toBe(listValues);
    expect(field.value).toEqual(['a']);
    expect(field.dependentFields).toEqual(['a', '5']);
  });

  it('copies through toMap, writing the type word', () => {
    const field = DynamicField.from(
      { componentType: 'dropdown', sequence: 3, mandatory: true, displayName: 'Kind' },
      'f',
    );
    const map = field.toMap();
    expect(map['componentType']).toBe('DROPDOWN');
    expect(DynamicField.from(map, 'f')).toEqual(field);
    expect(DynamicField.from({}, 'f').toMap()['componentType']).toBe('');
  });
});
