/** Options of a dependent drop-down, read from the value its host passes. */
import { ParsingUtils } from '../../../core/parsing';
import type { DropDownOptions } from '../dropdown/options';

function plainText(item: unknown): string {
  if (item === null || item === undefined) return 'null';
  return typeof item === 'object' ? ParsingUtils.stringFrom(item) : String(item);
}

export class DynamicFieldDropDownDynamicHelper {
  private constructor() {}

  /** A text is one option (even an empty one); a map one per entry; a list one per distinct item. */
  static getActualFieldValues(value: unknown): DropDownOptions {
    const options = new Map<string, string>();
    if (typeof value === 'string') {
      options.set(value, value);
    } else if (Array.isArray(value)) {
      for (const item of value) {
        const text = plainText(item);
        if (!options.has(text)) options.set(text, text);
      }
    } else if (value !== null && typeof value === 'object') {
      for (const [key, entry] of Object.entries(ParsingUtils.mapFrom(value))) {
        options.set(key, ParsingUtils.stringFrom(entry));
      }
    }
    return options;
  }

  /** `selectedKey` when the options hold it, else their first key, else null. */
  static getActualSelectedValue(value: unknown, selectedKey: string | null | undefined): string | null {
    const options = DynamicFieldDropDownDynamicHelper.getActualFieldValues(value);
    if (typeof selectedKey === 'string' && selectedKey !== '' && options.has(selectedKey)) return selectedKey;
    const first = options.keys().next();
    return first.done ? null : first.value;
  }
}
