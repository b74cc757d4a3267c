/*
 * Reads a stored checkbox answer as a list of texts, which also decides whether there is anything
 * to show.
 */
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { checkBoxTextsFrom } from './values';

/** The chosen options, each with a tick. */
export class DynamicFieldCheckBoxDisplayWidget extends DynamicFieldBaseDisplayWidget {
  get options(): string[] {
    return checkBoxTextsFrom(this.value);
  }

  /**
   * Counts parsed options instead of testing the raw text, because an empty list stored as JSON is
   * still non-empty text.
   */
  override isFieldValuesValid(): boolean {
    return this.options.length > 0;
  }
}
