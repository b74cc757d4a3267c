/*
 * Round-trips accounts through the column entry and expects each one back with its own data, then
 * breaks one part of a valid entry at a time and expects null.
 */
import { describe, expect, it } from 'vitest';
import { JPAccountBasicInfo } from '../../modals/jp_account_basic_info';
import { decodeAccountsList, encodeAccountsList } from './accounts_list_entry';

const info = (map: Record<string, unknown>) => JPAccountBasicInfo.fromJSON(map);
const plain = (infos: readonly JPAccountBasicInfo[]) => infos.map((account) => account.toMap());

describe('accounts list entry', () => {
  it('reads back every account as stored, in name order, each with only its own address fields', () => {
    const accounts = [
      info({
        id: 'A2',
        name: 'bakery',
        type: 'ACCOUNT_CHECKIN',
        typeId: '1',
        addressFields: { city: 'Linz' },
      }),
      info({ id: 'A1', name: 'Zoo Shop', type: 'OUTLET_MAINTENANCE', typeId: '0' }),
      info({ id: 'A3', name: 'Corner', typeId: '1', addressFields: { street: '', city: 'Graz' } }),
      // A field named like an object's own property stays a plain field.
      info({ id: 'A4', name: 'Apex', addressFields: JSON.parse('{"__proto__": "Top", "street": "Main"}') }),
    ];
    // The clone gives the decoder fresh arrays, so no result can depend on objects shared with the
    // encoder.
    const stored = structuredClone(encodeAccountsList(accounts));
    const read = decodeAccountsList(stored);

    // Code-unit order puts capitals first: "Z" is 90 and "b" is 98, so "Zoo Shop" comes before
    // "bakery".
    expect(read?.map((account) => account.name)).toEqual(['Apex', 'Corner', 'Zoo Shop', 'bakery']);
    const byId = (infos: readonly JPAccountBasicInfo[]) =>
      Object.fromEntries(plain(infos).map((map) => [map['id'], map]));
    expect(byId(read ?? [])).toEqual(byId(accounts));
    // A1 holds null in all the field columns, and the decoder must skip those nulls, not store
    // them as fields.
    expect(read?.find((account) => account.id === 'A1')?.addressFields).toEqual({});
    // An empty text is a value, not an absent field.
    expect(Object.keys(read?.find((account) => account.id === 'A3')?.addressFields ?? {})).toEqual([
      'street',
      'city',
    ]);
    // A plain assignment to "__proto__" would drop the text, so the field must be defined as an
    // own property and the prototype left alone.
    expect(Object.getPrototypeOf(read?.[0]?.addressFields)).toBe(Object.prototype);
    expect(read?.[0]?.addressFields['__proto__']).toBe('Top');
    // An empty list is a whole entry and reads as an empty array; null is kept for missing ones.
    expect(decodeAccountsList(encodeAccountsList([]))).toEqual([]);
  });

  // Holds one account and one field, so a column of two values, such as Linz and null, no longer
  // fits.
  const whole = encodeAccountsList([info({ id: 'A1', name: 'Shop', addressFields: { city: 'Linz' } })]);
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not a map', 'list'],
    ['another version', { ...whole, version: 2 }],
    ['a column shorter than the ids', { ...whole, names: [] }],
    ['a text of the wrong kind', { ...whole, typeIds: [1] }],
    ['field names without their values', { ...whole, values: [] }],
    ['a field column of the wrong length', { ...whole, values: [['Linz', null]] }],
    ['a field value of the wrong kind', { ...whole, values: [[7]] }],
  ])('reads as missing when %s', (_, value) => {
    expect(decodeAccountsList(value)).toBeNull();
  });
});
