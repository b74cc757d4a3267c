/** The editor of DROPDOWN fields: options from the list values, the choice kept by the editor. */
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { getListValuesFromJSON, type DropDownOptions } from './options';

export interface DropDownEditState {
  /** The chosen key; the empty text for none. */
  readonly selectedKey: string;
  readonly showsError: boolean;
}

export class DynamicFieldDropDownEditWidget extends DynamicFieldBaseEditWidget {
  private readonly startingKey: string;
  private readonly subject: StateSubject<DropDownEditState>;
  private readonly optionsSubject = new StateSubject<DropDownOptions>(new Map());
  private onValueChanged: ((key: string) => void) | null = null;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.startingKey = ParsingUtils.stringFrom(fieldValue);
    this.subject = new StateSubject<DropDownEditState>({ selectedKey: this.startingKey, showsError: false });
  }

  get state(): ReadStream<DropDownEditState> {
    return this.subject.stream;
  }

  get options(): ReadStream<DropDownOptions> {
    return this.optionsSubject.stream;
  }

  setOnValueChanged(callback: ((key: string) => void) | null): void {
    this.onValueChanged = callback;
  }

  /**
   * Replaces the options with those of the list values (under `innerKey` when given). A first load
   * (`reload` false) keeps options already there; a reload drops a choice the new options lack,
   * without telling the value-changed callback.
   */
  static setListValuesFromJSON(
    editor: DynamicFieldDropDownEditWidget,
    reload: boolean,
    options: { innerKey?: string | null } = {},
  ): void {
    if (!reload && editor.optionsSubject.value.size > 0) return;
    const next = getListValuesFromJSON(editor.field.listValues, options);
    const state = editor.subject.value;
    if (reload && state.selectedKey !== '' && !next.has(state.selectedKey)) {
      editor.subject.next({ ...state, selectedKey: '' });
    }
    editor.optionsSubject.next(next);
  }

  /** The user chose `key` in the control. */
  choose(key: string): void {
    const state = this.subject.value;
    if (key === state.selectedKey) return;
    this.subject.next({ selectedKey: key, showsError: false });
    this.onValueChanged?.(key);
  }

  getValue(): string {
    return this.subject.value.selectedKey;
  }

  isValid(): boolean {
    if (this.field.isDisabled || !this.field.mandatory) return true;
    return this.subject.value.selectedKey !== '';
  }

  showErrorMessage(): void {
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  isValueChanged(): boolean {
    return this.subject.value.selectedKey !== this.startingKey;
  }
}
