/** The editor of RADIO_BUTTON fields: one row per item of a list; the chosen row tapped again clears it. */
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from '../edit_base';

export interface RadioEditState {
  /** The chosen key; the empty text for none. */
  readonly value: string;
  readonly showsError: boolean;
}

export class DynamicFieldRadioEditWidget extends DynamicFieldBaseEditWidget {
  /** Only a list (or the JSON text of one) gives rows; repeats stay. */
  readonly keys: readonly string[];
  private readonly startingValue: string;
  private readonly subject: StateSubject<RadioEditState>;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.keys = ParsingUtils.nonEmptyTextsFrom(field.listValues);
    this.startingValue = ParsingUtils.stringFrom(fieldValue);
    this.subject = new StateSubject<RadioEditState>({ value: this.startingValue, showsError: false });
  }

  get state(): ReadStream<RadioEditState> {
    return this.subject.stream;
  }

  choose(key: string): void {
    const value = key === this.subject.value.value ? '' : key;
    this.subject.next({ value, showsError: false });
  }

  getValue(): string {
    return this.subject.value.value;
  }

  isValid(): boolean {
    return !this.field.mandatory || this.getValue() !== '';
  }

  showErrorMessage(): void {
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  isValueChanged(): boolean {
    return this.getValue() !== this.startingValue;
  }
}
