/**
 * The editor of IMAGE_LIST_WITH_CAPTION fields: photos picked as in the image list, each with a
 * caption typed (at most 40 characters) or chosen from the field's list values.
 */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldDropDownEditWidget } from '../dropdown/edit';
import { DynamicFieldDropDownUtils } from '../dropdown/utils';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { pickMediaUrlOrTell } from '../images/media_pick';
import { DynamicFieldTextEditWidget } from '../text/edit';

export const TYPED_CAPTION_MESSAGE = 'Please enter the caption';
export const CHOSEN_CAPTION_MESSAGE = 'Please select the caption';
const CAPTION_MAX_LENGTH = 40;
/** How long after the pager jumps to an item without caption its editor shows why. */
export const CAPTION_PROMPT_DELAY_MS = 500;

export interface CaptionedImage {
  readonly url: string;
  readonly caption: string;
}

/** One page: an image with its caption, or the empty item of the upload page. */
export interface CaptionItem extends CaptionedImage {
  /** Tells the pages apart across inserts and deletes. */
  readonly key: number;
}

export type CaptionEditor = DynamicFieldTextEditWidget | DynamicFieldDropDownEditWidget;

export interface ImagesWithCaptionEditState {
  readonly items: readonly CaptionItem[];
  readonly page: number;
  readonly showsError: boolean;
  /** The item whose caption is missing, shown after a submit; -1 for none. */
  readonly errorIndex: number;
}

const isComplete = (item: CaptionedImage): boolean => item.url !== '' && item.caption !== '';
const isStarted = (item: CaptionedImage): boolean => item.url !== '' || item.caption !== '';

/** Stored entries: a list (or its JSON text) of maps (or their JSON texts); those without image dropped. */
export function captionedImagesFrom(value: unknown): CaptionedImage[] {
  return ParsingUtils.arrayFrom(value)
    .map((entry) => ParsingUtils.mapFrom(entry))
    .map((entry) => ({
      url: ParsingUtils.stringFrom(entry['url']),
      caption: ParsingUtils.stringFrom(entry['caption']),
    }))
    .filter((item) => item.url !== '');
}

/** The caption choices: only a list (or its JSON text) of texts gives any. */
export function captionChoicesOf(field: DynamicField): string[] {
  return ParsingUtils.nonEmptyTextsFrom(field.listValues);
}

/** The built-in definition of an item's caption editor. */
function captionField(type: DynamicFieldComponentType, hint: string, listValues: unknown): DynamicField {
  const field = new DynamicField();
  field.componentType = type;
  field.hint = hint;
  field.mandatory = true;
  field.listValues = listValues;
  field.maxCharacters = type === DynamicFieldComponentType.TEXTFIELD ? CAPTION_MAX_LENGTH : 0;
  field.minCharacters = 0;
  return field;
}

