import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseDisplayWidget } from '../display_base';

/** A section header line across a form; in edit and read-only forms alike. */
export class DynamicFieldHeaderDisplayWidget extends DynamicFieldBaseDisplayWidget {
  constructor(field: DynamicField) {
    super(field, field.displayName);
  }

  /** A header of blanks would be an empty band. */
  override isFieldValuesValid(): boolean {
    return this.text.trim() !== '';
  }
}
