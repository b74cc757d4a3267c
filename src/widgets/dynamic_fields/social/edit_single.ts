/** One network's address input of a social links field. */
import type { DynamicField, DynamicFieldSocialLink } from '../../../modals/dynamic_fields/dynamic_field';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { DynamicFieldEditTextFieldWidget, TextInputKind } from '../edit_text_field';

export class DynamicFieldSocialEditSingleWidget {
  readonly input: DynamicFieldEditTextFieldWidget;
  private readonly errorSubject = new StateSubject(false);

  constructor(
    readonly field: DynamicField,
    readonly link: DynamicFieldSocialLink,
    onChanged: (link: DynamicFieldSocialLink, text: string) => void,
  ) {
    this.input = new DynamicFieldEditTextFieldWidget({
      title: field.displayName,
      hint: link.hint,
      value: link.text,
      keyboard: TextInputKind.url,
      minimum: field.minCharacters,
      maximum: field.maxCharacters,
      mandatory: field.mandatory,
      onValueChanged: (value, message) => {
        this.errorSubject.next(message !== '');
        onChanged(link, value);
      },
    });
  }

  /** Whether the row's text is not an acceptable address; the row shows its own message. */
  get hasError(): ReadStream<boolean> {
    return this.errorSubject.stream;
  }
}
