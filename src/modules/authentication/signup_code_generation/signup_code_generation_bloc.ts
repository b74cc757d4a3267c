/**
 * The registration-code generator: the server's cascading form (field meta and the allowed value
 * combinations), grown one drop-down at a time as choices are made, and the code request.
 */
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import { JPAccountBasicInfo } from '../../../modals/jp_account_basic_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { RestApiResponse } from '../../../services/rest_api/rest_api_response';
import { LocaleText } from '../../../services/localizations/locale_text';
import { AppClock } from '../../../core/clock';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { StateSubject } from '../../../core/read_stream';
import { DynamicFieldAccountSelectorEditWidget } from '../../../widgets/dynamic_fields/account_selector/edit';
import { DynamicFieldDropDownEditWidget } from '../../../widgets/dynamic_fields/dropdown/edit';
import type { DynamicFieldBaseEditWidget } from '../../../widgets/dynamic_fields/edit_base';
import { DynamicFieldEditHelper } from '../../../widgets/dynamic_fields/edit_helper';

const KEY_SEPARATOR = '_##_';
const FORM_DELAY_MS = 1_000;

/** One entry of the ticket's summary: a field's label and the chosen value's text. */
export type CodeSummaryEntry = Readonly<Record<string, string>>;

/**
 * Travels as one piece from the code request to the ticket screen. `minutes` falls back to 0, for
 * which the ticket leaves out its validity line; `summary` follows the order of the form's
 * editors.
 */
export interface CodeInfo {
  code: string;
  minutes: number;
  summary: CodeSummaryEntry[];
}

/**
 * Handed in as functions, so the bloc holds no session, REST client or dialog itself. It reads
 * `fieldsMeta`, `fieldsValues` and perhaps `message` from the data of `getFields`, and `qr_code`
 * and `qr_validity_in_minutes` from that of `getCode`.
 */
export interface CodeGeneratorDependencies {
  userHandle(): number;
  getFields(userHandle: number): Promise<RestApiResponse>;
  getCode(values: JsonMap, userHandle: number): Promise<RestApiResponse>;
  showMessage(context: NavigatorViewContext, message: string): Promise<void>;
  /** Replaces the generator by the ticket. */
  showCode(context: NavigatorViewContext, info: CodeInfo): Promise<void>;
  unFocus(): void;
}

