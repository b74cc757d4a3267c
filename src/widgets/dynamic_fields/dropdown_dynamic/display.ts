/*
 * Shows stored options as a drop-down whose choice belongs to the host: the options are derived
 * from the value on each call, and a pick is only reported through the callback.
 */
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import type { DropDownOptions } from '../dropdown/options';
import { DynamicFieldDropDownDynamicHelper } from './helper';

/** A dependent drop-down over stored options; a host may let the user switch the branch shown. */
export class DynamicFieldDropDownDynamicDisplayWidget extends DynamicFieldBaseDisplayWidget {
  onValueChanged: ((key: string) => void) | null = null;

  constructor(
    field: DynamicField,
    value: unknown,
    readonly selectedKey: string | null,
  ) {
    super(field, value);
  }

  /**
   * A value that yields no options, such as null or a number, counts as invalid.
   */
  override isFieldValuesValid(): boolean {
    return this.getActualFieldValues().size > 0;
  }

  getActualFieldValues(): DropDownOptions {
    return DynamicFieldDropDownDynamicHelper.getActualFieldValues(this.value);
  }

  /**
   * May differ from selectedKey: a key the options lack gives the first option.
   */
  getSelectedValue(): string | null {
    return DynamicFieldDropDownDynamicHelper.getActualSelectedValue(this.value, this.selectedKey);
  }

  choose(key: string): void {
    this.onValueChanged?.(key);
  }
}
