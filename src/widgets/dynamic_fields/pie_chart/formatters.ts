/** Formatters of a number input: each sees the text before and after an edit and gives the text to keep. */
import { ParsingUtils } from '../../../core/parsing';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Drops every character that is not a decimal digit. */
export class DigitsOnlyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: string, newValue: string): string {
    return newValue.replace(/[^0-9]/g, '');
  }
}

/** Refuses an edit whose number (empty reads as 0) lies outside the range; a null maximum is open. */
export class RangeNumberInputFormatter implements TextInputFormatter {
  constructor(
    readonly minimum: number,
    readonly maximum: number | null,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    const n = ParsingUtils.intFrom(newValue);
    if (n < this.minimum || (this.maximum !== null && n > this.maximum)) return oldValue;
    return newValue;
  }
}

/** Writes the number plainly: "007" becomes "7" and 0 the empty text. */
export class LeadingZeroRemovalNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: string, newValue: string): string {
    const n = ParsingUtils.intFrom(newValue);
    return n === 0 ? '' : String(n);
  }
}

/** Runs the formatters in order, each on the previous one's result. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((text, formatter) => formatter.formatEditUpdate(oldValue, text), newValue);
}
