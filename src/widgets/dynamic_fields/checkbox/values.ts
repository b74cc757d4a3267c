import { ParsingUtils } from '../../../core/parsing';

/** Options or chosen options: a list (or its JSON text), items as text, empty ones dropped. */
export function checkBoxTextsFrom(value: unknown): string[] {
  return ParsingUtils.nonEmptyTextsFrom(value);
}