/** A sequence read tolerantly: a real is cut, a text parsed, anything else 0. */
function sequenceOf(value: unknown): number {
  // The cut is toward zero: 2.7 becomes 2 and -1.5 becomes -1. NaN and the infinities fail the
  // finite test and end at the 0 below.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    // Parsing stops at the first character that is not a digit, so "12abc" gives 12, while "abc"
    // gives NaN and therefore 0.
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The selection key of a field: its sequence, "_##_" and its id. */
export function uniqueKeyOf(field: DynamicField): string {
  return `${field.sequence}${KEY_SEPARATOR}${field.fieldId}`;
}

/**
 * Undoes `uniqueKeyOf`. The cut is at the first separator, so an id that contains the separator
 * comes back whole: "3_##_a_##_b" gives sequence 3 and id "a_##_b".
 */
function parseKey(key: string): { sequence: number; fieldId: string } {
  const at = key.indexOf(KEY_SEPARATOR);
  return {
    sequence: Number.parseInt(key.slice(0, at), 10) || 0,
    fieldId: key.slice(at + KEY_SEPARATOR.length),
  };
}

/** The form's order of selection keys: by numeric sequence, then by field id. */
export function compareSelectionKeys(a: string, b: string): number {
  const x = parseKey(a);
  const y = parseKey(b);
  // Comparing numbers puts "9_##_x" before "10_##_a"; compared as text, "10" would come first. The
  // id decides only between equal sequences.
  if (x.sequence !== y.sequence) return x.sequence - y.sequence;
  return x.fieldId < y.fieldId ? -1 : x.fieldId > y.fieldId ? 1 : 0;
}

/**
 * A map iterates its keys in the order they were first set, which need not be the form's order, so
 * callers sort before they speak of earlier or later choices. The spread makes a new array and
 * leaves the source alone.
 */
export function sortedSelectionKeys(keys: Iterable<string>): string[] {
  return [...keys].sort(compareSelectionKeys);
}

/** The definitions of the meta: every drop-down first, each group by sequence. */
export function definitionsFromMeta(meta: JsonMap): DynamicField[] {
  const fields = Object.entries(meta).map(([fieldId, value]) => {
    const entry = ParsingUtils.mapFrom(value);
    const field = new DynamicField();
    field.fieldId = fieldId;
    field.componentType = DynamicFieldComponentType.from(ParsingUtils.stringFrom(entry['type']));
    field.displayName = ParsingUtils.stringFrom(entry['displayValue']);
    // The `||` also covers a hint that is present but empty, which then shows the display name.
    field.hint = ParsingUtils.stringFrom(entry['hint'], field.displayName) || field.displayName;
    field.sequence = sequenceOf(entry['sequence']);
    field.id = field.sequence;
    field.mandatory = true;
    field.isEditable = true;
    field.isDisabled = false;
    field.allowMultipleValues = false;
    field.taggedField = false;
    field.maxCharacters = 0;
    field.minCharacters = 0;
    field.defaultValue = '';
    field.parentField = '';
    field.primaryField = '';
    field.parentTagId = 0;
    return field;
  });
  const isDropDown = (field: DynamicField) => field.componentType === DynamicFieldComponentType.DROPDOWN;
  // Drop-downs with sequences 4 and 2 and a text field with sequence 1 come out as 2, 4, 1.
  // `_createFieldWidgets` depends on this grouping: it stops at the first unchosen drop-down, and
  // that must hold back the other kinds of field too. The sort is stable, so equal sequences keep
  // the order of the meta.
  return fields.sort((a, b) => {
    if (isDropDown(a) !== isDropDown(b)) return isDropDown(a) ? -1 : 1;
    return a.sequence - b.sequence;
  });
}

/** Value key to label of a field over the combinations, in first-seen order. */
export function valuesForField(fieldId: string, combinations: readonly JsonMap[]): Record<string, string> {
  const result: Record<string, string> = {};
  for (const combination of combinations) {
    const values = ParsingUtils.mapFrom(combination[fieldId]);
    for (const [key, value] of Object.entries(values)) {
      // A value key that several combinations share is stored once, with the label of the last one
      // read.
      result[key] = ParsingUtils.stringFrom(ParsingUtils.mapFrom(value)['displayValue']);
    }
  }
  return result;
}

export class AuthenticationSignUpCodeGeneratorBloc {
  private readonly loadingSubject = new StateSubject(false);
  private readonly readySubject = new StateSubject<{ ready: boolean; error: string | null }>({
    ready: false,
    error: null,
  });
  private readonly editorsSubject = new StateSubject<readonly DynamicFieldBaseEditWidget[]>([]);
  fieldsMeta: JsonMap = {};
  /**
   * Each item is one allowed combination: field id to a map of value keys, whose entries carry the
   * `displayValue` shown in the list.
   */
  fieldsValues: JsonMap[] = [];
  /** Selection key to the chosen value key. */
  readonly selections = new Map<string, string>();

  readonly loading = this.loadingSubject.stream;
  readonly ready = this.readySubject.stream;
  /** The visible form in order; a new list at every rebuild. */
  readonly editors = this.editorsSubject.stream;

  constructor(private readonly deps: CodeGeneratorDependencies) {}

  /**
   * Failures inside the block do not reject this promise: they become the `error` of `ready`,
   * which the screen shows in place of the form.
   */
  async getFieldsData(): Promise<void> {
    this.loadingSubject.next(true);
    this.readySubject.next({ ready: false, error: null });
    try {
      const reply = await this.deps.getFields(this.deps.userHandle());
      const data = reply.data;
      if (!data) throw new Error(LocaleText.from('something_went_wrong_try_again'));
      this.fieldsMeta = ParsingUtils.mapFrom(data['fieldsMeta']);
      this.fieldsValues = ParsingUtils.arrayFrom(data['fieldsValues']).map((item) =>
        ParsingUtils.mapFrom(item),
      );
      // Both halves are needed, the meta for the fields and the combinations for their values. The
      // server's own message, when it sends one, is preferred to the general text.
      if (Object.keys(this.fieldsMeta).length === 0 || this.fieldsValues.length === 0) {
        const message = ParsingUtils.stringFrom(data['message']);
        throw new Error(message === '' ? LocaleText.from('something_went_wrong_try_again') : message);
      }
      // The loader stays up during this pause as well, because `loading` is cleared only in the
      // `finally`.
      await AppClock.delay(FORM_DELAY_MS);
      // Runs before `ready` turns true, so the editors are already published by then.
      this._createFieldWidgets();
      this.readySubject.next({ ready: true, error: null });
    } catch (error) {
      Logger.log('Code generator - form not loaded - ', error);
      const message = error instanceof Error ? error.message : String(error);
      this.readySubject.next({ ready: false, error: message });
    } finally {
      this.loadingSubject.next(false);
    }
  }

  /**
   * The combinations that agree with the choices that count for `key`: those made before it when `key`
   * holds a choice itself, else every choice (a field that is not a drop-down may sort before them all).
   */
  _matchingCombinations(key: string): JsonMap[] {
    const sorted = sortedSelectionKeys(this.selections.keys());
    // With choices at sequences 1, 2 and 3, the key at 2 is checked against choice 1 alone, so its
    // list still offers the alternatives to its present value. A key without a choice is checked
    // against all three.
    const earlier = this.selections.has(key) ? sorted.slice(0, sorted.indexOf(key)) : sorted;
    // With no earlier choice `every` holds trivially, and all combinations pass.
    return this.fieldsValues.filter((combination) =>
      earlier.every((k) => {
        const values = ParsingUtils.mapFrom(combination[parseKey(k).fieldId]);
        const chosen = this.selections.get(k) ?? '';
        return Object.keys(values).length > 0 && Object.hasOwn(values, chosen);
      }),
    );
  }

  /**
   * Walks the definitions and stops at the first drop-down still open. Take drop-downs country and
   * role, a text field badge, and two combinations: FR with A, and FR with B and badge. With
   * nothing chosen only country shows; after FR, role appears offering A and B; after B a single
   * combination is left, and since it contains badge, that field shows too.
   */
  _createFieldWidgets(): void {
    const shown: { copy: DynamicField; key: string }[] = [];
    const definitions = definitionsFromMeta(this.fieldsMeta);
    for (const [i, definition] of definitions.entries()) {
      // The walk keys on the definition: a copy may read its sequence differently (-1).
      const key = uniqueKeyOf(definition);
      const copy = DynamicField.from(definition.toMap(), definition.fieldId);
      // The first field has nothing before it to narrow it, so it is shown with the values of all
      // combinations.
      if (i === 0) {
        copy.listValues = valuesForField(definition.fieldId, this.fieldsValues);
        shown.push({ copy, key });
        if (!this.selections.has(key)) break;
        continue;
      }
      const matching = this._matchingCombinations(key);
      if (definition.componentType === DynamicFieldComponentType.DROPDOWN) {
        const values = valuesForField(definition.fieldId, matching);
        // A drop-down without values under the present choices is passed over, not waited for;
        // otherwise the form could never grow past it.
        if (Object.keys(values).length === 0) continue;
        copy.listValues = values;
        shown.push({ copy, key });
        if (!this.selections.has(key)) break;
        continue;
      }
      // Other fields appear only once the choices have narrowed the form to exactly one
      // combination, and only if that combination names them.
      if (matching.length === 1 && Object.hasOwn(matching[0]!, definition.fieldId)) shown.push({ copy, key });
    }
    const editors: DynamicFieldBaseEditWidget[] = [];
    for (const { copy, key } of shown) {
      const editor = DynamicFieldEditHelper.getWidget(copy, { fieldValue: this.selections.get(key) ?? null });
      if (!editor) continue;
      if (editor instanceof DynamicFieldDropDownEditWidget) {
        // The callback keeps the definition's key, so a choice is stored under the same key the
        // walk looks up at the next rebuild.
        editor.setOnValueChanged((value) => this.didChoose(key, value));
        DynamicFieldDropDownEditWidget.setListValuesFromJSON(editor, false);
      }
      editors.push(editor);
    }
    this.editorsSubject.next(editors);
  }

  /** A choice drops every later choice and grows the form again. */
  didChoose(key: string, value: string): void {
    // Stored before sorting, so `indexOf` is sure to find the key. Changing the choice at 2 out of
    // 1, 2 and 3 keeps 1 and removes 3, whose value may not exist under the new choice.
    this.selections.set(key, value);
    const sorted = sortedSelectionKeys(this.selections.keys());
    const at = sorted.indexOf(key);
    for (const later of sorted.slice(at + 1)) this.selections.delete(later);
    this._createFieldWidgets();
  }

  /**
   * Validates the visible editors, gathers the values by field id together with the summary, then
   * asks for the code. An invalid field or an untouched form ends it before any request.
   */
  async didSubmitPressed(context: NavigatorViewContext): Promise<void> {
    this.deps.unFocus();
    const values: JsonMap = {};
    // One small record per field instead of a single map, so two fields with the same label keep
    // separate rows.
    const summary: CodeSummaryEntry[] = [];
    let changed = false;
    let firstInvalid: DynamicFieldBaseEditWidget | null = null;
    for (const editor of this.editorsSubject.value) {
      if (!editor.isValid()) {
        editor.showErrorMessage();
        // The loop goes on after an invalid field, so each one shows its error; only the first is
        // scrolled to afterwards.
        firstInvalid ??= editor;
        continue;
      }
      const dropDown = editor instanceof DynamicFieldDropDownEditWidget;
      // A visible drop-down counts as a change by itself; other editors must report one.
      changed = changed || dropDown || editor.isValueChanged();
      const label = ParsingUtils.stringFrom(
        ParsingUtils.mapFrom(this.fieldsMeta[editor.getFieldId()])['displayValue'],
      );
      let value = editor.getValue();
      if (editor instanceof DynamicFieldAccountSelectorEditWidget) {
        const account = value instanceof JPAccountBasicInfo ? value : null;
        // The server gets the account's id, the summary its name; without an account both are
        // empty.
        value = account?.id ?? '';
        summary.push({ [label]: account?.name ?? '' });
      } else if (editor instanceof DynamicFieldDropDownEditWidget) {
        summary.push({ [label]: editor.options.value.get(editor.getValue()) ?? '' });
      } else {
        summary.push({ [label]: ParsingUtils.stringFrom(value) });
      }
      values[editor.getFieldId()] = value;
    }
    if (firstInvalid) {
      await firstInvalid.ensureVisible();
      return;
    }
    if (!changed) return;
    this.loadingSubject.next(true);
    let reply: RestApiResponse;
    try {
      reply = await this.deps.getCode(values, this.deps.userHandle());
    } catch (error) {
      Logger.log('Code generator - code not made - ', error);
      this.loadingSubject.next(false);
      await this.deps.showMessage(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    if (!reply.isSuccess) {
      this.loadingSubject.next(false);
      await this.deps.showMessage(context, reply.errorMessage);
      return;
    }
    const code = ParsingUtils.stringFrom(reply.data?.['qr_code']);
    const minutes = ParsingUtils.intFrom(reply.data?.['qr_validity_in_minutes'], 0);
    // A successful reply without a code is treated as a failure, so the ticket never opens with an
    // empty one.
    if (code === '') {
      this.loadingSubject.next(false);
      await this.deps.showMessage(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    await this.deps.showCode(context, { code, minutes, summary });
    this.loadingSubject.next(false);
  }

  dispose(): void {
    this.loadingSubject.complete();
    this.readySubject.complete();
    this.editorsSubject.complete();
  }
}