export class DynamicFieldImagesWithCaptionEditWidget extends DynamicFieldBaseEditWidget {
  readonly minimum: number;
  readonly maximum: number;
  private readonly initial: readonly CaptionedImage[];
  private readonly subject: StateSubject<ImagesWithCaptionEditState>;
  private readonly captionEditors = new Map<number, CaptionEditor>();
  private nextKey = 0;
  private cancelPrompt: CancelTimer | null = null;

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.minimum = field.mandatory && field.minCharacters < 1 ? 1 : field.minCharacters;
    this.maximum = field.maxCharacters < 1 ? 1 : field.maxCharacters;
    this.initial = captionedImagesFrom(fieldValue);
    const items = captionedImagesFrom(fieldValue).map((item) => this.item(item));
    this.subject = new StateSubject<ImagesWithCaptionEditState>({
      items: items.length === 0 ? [this.item({ url: '', caption: '' })] : items,
      page: 0,
      showsError: false,
      errorIndex: -1,
    });
  }

  get state(): ReadStream<ImagesWithCaptionEditState> {
    return this.subject.stream;
  }

  private item(image: CaptionedImage): CaptionItem {
    return { key: this.nextKey++, url: image.url, caption: image.caption };
  }

  private get items(): readonly CaptionItem[] {
    return this.subject.value.items;
  }

  private get withImage(): CaptionItem[] {
    return this.items.filter((item) => item.url !== '');
  }

  get canAdd(): boolean {
    return this.withImage.length < this.maximum;
  }

  /**
   * The caption editor of an item, made once with the item's caption: a drop-down of the
   * choices when the field offers some, else a text input.
   */
  captionEditorFor(item: CaptionItem): CaptionEditor {
    const existing = this.captionEditors.get(item.key);
    if (existing) return existing;
    const choices = captionChoicesOf(this.field);
    let editor: CaptionEditor;
    if (choices.length === 0) {
      const text = new DynamicFieldTextEditWidget(
        captionField(DynamicFieldComponentType.TEXTFIELD, TYPED_CAPTION_MESSAGE, null),
        item.caption,
      );
      text.setOnValueChanged((value) => this.setCaption(item.key, value));
      editor = text;
    } else {
      const dropDown = new DynamicFieldDropDownEditWidget(
        captionField(DynamicFieldComponentType.DROPDOWN, CHOSEN_CAPTION_MESSAGE, this.field.listValues),
        item.caption,
      );
      DynamicFieldDropDownUtils.setStreamsForAllDropDownFields([dropDown], new Map());
      dropDown.setOnValueChanged((key) => this.setCaption(item.key, key));
      editor = dropDown;
    }
    this.captionEditors.set(item.key, editor);
    return editor;
  }

  private setCaption(key: number, caption: string): void {
    const items = this.items.map((item) => (item.key === key ? { ...item, caption } : item));
    this.subject.next({ ...this.subject.value, items });
  }

  showPage(page: number): void {
    if (page !== this.subject.value.page) this.subject.next({ ...this.subject.value, page });
  }

  /** A new photo, without caption yet, goes before the item at `index`; the pager shows it there. */
  async add(context: NavigatorViewContext, index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    const url = await pickMediaUrlOrTell(context);
    if (url === null || url === '') return;
    const items = [...this.items];
    items.splice(index, 0, this.item({ url, caption: '' }));
    this.subject.next({
      ...this.subject.value,
      items: items.filter((item) => item.url !== ''),
      page: index,
      showsError: false,
    });
  }

  /** Replaces the photo at `index`; its caption stays. */
  async edit(context: NavigatorViewContext, index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    const url = await pickMediaUrlOrTell(context);
    if (url === null || url === '') return;
    const items = this.items.map((item, at) => (at === index ? { ...item, url } : item));
    this.subject.next({ ...this.subject.value, items, showsError: false });
  }

  delete(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    const removed = this.items[index];
    const items = this.items.filter((_, at) => at !== index);
    if (removed) this.captionEditors.delete(removed.key);
    const next = items.length === 0 ? [this.item({ url: '', caption: '' })] : items;
    const { errorIndex } = this.subject.value;
    this.subject.next({
      ...this.subject.value,
      items: next,
      page: Math.min(this.subject.value.page, next.length - 1),
      errorIndex: errorIndex === index ? -1 : errorIndex > index ? errorIndex - 1 : errorIndex,
    });
  }

  /** The complete items, in page order. */
  getValue(): JsonMap[] {
    return this.items.filter(isComplete).map((item) => ({ url: item.url, caption: item.caption }));
  }

  /** The images of the complete items, which a host hands to the media queue. */
  getOnlyImageUrls(): string[] {
    return this.items.filter(isComplete).map((item) => item.url);
  }

  isValid(): boolean {
    const started = this.items.filter(isStarted);
    if (!this.field.mandatory && started.length === 0) return true;
    return started.every(isComplete) && started.length >= this.minimum;
  }

  /**
   * The first incomplete item decides: without an image, or with every item complete but too
   * few, the hint line shows; with an image but no caption, the pager moves to it and, a moment
   * later, its caption editor says what is missing.
   */
  showErrorMessage(): void {
    this.cancelPrompt?.();
    this.cancelPrompt = null;
    const index = this.items.findIndex((item) => !isComplete(item));
    const first = index < 0 ? null : this.items[index];
    if (first && first.url !== '') {
      this.subject.next({ ...this.subject.value, showsError: false, errorIndex: index, page: index });
      const editor = this.captionEditorFor(first);
      this.cancelPrompt = AppClock.setTimeout(() => editor.showErrorMessage(), CAPTION_PROMPT_DELAY_MS);
      return;
    }
    this.subject.next({ ...this.subject.value, showsError: true, errorIndex: -1, page: 0 });
  }

  /** Position by position, url with url and caption with caption. */
  isValueChanged(): boolean {
    const current = this.withImage;
    if (current.length !== this.initial.length) return true;
    return current.some(
      (item, at) => item.url !== this.initial[at]?.url || item.caption !== this.initial[at]?.caption,
    );
  }

  dispose(): void {
    this.cancelPrompt?.();
    this.cancelPrompt = null;
  }
}
