/**
 * What one account block card shows: the display records of a DYNAMIC block's fields, the chart
 * input of a GRAPH block or the tiles of a GRID block. A dynamic drop-down switch changes only this
 * copy of the block's values; nothing is written.
 */
import { JPAccountGridData } from '../../../modals/jp_account_block_values';
import type { JPAccountBlock } from '../../../modals/jp_account';
import {
  JPAccountsMetaBlockType,
  type JPAccountsMetaBlockDefinition,
} from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { DynamicFieldComponentType, type DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { ParsingUtils } from '../../../core/parsing';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';
import type { DynamicFieldBaseDisplayWidget } from '../../../widgets/dynamic_fields/display_base';
import { DynamicFieldDisplayHelper } from '../../../widgets/dynamic_fields/display_helper';
import { DynamicFieldDropDownUtils } from '../../../widgets/dynamic_fields/dropdown/utils';
import { DynamicFieldDropDownDynamicDisplayWidget } from '../../../widgets/dynamic_fields/dropdown_dynamic/display';
import { DynamicFieldDropDownDynamicHelper } from '../../../widgets/dynamic_fields/dropdown_dynamic/helper';

/**
 * Marks the entries of `blockValues` that hold a chosen option key, not a field value. A dynamic
 * drop-down with the id `region` keeps its value under `region` and the key in effect under
 * `region-key`, both in the same map.
 */
const KEY_SUFFIX = '-key';

const IMAGE_TYPES: readonly DynamicFieldComponentType[] = [
  DynamicFieldComponentType.IMAGE,
  DynamicFieldComponentType.IMAGE_LIST,
  DynamicFieldComponentType.IMAGE_LIST_WITH_CAPTION,
];

export type BlockContent =
  | { kind: 'fields'; fields: DynamicFieldBaseDisplayWidget[] }
  | { kind: 'graph'; data: Record<string, unknown> }
  | { kind: 'grid'; tiles: JPAccountGridData[] }
  | { kind: 'empty' };

function keyOf(fieldId: string): string {
  return `${fieldId}${KEY_SUFFIX}`;
}

/**
 * Null and undefined become '', so a missing key and a cleared one compare alike in `buildFields`.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : ParsingUtils.stringFrom(value);
}

export class JPAccountDetailsBlockContent {
  /** A private copy: the "-key" entries set here touch nothing stored. */
  readonly blockValues: Record<string, unknown>;
  /**
   * Component type by field id, so that a field can tell from its `parentField` alone whether its
   * parent is a dynamic drop-down.
   */
  private readonly fieldTypes = new Map<string, DynamicFieldComponentType>();
  private readonly latestSelectedOptions: Record<string, unknown> | null;
  private _content: BlockContent = { kind: 'empty' };
  /** Called after a drop-down switch has rebuilt the content. */
  onChanged: (() => void) | null = null;

  constructor(
    readonly block: JPAccountBlock | null,
    readonly blockDefinition: JPAccountsMetaBlockDefinition,
  ) {
    // The spread copies the top level only. Adding or replacing entries stays local, but a nested
    // map must not be edited in place, since it can still be the block's own.
    this.blockValues = block ? { ...ParsingUtils.mapFrom(block.values) } : {};
    for (const field of blockDefinition.fields) this.fieldTypes.set(field.fieldId, field.componentType);
    this.latestSelectedOptions = JPAccountDetailsBlockContent.latestOptionsOf(block);
    // `build` reads both `fieldTypes` and `latestSelectedOptions`, so it has to come after they
    // are filled.
    this._content = this.build();
  }

  /**
   * The options stored with the block win when there are any. Otherwise the form data in transit
   * is asked, and null means that neither source knows a selection.
   */
  private static latestOptionsOf(block: JPAccountBlock | null): Record<string, unknown> | null {
    if (!block) return null;
    if (Object.keys(block.latestSelectedOptions).length > 0) return block.latestSelectedOptions;
    const transit = UserDataManager.shared?.formDataTransitEntity ?? null;
    return transit?.getLatestSelectedOptionsForAccountBlock(block.accountId, block.id) ?? null;
  }

  get content(): BlockContent {
    return this._content;
  }

  get hasContent(): boolean {
    return this._content.kind !== 'empty';
  }

  /** Field id to the chosen option key of every dynamic drop-down, for the edit form. */
  selectedDropDownKeys(): Record<string, string> {
    const keys: Record<string, string> = {};
    // Only the "-key" entries are taken, with the suffix removed: `region-key` holding `N` comes
    // out as `region` with `N`. A key that was never settled comes out as ''.
    for (const [key, value] of Object.entries(this.blockValues)) {
      if (!key.endsWith(KEY_SUFFIX)) continue;
      keys[key.split(KEY_SUFFIX).join('')] = textOf(value);
    }
    return keys;
  }

  /** The user picked option `key` of a dynamic drop-down: dependent fields follow it. */
  switchDropDown(fieldId: string, key: string): void {
    // Clears the keys of dependent fields under every dynamic drop-down, not just under `fieldId`.
    // The entries are set to '' and not deleted: '' makes `buildFields` take the parent's key
    // again, while the entry's presence keeps `latestSelectedOptions` from being applied a second
    // time.
    for (const field of this.blockDefinition.fields) {
      if (this.isDependentField(field) && Object.hasOwn(this.blockValues, keyOf(field.fieldId)))
        this.blockValues[keyOf(field.fieldId)] = '';
    }
    // Set after the loop, because the switched field may itself be dependent and would otherwise
    // lose the pick.
    this.blockValues[keyOf(fieldId)] = key;
    // Rebuilt before `onChanged` runs, so a listener that reads `content` gets the new displays.
    this._content = this.build();
    this.onChanged?.();
  }

  private isDependentField(field: DynamicField): boolean {
    return (
      field.parentField !== '' &&
      this.fieldTypes.get(field.parentField) === DynamicFieldComponentType.DROPDOWN_DYNAMIC
    );
  }

  private build(): BlockContent {
    switch (this.blockDefinition.type) {
      case JPAccountsMetaBlockType.DYNAMIC: {
        const fields = this.buildFields();
        return fields.length > 0 ? { kind: 'fields', fields } : { kind: 'empty' };
      }
      // The chart gets `blockValues` itself, not another copy.
      case JPAccountsMetaBlockType.GRAPH:
        return Object.keys(this.blockValues).length > 0
          ? { kind: 'graph', data: this.blockValues }
          : { kind: 'empty' };
      case JPAccountsMetaBlockType.GRID: {
        const tiles = ParsingUtils.arrayFrom(this.blockValues['gridData']).map((tile) =>
          JPAccountGridData.fromJSON(tile),
        );
        return tiles.length > 0 ? { kind: 'grid', tiles } : { kind: 'empty' };
      }
      default:
        return { kind: 'empty' };
    }
  }

  /** The value a field whose parent is a dynamic drop-down shows for the parent's chosen option. */
  private dependentValue(field: DynamicField): unknown {
    // Undefined means "no dependent value": the field has no dynamic drop-down as parent, or its
    // map has no entry for the parent's key. With the parent's key `N` and the stored map `{ N:
    // '10', S: '' }` the result is '10'; with `S` it is '-'.
    if (!this.isDependentField(field)) return undefined;
    const parentKey = textOf(this.blockValues[keyOf(field.parentField)]);
    const byKey = ParsingUtils.mapFrom(this.blockValues[field.fieldId]);
    const entry = Object.hasOwn(byKey, parentKey) ? byKey[parentKey] : undefined;
    // Image fields get their entry unchanged, since a '-' would stand where image data is
    // expected.
    if (IMAGE_TYPES.includes(field.componentType)) return entry;
    return entry === '' ? '-' : entry;
  }

  /**
   * Walks the fields in definition order and writes "-key" entries on the way. A dependent field
   * reads the key its parent has at that moment, so a parent's key is settled in the same pass
   * only for fields listed after it.
   */
  private buildFields(): DynamicFieldBaseDisplayWidget[] {
    // Headers pass the value check below without a value, so without this return a block with no
    // data could still show its headings.
    if (Object.keys(this.blockValues).length === 0) return [];
    const fields = this.blockDefinition.fields;
    const views: DynamicFieldBaseDisplayWidget[] = [];
    for (const field of fields) {
      let value = this.blockValues[field.fieldId];
      if (!ParsingUtils.containValues(value) && field.componentType !== DynamicFieldComponentType.HEADER)
        continue;
      if (field.componentType === DynamicFieldComponentType.DROPDOWN) {
        let innerKey: string | null = null;
        // The options of such a field depend on another one: the value stored for the field that
        // names this one as its `primaryField` becomes the `innerKey` for reading the list.
        if (field.taggedField && field.parentTagId === 0) {
          const primary = fields.find((candidate) => candidate.primaryField === field.fieldId);
          if (primary) innerKey = textOf(this.blockValues[primary.fieldId]);
        }
        const options = DynamicFieldDropDownUtils.getListValuesFromJSON(field.listValues, { innerKey });
        const label = options.get(textOf(value));
        // A value with no matching option stays as stored, so it is still shown.
        if (label !== undefined) value = label;
      }
      if (field.componentType === DynamicFieldComponentType.DROPDOWN_DYNAMIC) {
        let shown = this.dependentValue(field);
        const key = keyOf(field.fieldId);
        const latest = this.latestSelectedOptions;
        // An option remembered from an earlier selection counts only for an unsynced block and
        // only while no key entry exists. The first build writes that entry, so a later rebuild
        // cannot undo the user's pick.
        if (
          this.block?.isSynced === false &&
          !Object.hasOwn(this.blockValues, key) &&
          latest &&
          Object.hasOwn(latest, field.fieldId)
        )
          this.blockValues[key] = latest[field.fieldId];
        // With no key yet, a child drop-down starts from its parent's key, and a top-level one
        // stays without and passes '' to the helper.
        if (textOf(this.blockValues[key]) === '')
          this.blockValues[key] =
            field.parentField === '' ? undefined : this.blockValues[keyOf(field.parentField)];
        if (shown === undefined) shown = value;
        // The key the helper settles on is stored, so the display below, later dependent fields
        // and `selectedDropDownKeys` work with the same one.
        this.blockValues[key] = DynamicFieldDropDownDynamicHelper.getActualSelectedValue(
          shown,
          textOf(this.blockValues[key]),
        );
      }
      const dependent = this.dependentValue(field);
      const shownValue = dependent !== undefined ? dependent : value;
      const display = DynamicFieldDisplayHelper.getWidget(
        field,
        shownValue,
        textOf(this.blockValues[keyOf(field.fieldId)]),
      );
      if (!display.isFieldValuesValid()) continue;
      // A pick rebuilds all displays, so the widget that reported it is replaced by a new one in
      // `content`.
      if (display instanceof DynamicFieldDropDownDynamicDisplayWidget)
        display.onValueChanged = (picked) => this.switchDropDown(field.fieldId, picked);
      views.push(display);
    }
    return views;
  }
}
