import { sortBySequence } from '../../core/array';
import { ParsingUtils, type JsonMap } from '../../core/parsing';

/** The kind of editor a server-defined field gets; members compare by identity and print as their word. */
export class DynamicFieldComponentType {
  /**
   * Private, so the static members are the only instances and `===` is enough to tell types apart,
   * as `DynamicField.from` does with EMPTY.
   */
  private constructor(readonly word: string) {}

  /**
   * Static fields are initialised from top to bottom and `byWord` reads these members, so they
   * must stay above it; read any earlier, they would still be undefined. A new type needs both a
   * member here and an entry there, or its word reads as EMPTY.
   */
  static readonly ACCOUNTSELECTOR = new DynamicFieldComponentType('ACCOUNTSELECTOR');
  static readonly CHECKBOX = new DynamicFieldComponentType('CHECKBOX');
  static readonly DATE = new DynamicFieldComponentType('DATE');
  static readonly DROPDOWN = new DynamicFieldComponentType('DROPDOWN');
  static readonly DROPDOWN_DYNAMIC = new DynamicFieldComponentType('DROPDOWN_DYNAMIC');
  static readonly HEADER = new DynamicFieldComponentType('HEADER');
  static readonly IMAGE = new DynamicFieldComponentType('IMAGE');
  static readonly IMAGE_LIST = new DynamicFieldComponentType('IMAGE_LIST');
  static readonly IMAGE_LIST_WITH_CAPTION = new DynamicFieldComponentType('IMAGE_LIST_WITH_CAPTION');
  static readonly MAP_POINT = new DynamicFieldComponentType('MAP_POINT');
  static readonly NUMBER = new DynamicFieldComponentType('NUMBER');
  static readonly RADIO_BUTTON = new DynamicFieldComponentType('RADIO_BUTTON');
  static readonly PHONE = new DynamicFieldComponentType('PHONE');
  static readonly PIE_CHART = new DynamicFieldComponentType('PIE_CHART');
  static readonly SOCIAL = new DynamicFieldComponentType('SOCIAL');
  static readonly TEXTFIELD = new DynamicFieldComponentType('TEXTFIELD');
  static readonly URL = new DynamicFieldComponentType('URL');
  static readonly VIDEO = new DynamicFieldComponentType('VIDEO');
  /**
   * The fallback for whatever `byWord` does not hold, which is why it has no entry there.
   */
  static readonly EMPTY = new DynamicFieldComponentType('');

  // "TEXTAREA" has no member of its own: multi-line text is a text field.
  private static readonly byWord: ReadonlyMap<string, DynamicFieldComponentType> = new Map([
    ['ACCOUNTSELECTOR', DynamicFieldComponentType.ACCOUNTSELECTOR],
    ['CHECKBOX', DynamicFieldComponentType.CHECKBOX],
    ['DATE', DynamicFieldComponentType.DATE],
    ['DROPDOWN', DynamicFieldComponentType.DROPDOWN],
    ['DROPDOWN_DYNAMIC', DynamicFieldComponentType.DROPDOWN_DYNAMIC],
    ['HEADER', DynamicFieldComponentType.HEADER],
    ['IMAGE', DynamicFieldComponentType.IMAGE],
    ['IMAGE_LIST', DynamicFieldComponentType.IMAGE_LIST],
    ['IMAGE_LIST_WITH_CAPTION', DynamicFieldComponentType.IMAGE_LIST_WITH_CAPTION],
    ['MAP_POINT', DynamicFieldComponentType.MAP_POINT],
    ['NUMBER', DynamicFieldComponentType.NUMBER],
    ['RADIO_BUTTON', DynamicFieldComponentType.RADIO_BUTTON],
    ['PHONE', DynamicFieldComponentType.PHONE],
    ['PIE_CHART', DynamicFieldComponentType.PIE_CHART],
    ['SOCIAL', DynamicFieldComponentType.SOCIAL],
    ['TEXTAREA', DynamicFieldComponentType.TEXTFIELD],
    ['TEXTFIELD', DynamicFieldComponentType.TEXTFIELD],
    ['URL', DynamicFieldComponentType.URL],
    ['VIDEO', DynamicFieldComponentType.VIDEO],
  ]);

  /** Upper-cased, not trimmed: " DATE" is no member; anything but a text is the unknown type. */
  static from(word: unknown): DynamicFieldComponentType {
    // Without this test a number or null would throw at `toUpperCase`.
    if (typeof word !== 'string') return DynamicFieldComponentType.EMPTY;
    // For example, "textarea" is looked up as "TEXTAREA" and gives TEXTFIELD, so such a field is
    // later written back as "TEXTFIELD".
    return DynamicFieldComponentType.byWord.get(word.toUpperCase()) ?? DynamicFieldComponentType.EMPTY;
  }

  toString(): string {
    return this.word;
  }
}

/** One server-defined form field. Plain record: hosts that change one copy it through `toMap` and `from`. */
export class DynamicField {
  /**
   * These initial values matter only for records made in code. `from` assigns every member itself,
   * with its own defaults, so a default changed here has to be changed there too.
   */
  allowMultipleValues = false;
  componentType: DynamicFieldComponentType = DynamicFieldComponentType.EMPTY;
  defaultValue = '';
  dependentFields: string[] = [];
  displayName = '';
  fieldId = '';
  hint = '';
  id = 0;
  isEditable = true;
  isDisabled = false;
  /** Options in whatever shape the server sent (map, list or text). */
  listValues: unknown = null;
  mandatory = false;
  maxCharacters = 100;
  minCharacters = 2;
  parentTagId = 0;
  parentField = '';
  primaryField = '';
  sequence = 0;
  taggedField = false;
  value: unknown = null;

