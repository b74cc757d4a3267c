/*
 * Checks how raw account metadata is turned into typed objects, from one account type up to the
 * whole document. A shared block definition is wrapped by a small builder, parsed, and then
 * inspected for ordering, the block offered for new accounts and the permission that depends on
 * it. Malformed input is expected to give defaults rather than an exception. The block type lookup
 * is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { DynamicFieldComponentType } from '../../dynamic_fields/dynamic_field';
import { JPAccountType } from '../../jp_account';
import {
  JPAccountsMeta,
  JPAccountsMetaBlockType,
  JPAccountsMetaEntity,
  JPAccountsMetaFieldInfo,
} from './jp_accounts_meta_entity';

/**
 * Blocks and fields are listed out of sequence, so the order assertions fail if sorting is
 * dropped. The entries also mix value forms: "metrics" has a text sequence and a blank blockName,
 * while "assets" has the text 'no' as its editable flag, which must read as false.
 */
const blockDefinition = {
  profile: {
    blockName: 'Profile',
    emptyBlockMessage: 'No data',
    formId: 31,
    isEditable: true,
    sequence: 2,
    type: 'dynamic',
    fieldDefinition: {
      field2: { componentType: 'DROPDOWN', sequence: 2, listValues: 'a,b' },
      field1: { componentType: 'TEXTFIELD', sequence: 1 },
    },
  },
  metrics: { blockName: '', name: 'Metrics', type: 'Grid', sequence: '1' },
  assets: { blockName: 'Assets', type: 'ASSET_TRACKING', sequence: 3, isEditable: 'no' },
};

/**
 * The id defaults to '1', so two calls without an id produce entries that collide in a map keyed
 * by type id.
 */
function metaMap(metadata: Record<string, unknown>, id = '1'): Record<string, unknown> {
  return { type: 'account_checkin', id, metadata };
}

describe('JPAccountsMeta.fromJSON', () => {
  it('reads blocks by sequence, their fields by sequence, field info and address fields', () => {
    const meta = JPAccountsMeta.fromJSON(
      metaMap({
        blockDefinition,
        newAccountAddition: ['profile'],
        isAuthorisedToAddNewAccount: true,
        fieldInfo: {
          name: { blockId: 'profile', fieldId: 'field1' },
          accountMetricLastOrdered: { blockId: 'metrics', fieldId: 'gridData', index: '2' },
        },
        addressFields: ['city', 7],
        addressDisplayFields: ['city'],
      }),
    );
    expect(meta.accountType).toBe(JPAccountType.ACCOUNT_CHECKIN);
    expect(meta.accountTypeId).toBe('1');
    // The sequences are 1 for metrics (from the text '1'), 2 for profile and 3 for assets, whereas
    // the input lists profile first.
    expect(meta.blocksDefinitions.map((b) => b.id)).toEqual(['metrics', 'profile', 'assets']);
    const profile = meta.blocksDefinitions[1];
    expect(profile).toMatchObject({
      name: 'Profile',
      emptyMessage: 'No data',
      formId: '31',
      isEditable: true,
      type: JPAccountsMetaBlockType.DYNAMIC,
    });
    expect(profile.fields.map((f) => f.fieldId)).toEqual(['field1', 'field2']);
    expect(profile.fields[1].componentType).toBe(DynamicFieldComponentType.DROPDOWN);
    expect(meta.blocksDefinitions[0].name).toBe('Metrics');
    // toBe compares identity: the new-account block must be the very object held in
    // blocksDefinitions, not an equal copy.
    expect(meta.newAccountBlockDefinition).toBe(profile);
    expect(meta.isAuthorisedToAddNewAccount).toBe(true);
    expect(meta.fieldInfo.get('accountMetricLastOrdered')).toEqual(
      new JPAccountsMetaFieldInfo('metrics', 'gridData', 2),
    );
    expect(meta.addressFields).toEqual(['city', '7']);
    expect(meta.addressDisplayFields).toEqual(['city']);
  });

  // The raw permission flag is true in each row, so a false result can come only from the missing
  // new-account block. In the last row "profile" would qualify, but "assets" stands first and is
  // not editable, so the search ends with null.
  it.each<[string, unknown]>([
    ['names a block that is not editable', ['assets']],
    ['names no block', ['missing']],
    ['is empty', []],
    ['considers only the first of two blocks', ['assets', 'profile']],
  ])(
    'has no new-account block and refuses new accounts when the addition list %s',
    (_name, newAccountAddition) => {
      const meta = JPAccountsMeta.fromJSON(
        metaMap({ blockDefinition, newAccountAddition, isAuthorisedToAddNewAccount: true }),
      );
      expect(meta.newAccountBlockDefinition).toBeNull();
      expect(meta.isAuthorisedToAddNewAccount).toBe(false);
    },
  );

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'junk'],
    [
      'metadata of the wrong types',
      {
        type: 5,
        id: true,
        metadata: { blockDefinition: [1], fieldInfo: 'x', newAccountAddition: 'x', addressFields: 3 },
      },
    ],
  ])('reads %s as an empty metadata', (_name, map) => {
    const meta = JPAccountsMeta.fromJSON(map);
    expect(meta).toMatchObject({
      accountType: JPAccountType.EMPTY,
      accountTypeId: '',
      blocksDefinitions: [],
      newAccountBlockDefinition: null,
      isAuthorisedToAddNewAccount: false,
      addressFields: [],
      addressDisplayFields: [],
    });
    // The map is checked by size, apart from the plain fields matched above.
    expect(meta.fieldInfo.size).toBe(0);
  });
});

describe('JPAccountsMetaEntity.fromJSON', () => {
  it('keys the metadata by type id, a later entry replacing an earlier one', () => {
    const entity = JPAccountsMetaEntity.fromJSON({
      accountMetadataByType: {
        a: metaMap({ addressFields: ['first'] }),
        b: metaMap({ addressFields: ['second'] }),
        c: metaMap({}, '0'),
      },
    });
    // Entries "a" and "b" both carry id '1'. Replacing a value in a Map keeps the key's original
    // position, so '1' still precedes '0'.
    expect([...entity.accountMetadataByType.keys()]).toEqual(['1', '0']);
    expect(entity.accountMetadataByType.get('1')?.addressFields).toEqual(['second']);
  });

  // The inner arrays are argument lists; each row passes a single value, null included.
  it.each([[{}], [{ accountMetadataByType: 'junk' }], [null]])('reads %j as no metadata', (map) => {
    expect(JPAccountsMetaEntity.fromJSON(map).accountMetadataByType.size).toBe(0);
  });
});

describe('JPAccountsMetaBlockType.getTypeFrom', () => {
  // Letter case must not matter, and an unknown text such as 'CHART' must give the EMPTY instance
  // instead of undefined.
  it.each<[string | null, JPAccountsMetaBlockType]>([
    ['grid', JPAccountsMetaBlockType.GRID],
    ['Grid', JPAccountsMetaBlockType.GRID],
    ['DYNAMIC_LIST', JPAccountsMetaBlockType.DYNAMIC_LIST],
    ['asset_tracking', JPAccountsMetaBlockType.ASSET_TRACKING],
    ['CHART', JPAccountsMetaBlockType.EMPTY],
    [null, JPAccountsMetaBlockType.EMPTY],
  ])('%s gives %s', (text, expected) => {
    expect(JPAccountsMetaBlockType.getTypeFrom(text)).toBe(expected);
  });
});
