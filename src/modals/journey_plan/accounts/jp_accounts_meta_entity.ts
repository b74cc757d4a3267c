/*
 * Turns the accounts-metadata document into typed objects: one metadata object per account type,
 * holding its display blocks, the places of named values and the address field names. Parsing runs
 * top down, with each fromJSON reading its own level and handing nested values to the next one.
 * Values go through ParsingUtils, so unusable input ends in defaults. Within one account type the
 * order of steps matters: blocks are built first, then the new-account block is picked from them,
 * and the permission to add accounts is settled last.
 */
import { sortBySequence } from '../../../core/array';
import { ParsingUtils } from '../../../core/parsing';
import { dynamicFieldsFrom, type DynamicField } from '../../dynamic_fields/dynamic_field';
import { JPAccountType } from '../../jp_account';

/** How an account block is shown; a closed set compared by identity. */
export class JPAccountsMetaBlockType {
  /**
   * Being private, the constructor keeps the set closed, which is what makes comparison by
   * identity reliable.
   */
  private constructor(readonly text: string) {}

  static readonly DYNAMIC = new JPAccountsMetaBlockType('DYNAMIC');
  static readonly DYNAMIC_LIST = new JPAccountsMetaBlockType('DYNAMIC_LIST');
  static readonly GRAPH = new JPAccountsMetaBlockType('GRAPH');
  static readonly HISTORY = new JPAccountsMetaBlockType('HISTORY');
  static readonly PROGRESS = new JPAccountsMetaBlockType('PROGRESS');
  static readonly GRID = new JPAccountsMetaBlockType('GRID');
  static readonly TABLE = new JPAccountsMetaBlockType('TABLE');
  static readonly ASSET_TRACKING = new JPAccountsMetaBlockType('ASSET_TRACKING');
  static readonly EMPTY = new JPAccountsMetaBlockType('');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the instances
   * it names. A new type must be added here too, or getTypeFrom will answer EMPTY for it. EMPTY
   * itself is left out because it is the fallback.
   */
  private static readonly all = [
    JPAccountsMetaBlockType.DYNAMIC,
    JPAccountsMetaBlockType.DYNAMIC_LIST,
    JPAccountsMetaBlockType.GRAPH,
    JPAccountsMetaBlockType.HISTORY,
    JPAccountsMetaBlockType.PROGRESS,
    JPAccountsMetaBlockType.GRID,
    JPAccountsMetaBlockType.TABLE,
    JPAccountsMetaBlockType.ASSET_TRACKING,
  ];

  static getTypeFrom(text: string | null | undefined): JPAccountsMetaBlockType {
    // Upper-casing makes the match ignore case: 'Grid' becomes 'GRID' and finds GRID. Null and
    // undefined become an empty text, which matches no entry and so gives EMPTY.
    const upper = (text ?? '').toUpperCase();
    return JPAccountsMetaBlockType.all.find((t) => t.text === upper) ?? JPAccountsMetaBlockType.EMPTY;
  }

  toString(): string {
    return this.text;
  }
}

/** Where a named value lives inside an account's blocks. */
export class JPAccountsMetaFieldInfo {
  constructor(
    readonly blockId: string = '',
    readonly fieldId: string = '',
    /** Position inside a list-valued field, e.g. a cell of a grid block's "gridData". */
    readonly index: number = 0,
  ) {}

  /**
   * Missing parts take the constructor's defaults in effect: a map without "index" points at
   * position 0.
   */
  static fromJSON(map: unknown): JPAccountsMetaFieldInfo {
    const json = ParsingUtils.mapFrom(map);
    return new JPAccountsMetaFieldInfo(
      ParsingUtils.stringFrom(json['blockId']),
      ParsingUtils.stringFrom(json['fieldId']),
      ParsingUtils.intFrom(json['index'], 0),
    );
  }
}

export class JPAccountsMetaBlockDefinition {
  id = '';
  name = '';
  emptyMessage = '';
  formId = '';
  isEditable = false;
  isEditableWithoutData = false;
  sequence = 0;
  type: JPAccountsMetaBlockType = JPAccountsMetaBlockType.EMPTY;
  /** Ascending by sequence. */
  fields: DynamicField[] = [];

  /**
   * The id comes from the key under which the definition is stored, not from the definition's own
   * content.
   */
  static fromJSON(map: unknown, blockId: string): JPAccountsMetaBlockDefinition {
    const json = ParsingUtils.mapFrom(map);
    const block = new JPAccountsMetaBlockDefinition();
    const blockName = ParsingUtils.stringFrom(json['blockName']);
    // "name" is used only when "blockName" is absent or blank: { blockName: '', name: 'Metrics' }
    // gives 'Metrics'.
    block.name = blockName !== '' ? blockName : ParsingUtils.stringFrom(json['name']);
    block.emptyMessage = ParsingUtils.stringFrom(json['emptyBlockMessage']);
    // Form ids are kept as text, so a numeric 31 becomes '31'.
    block.formId = ParsingUtils.stringFrom(json['formId']);
    block.id = blockId;
    block.isEditable = ParsingUtils.boolFrom(json['isEditable'], false);
    block.isEditableWithoutData = ParsingUtils.boolFrom(json['isEditableWithoutData'], false);
    block.sequence = ParsingUtils.intFrom(json['sequence'], 0);
    block.type = JPAccountsMetaBlockType.getTypeFrom(ParsingUtils.stringFrom(json['type']));
    block.fields = dynamicFieldsFrom(json['fieldDefinition']);
    return block;
  }
}

