/**
 * Read-only views of stored answers. The display factory gives one of these records per
 * definition; `display_view.tsx` draws it; hosts leave out those with nothing to show.
 */
import { ParsingUtils } from '../../core/parsing';
import type { DynamicField } from '../../modals/dynamic_fields/dynamic_field';

export abstract class DynamicFieldBaseDisplayWidget {
  constructor(
    readonly field: DynamicField,
    readonly value: unknown,
  ) {}

  /** Whether there is anything to show: by default, a stored value that is not empty as text. */
  isFieldValuesValid(): boolean {
    return this.text !== '';
  }

  /** The stored value as text. */
  get text(): string {
    return ParsingUtils.stringFrom(this.value);
  }
}
