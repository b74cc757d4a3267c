/**
 * The labelled text input that the text and URL editors wrap: it holds the text, checks it after
 * every change and keeps the message on show. Its view is `edit_text_field_view.tsx`.
 */
import { LocaleText } from '../../services/localizations/locale_text';
import { ParsingUtils } from '../../core/parsing';
import { StringUtils } from '../../core/string';
import { StateSubject, type ReadStream } from '../../core/read_stream';
import type { DynamicField } from '../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from './edit_base';

/** The keyboard a text input asks for; none means plain text. */
export enum TextInputKind {
  text = 'text',
  number = 'number',
  phone = 'phone',
  url = 'url',
}

export interface TextCheckResult {
  /** The trimmed text; for a web address with the scheme put in front. */
  readonly value: string;
  /** Empty when the text may be submitted. */
  readonly message: string;
  readonly changed: boolean;
}

export interface EditTextFieldOptions {
  /** The field's name, used only inside messages. */
  title: string;
  /** Placeholder, and the message of an empty mandatory field. */
  hint: string;
  value: unknown;
  keyboard?: TextInputKind | null;
  minimum?: number | null;
  maximum?: number | null;
  mandatory: boolean;
  enabled?: boolean | null;
  onValueChanged?: ((value: string, message: string) => void) | null;
  onEditingCompleted?: (() => void) | null;
}

export interface EditTextFieldState {
  readonly text: string;
  readonly result: TextCheckResult;
  /** The message under the input; null while none has been shown. */
  readonly shownMessage: string | null;
}

const DEFAULT_MAXIMUM = 100;

/** The first `length` UTF-16 units, one fewer when the last would be half of a character. */
function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

export class DynamicFieldEditTextFieldWidget {
  readonly title: string;
  readonly hint: string;
  readonly keyboard: TextInputKind;
  readonly mandatory: boolean;
  readonly enabled: boolean;
  readonly startingText: string;
  readonly minimum: number;
  readonly maximum: number;
  private readonly onValueChanged: ((value: string, message: string) => void) | null;
  private readonly onEditingCompleted: (() => void) | null;
  private readonly subject: StateSubject<EditTextFieldState>;

  constructor(options: EditTextFieldOptions) {
    this.title = options.title;
    this.hint = options.hint;
    this.keyboard = options.keyboard ?? TextInputKind.text;
    this.mandatory = options.mandatory;
    this.enabled = options.enabled ?? true;
    this.onValueChanged = options.onValueChanged ?? null;
    this.onEditingCompleted = options.onEditingCompleted ?? null;
    this.startingText = ParsingUtils.stringFrom(options.value).trim();
    const minimum = options.minimum ?? 0;
    this.minimum = minimum < 0 ? 0 : minimum;
    const maximum = options.maximum ?? DEFAULT_MAXIMUM;
    this.maximum = maximum < 1 ? DEFAULT_MAXIMUM : maximum;
    this.subject = new StateSubject<EditTextFieldState>({
      text: this.startingText,
      result: this.check(this.startingText),
      shownMessage: null,
    });
  }

  get state(): ReadStream<EditTextFieldState> {
    return this.subject.stream;
  }

  get result(): TextCheckResult {
    return this.subject.value.result;
  }

  /** Every input but a number one is cut at the maximum length. */
  get maxLength(): number | undefined {
    return this.keyboard === TextInputKind.number ? undefined : this.maximum;
  }

  /** The user changed the text: check it, show its message (or none) and report it. */
  setText(raw: string): void {
    const text = this.maxLength === undefined ? raw : cutAt(raw, this.maxLength);
    const result = this.check(text);
    this.subject.next({ text, result, shownMessage: result.message });
    this.onValueChanged?.(result.value, result.message);
  }

  showErrorMessage(): void {
    const state = this.subject.value;
    this.subject.next({ ...state, shownMessage: state.result.message });
  }

  /** The keyboard's done action; the view takes the focus away afterwards. */
  editingCompleted(): void {
    this.onEditingCompleted?.();
  }

  check(input: string): TextCheckResult {
    const text = input.trim();
    const changed = text !== this.startingText;
    if (text === '') return { value: text, message: this.mandatory ? this.hint : '', changed };
    switch (this.keyboard) {
      case TextInputKind.url: {
        const value = text.startsWith('https://') || text.startsWith('http://') ? text : `http://${text}`;
        return {
          value,
          message: StringUtils.isURL(value) ? '' : `${this.title} is not a valid URL`,
          changed,
        };
      }
      case TextInputKind.phone:
        return {
          value: text,
          message: StringUtils.isPhoneNumber(text) ? '' : `${this.title} is not a valid one`,
          changed,
        };
      case TextInputKind.number: {
        const n = ParsingUtils.intFrom(text);
        return { value: text, message: this.inRange(n) ? '' : this.rangeMessage(), changed };
      }
      default:
        return {
          value: text,
          message: this.inRange(text.length) ? '' : this.rangeMessage() + LocaleText.from('characters'),
          changed,
        };
    }
  }

  private inRange(n: number): boolean {
    return this.minimum <= n && n <= this.maximum;
  }

  private rangeMessage(): string {
    return `${this.title} ${LocaleText.from('should_be_in_the_range')} ${this.minimum} - ${this.maximum}`;
  }
}

/** What the text and URL editors both hand their input from the definition. */
export function inputOptionsOf(field: DynamicField, value: string): EditTextFieldOptions {
  return {
    title: field.displayName,
    hint: field.hint,
    value,
    minimum: field.minCharacters,
    maximum: field.maxCharacters,
    mandatory: field.mandatory,
  };
}

/** The contract answered from one text input, shared by the text and URL editors. */
export abstract class DynamicFieldTextInputEditWidget extends DynamicFieldBaseEditWidget {
  abstract readonly input: DynamicFieldEditTextFieldWidget;

  getValue(): string {
    return this.input.result.value;
  }

  isValid(): boolean {
    return this.input.result.message === '';
  }

  showErrorMessage(): void {
    this.input.showErrorMessage();
  }

  isValueChanged(): boolean {
    return this.input.result.changed;
  }
}