  /**
   * Accepts a map or its JSON text. The id comes from the caller alone: a `fieldId` inside the map
   * is ignored, even though `toMap` writes one, so a copy must pass it again.
   */
  static from(map: unknown, fieldId: string): DynamicField {
    const json = ParsingUtils.mapFrom(map);
    const field = new DynamicField();
    field.allowMultipleValues = ParsingUtils.boolFrom(json['allowMultipleValues'], false);
    field.defaultValue = ParsingUtils.stringFrom(json['defaultValue']);
    field.dependentFields = ParsingUtils.arrayFrom(json['dependentFields'])
      .map((item) => ParsingUtils.stringFrom(item))
      .filter((item) => item !== '');
    field.displayName = ParsingUtils.stringFrom(json['displayName']);
    field.fieldId = fieldId;
    field.hint = ParsingUtils.stringFrom(json['hint']);
    field.id = ParsingUtils.intFrom(json['id'], 0);
    field.isEditable = ParsingUtils.boolFrom(json['isEditable'], true);
    field.isDisabled = ParsingUtils.boolFrom(json['isDisabled'], false);
    // `??` replaces only null and undefined, so an empty text, 0 or false is kept as sent. The
    // value is not copied: the field shares it with the source map.
    field.listValues = json['listValues'] ?? null;
    field.mandatory = ParsingUtils.boolFrom(json['mandatory'], false);
    field.parentTagId = ParsingUtils.intFrom(json['parentTagId'], 0);
    field.parentField = ParsingUtils.stringFrom(json['parentField']);
    // This key is spelled with an underscore, and `toMap` has to use the same spelling or a copy
    // would lose the value.
    field.primaryField = ParsingUtils.stringFrom(json['primary_field']);
    field.taggedField = ParsingUtils.boolFrom(json['taggedField'], false);
    field.value = json['value'] ?? null;

    // The order of these steps sets the precedence: `type` counts only when `componentType` is
    // unknown, and a `dataType` of number overrides both. So { type: 'url', dataType: 'Number' }
    // first resolves to URL and ends as NUMBER.
    let componentType = DynamicFieldComponentType.from(ParsingUtils.stringFrom(json['componentType']));
    if (componentType === DynamicFieldComponentType.EMPTY) {
      componentType = DynamicFieldComponentType.from(ParsingUtils.stringFrom(json['type']));
    }
    if (ParsingUtils.stringFrom(json['dataType']).toUpperCase() === 'NUMBER') {
      componentType = DynamicFieldComponentType.NUMBER;
    }
    field.componentType = componentType;

    // A missing or unreadable limit reads as 0 and so shares the path of values below 1: -5 gives
    // 100 here, while 1 is kept.
    const maxCharacters = ParsingUtils.intFrom(json['maxCharacters'], 0);
    field.maxCharacters = maxCharacters < 1 ? 100 : maxCharacters;
    const minCharacters = ParsingUtils.intFrom(json['minCharacters'], 0);
    field.minCharacters = minCharacters < 1 ? 2 : minCharacters;

    // An explicit -1 counts as missing, so "seq" is consulted then too.
    const sequence = ParsingUtils.intFrom(json['sequence'], -1);
    field.sequence = sequence === -1 ? ParsingUtils.intFrom(json['seq'], 0) : sequence;
    return field;
  }

  /**
   * Lists and objects are passed by reference, so changing `dependentFields` in the map changes
   * this field as well. Reading the map again builds a new `dependentFields` array, but
   * `listValues` and `value` stay shared with the copy.
   */
  toMap(): JsonMap {
    return {
      allowMultipleValues: this.allowMultipleValues,
      defaultValue: this.defaultValue,
      dependentFields: this.dependentFields,
      displayName: this.displayName,
      fieldId: this.fieldId,
      hint: this.hint,
      id: this.id,
      isEditable: this.isEditable,
      isDisabled: this.isDisabled,
      listValues: this.listValues,
      mandatory: this.mandatory,
      parentTagId: this.parentTagId,
      parentField: this.parentField,
      primary_field: this.primaryField,
      taggedField: this.taggedField,
      value: this.value,
      componentType: this.componentType.word,
      maxCharacters: this.maxCharacters,
      minCharacters: this.minCharacters,
      sequence: this.sequence,
    };
  }
}

/**
 * The definitions of a form object, which maps field ids to definitions, in ascending sequence.
 * `take` picks the entries that are definitions (all when not given).
 */
export function dynamicFieldsFrom(
  container: unknown,
  take: (key: string) => boolean = () => true,
): DynamicField[] {
  // A definition that cannot be read is not dropped. It becomes a field of defaults with sequence
  // 0, ahead of those with a positive sequence.
  return sortBySequence(
    Object.entries(ParsingUtils.mapFrom(container))
      .filter(([key]) => take(key))
      .map(([key, value]) => DynamicField.from(ParsingUtils.mapFrom(value), key)),
  );
}

/** One link of a SOCIAL field, read from an entry of its list values; `text` is what the user typed. */
export class DynamicFieldSocialLink {
  /**
   * The one member that can change after construction; `from` leaves it empty even if the map has
   * a `text` entry.
   */
  text = '';

  constructor(
    readonly hint: string,
    readonly id: string,
    readonly imageUrl: string,
  ) {}

  /**
   * An unreadable entry gives a link with three empty texts, not null, so callers get an object in
   * either case.
   */
  static from(map: unknown): DynamicFieldSocialLink {
    const json = ParsingUtils.mapFrom(map);
    return new DynamicFieldSocialLink(
      ParsingUtils.stringFrom(json['hint']),
      ParsingUtils.stringFrom(json['id']),
      ParsingUtils.stringFrom(json['imageUrl']),
    );
  }
}
