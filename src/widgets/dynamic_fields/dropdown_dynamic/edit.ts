/**
 * The editor of DROPDOWN_DYNAMIC fields: its options come from the value the host passes and its
 * choice is kept by the host, which is told of each choice and builds a new editor with it.
 */
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import type { DropDownOptions } from '../dropdown/options';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { DynamicFieldDropDownDynamicHelper } from './helper';

export class DynamicFieldDropDownDynamicEditWidget extends DynamicFieldBaseEditWidget {
  /** Set by the host: it records the key and rebuilds the form with it. */
  onValueChanged: ((key: string) => void) | null = null;
  private readonly errorSubject = new StateSubject(false);

  constructor(
    field: DynamicField,
    readonly fieldValue: unknown,
    readonly selectedKey: string | null,
    /** The key the form started with, so a rebuilt editor still knows what changed. */
    readonly startingKey: string | null = selectedKey,
  ) {
    super(field);
  }

  getActualFieldValues(): DropDownOptions {
    return DynamicFieldDropDownDynamicHelper.getActualFieldValues(this.fieldValue);
  }

  getSelectedValue(): string | null {
    return DynamicFieldDropDownDynamicHelper.getActualSelectedValue(this.fieldValue, this.selectedKey);
  }

  choose(key: string): void {
    this.onValueChanged?.(key);
  }

  getValue(): string {
    return this.getSelectedValue() ?? '';
  }

  isValid(): boolean {
    return !this.field.mandatory || this.getValue() !== '';
  }

  /** Whether the hint is on show as the reason the field is invalid. */
  get showsError(): ReadStream<boolean> {
    return this.errorSubject.stream;
  }

  /** Only a mandatory field without options can be invalid; its hint then says what is missing. */
  showErrorMessage(): void {
    this.errorSubject.next(true);
  }

  isValueChanged(): boolean {
    const started = DynamicFieldDropDownDynamicHelper.getActualSelectedValue(
      this.fieldValue,
      this.startingKey,
    );
    return this.getValue() !== (started ?? '');
  }
}