/** The metadata of one account type. */
export class JPAccountsMeta {
  accountType: JPAccountType = JPAccountType.EMPTY;
  accountTypeId = '';
  /** Ascending by sequence; blocks of equal sequence keep their reading order. */
  blocksDefinitions: JPAccountsMetaBlockDefinition[] = [];
  /**
   * Refers to an element of blocksDefinitions rather than a copy, so a change to one shows in the
   * other. Null means no block can be used for a new account.
   */
  newAccountBlockDefinition: JPAccountsMetaBlockDefinition | null = null;
  /**
   * After fromJSON, true guarantees that newAccountBlockDefinition is not null.
   */
  isAuthorisedToAddNewAccount = false;
  /** Value name ("name", "geoCode", "recommendedProducts", the metric and address names) to its place. */
  fieldInfo = new Map<string, JPAccountsMetaFieldInfo>();
  addressFields: string[] = [];
  addressDisplayFields: string[] = [];

  static fromJSON(map: unknown): JPAccountsMeta {
    const json = ParsingUtils.mapFrom(map);
    const meta = new JPAccountsMeta();
    meta.accountType = JPAccountType.getTypeFrom(ParsingUtils.stringFrom(json['type']));
    meta.accountTypeId = ParsingUtils.stringFrom(json['id']);

    const metadata = ParsingUtils.mapFrom(json['metadata']);
    // Object.entries lists integer-like keys first in ascending order, then the others as
    // inserted. That is the order blocks of equal sequence end up in.
    meta.blocksDefinitions = sortBySequence(
      Object.entries(ParsingUtils.mapFrom(metadata['blockDefinition'])).map(([blockId, definition]) =>
        JPAccountsMetaBlockDefinition.fromJSON(definition, blockId),
      ),
    );

    // Only the first listed block counts, and only when it can be edited.
    const newAccountBlockIds = ParsingUtils.arrayFrom(metadata['newAccountAddition']).map((id) =>
      ParsingUtils.stringFrom(id),
    );
    if (newAccountBlockIds.length > 0) {
      const firstId = newAccountBlockIds[0];
      // Needs blocksDefinitions to be filled already. With ['assets', 'profile'] and "assets" not
      // editable, the result is null; the search does not move on to "profile".
      meta.newAccountBlockDefinition =
        meta.blocksDefinitions.find((block) => block.id === firstId && block.isEditable) ?? null;
    }

    for (const [name, info] of Object.entries(ParsingUtils.mapFrom(metadata['fieldInfo']))) {
      meta.fieldInfo.set(name, JPAccountsMetaFieldInfo.fromJSON(info));
    }
    // Must run after the new-account block has been chosen. The flag in the document is not
    // enough: true without a usable block still gives false, so callers that see true can rely on
    // the block.
    meta.isAuthorisedToAddNewAccount =
      ParsingUtils.boolFrom(metadata['isAuthorisedToAddNewAccount'], false) &&
      meta.newAccountBlockDefinition !== null;
    // Elements are converted one by one, so ['city', 7] becomes ['city', '7'].
    meta.addressFields = ParsingUtils.arrayFrom(metadata['addressFields']).map((f) =>
      ParsingUtils.stringFrom(f),
    );
    meta.addressDisplayFields = ParsingUtils.arrayFrom(metadata['addressDisplayFields']).map((f) =>
      ParsingUtils.stringFrom(f),
    );
    return meta;
  }
}

/** The user's accounts-metadata document (USER_ACCOUNTS_METADATA), by account type id. */
export class JPAccountsMetaEntity {
  /**
   * Keyed by each entry's own "id"; entries whose id reads as an empty text share one key, and the
   * last of them wins.
   */
  accountMetadataByType = new Map<string, JPAccountsMeta>();

  static fromJSON(map: unknown): JPAccountsMetaEntity {
    const json = ParsingUtils.mapFrom(map);
    const entity = new JPAccountsMetaEntity();
    // The outer keys are not used; a later entry with the same type id replaces an earlier one.
    for (const value of Object.values(ParsingUtils.mapFrom(json['accountMetadataByType']))) {
      const meta = JPAccountsMeta.fromJSON(value);
      entity.accountMetadataByType.set(meta.accountTypeId, meta);
    }
    return entity;
  }
}
