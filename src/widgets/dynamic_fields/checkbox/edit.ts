/**
 * The editor of CHECKBOX fields: any number of the list's options switched on, and, when the
 * field allows several values, options of the user's own added to the list.
 */
import { ArrayUtils } from '../../../core/array';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { DynamicFieldCheckBoxEditAddWidget } from './edit_add';
import { checkBoxTextsFrom } from './values';

export interface CheckBoxEditState {
  /** Every option, the added ones last; repeats stay. */
  readonly allValues: readonly string[];
  /** The options on: the starting ones first, then in the order they were switched on. */
  readonly selection: readonly string[];
  readonly addRow: DynamicFieldCheckBoxEditAddWidget;
  readonly showsError: boolean;
}

export class DynamicFieldCheckBoxEditWidget extends DynamicFieldBaseEditWidget {
  private readonly initial: readonly string[];
  private readonly subject: StateSubject<CheckBoxEditState>;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.initial = checkBoxTextsFrom(fieldValue);
    this.subject = new StateSubject<CheckBoxEditState>({
      allValues: checkBoxTextsFrom(field.listValues),
      selection: checkBoxTextsFrom(fieldValue),
      addRow: this.newAddRow(),
      showsError: false,
    });
  }

  get state(): ReadStream<CheckBoxEditState> {
    return this.subject.stream;
  }

  private newAddRow(): DynamicFieldCheckBoxEditAddWidget {
    return new DynamicFieldCheckBoxEditAddWidget(this.field, (text) => this.didAdd(text));
  }

  toggle(option: string): void {
    if (option === '') return;
    const state = this.subject.value;
    const selection = [...state.selection];
    const at = selection.indexOf(option);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(option);
    this.subject.next({
      ...state,
      selection,
      showsError: selection.length > 0 ? false : state.showsError,
    });
  }

  /** A new option is listed last, switched off; one already listed is ignored and stays typed. */
  private didAdd(text: string): void {
    const state = this.subject.value;
    if (text === '' || state.allValues.includes(text)) return;
    this.subject.next({ ...state, allValues: [...state.allValues, text], addRow: this.newAddRow() });
  }

  getValue(): string[] {
    return [...this.subject.value.selection];
  }

  isValid(): boolean {
    if (this.subject.value.addRow.hasError) return false;
    return !this.field.mandatory || this.subject.value.selection.length > 0;
  }

  /** While the typed option is in error, its own message says why. */
  showErrorMessage(): void {
    if (this.subject.value.addRow.hasError) return;
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  /** Order does not count. */
  isValueChanged(): boolean {
    return !ArrayUtils.listEquals(this.initial, this.subject.value.selection);
  }
}
