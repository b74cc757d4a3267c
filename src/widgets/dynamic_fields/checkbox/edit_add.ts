/** The add-your-own row of a checkbox field: a text input and its button. */
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { DynamicFieldEditTextFieldWidget, TextInputKind } from '../edit_text_field';
import { LocaleText } from '../../../services/localizations/locale_text';

export interface CheckBoxAddState {
  /** The typed text breaks the length limits: it blocks the form and shows its own message. */
  readonly hasError: boolean;
  /** A text that may be added is typed. */
  readonly canAdd: boolean;
}

let rows = 0;

export class DynamicFieldCheckBoxEditAddWidget {
  /** New for every row, so a row after an add starts afresh. */
  readonly key = ++rows;
  readonly input: DynamicFieldEditTextFieldWidget;
  private readonly subject = new StateSubject<CheckBoxAddState>({ hasError: false, canAdd: false });

  constructor(
    readonly field: DynamicField,
    private readonly onAdd: ((text: string) => void) | null,
  ) {
    this.input = new DynamicFieldEditTextFieldWidget({
      title: field.displayName,
      hint: LocaleText.from('enter_field_hint').replace('%x', field.displayName),
      value: '',
      keyboard: TextInputKind.text,
      minimum: field.minCharacters,
      maximum: field.maxCharacters,
      mandatory: false,
      onValueChanged: (value, message) =>
        this.subject.next({ hasError: message !== '', canAdd: value !== '' && message === '' }),
    });
  }

  get state(): ReadStream<CheckBoxAddState> {
    return this.subject.stream;
  }

  get hasError(): boolean {
    return this.subject.value.hasError;
  }

  /** Hands on the trimmed text only when it was typed and is acceptable. */
  add(): void {
    if (this.onAdd === null) return;
    const { value, message, changed } = this.input.result;
    if (changed && message === '') this.onAdd(value);
  }
}
