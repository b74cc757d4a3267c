/** The editor of DATE fields: a day picked in the calendar dialog, kept as a day text. */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppClock } from '../../../core/clock';
import { KVDateUtils } from '../../../core/date';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { KVDatePickerDialog } from '../../dialogs/kv_date_picker_dialog';
import { DynamicFieldBaseEditWidget } from '../edit_base';

/** How a day is stored and shown: "05 Mar 2021", month names in the current language. */
export const DAY_TEXT_PATTERN = 'dd MMM yyyy';

/** The day text of a date; empty when it cannot be written. */
export function dayTextOf(date: Date | null): string {
  return date === null ? '' : KVDateUtils.getLocaleDateStringFrom(DAY_TEXT_PATTERN, date.getTime());
}

/** The local midnight of a day text in the current language, or null. */
export function dayFromText(text: string): Date | null {
  const millis = KVDateUtils.getMillisecondsFromLocaleDateString(DAY_TEXT_PATTERN, text);
  return millis === 0 ? null : new Date(millis);
}

export interface DateEditState {
  readonly date: Date | null;
  readonly showsError: boolean;
}

export class DynamicFieldDateEditWidget extends DynamicFieldBaseEditWidget {
  private readonly startingText: string;
  private readonly subject: StateSubject<DateEditState>;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.startingText = ParsingUtils.stringFrom(fieldValue);
    this.subject = new StateSubject<DateEditState>({
      date: dayFromText(this.startingText),
      showsError: false,
    });
  }

  get state(): ReadStream<DateEditState> {
    return this.subject.stream;
  }

  /** Opens the calendar (1 January 1900 to today) at the chosen day, or today; a cancel changes nothing. */
  async pick(context: NavigatorViewContext): Promise<void> {
    const chosen = await KVDatePickerDialog.show(context, this.subject.value.date ?? AppClock.nowDate());
    if (chosen !== null) this.subject.next({ date: chosen, showsError: false });
  }

  getValue(): string {
    return dayTextOf(this.subject.value.date);
  }

  isValid(): boolean {
    return !this.field.mandatory || this.getValue() !== '';
  }

  showErrorMessage(): void {
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  isValueChanged(): boolean {
    return this.getValue() !== this.startingText;
  }
}
