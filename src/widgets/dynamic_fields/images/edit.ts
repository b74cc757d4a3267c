/**
 * The editor of IMAGE and IMAGE_LIST fields: photos between a least and a greatest count, one per
 * page of a pager, each added, replaced or deleted where it is shown. Photos wait in the media
 * cache under their upload URLs (see `media_pick.ts`).
 */
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import type { MediaPickerImageOptions } from '../../../app_managers/media_picker_manager';
import { ArrayUtils } from '../../../core/array';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { pickMediaUrlOrTell } from './media_pick';
import { imageUrlsFrom } from './values';

/** The entry that stands for the upload page while the field holds no photo. */
export const EMPTY_SLOT = '';

export interface ImagesEditState {
  /** Page order; the one empty slot while there is no photo. */
  readonly entries: readonly string[];
  /** The page the pager shows. */
  readonly page: number;
  readonly showsError: boolean;
}

export interface ImagesEditOptions {
  /** Handed unchanged to every pick; none leaves the picker's defaults. */
  imagePickerOptions?: MediaPickerImageOptions | null;
}

export class DynamicFieldImagesEditWidget extends DynamicFieldBaseEditWidget {
  readonly minimum: number;
  readonly maximum: number;
  readonly imagePickerOptions: MediaPickerImageOptions | null;
  private readonly initial: readonly string[];
  private readonly subject: StateSubject<ImagesEditState>;

  constructor(field: DynamicField, fieldValue: unknown, options: ImagesEditOptions = {}) {
    super(field);
    this.minimum = field.mandatory && field.minCharacters < 1 ? 1 : field.minCharacters;
    this.maximum = field.maxCharacters < 1 ? 1 : field.maxCharacters;
    this.imagePickerOptions = options.imagePickerOptions ?? null;
    this.initial = imageUrlsFrom(fieldValue);
    const entries = imageUrlsFrom(fieldValue);
    this.subject = new StateSubject<ImagesEditState>({
      entries: entries.length === 0 ? [EMPTY_SLOT] : entries,
      page: 0,
      showsError: false,
    });
  }

  get state(): ReadStream<ImagesEditState> {
    return this.subject.stream;
  }

  get urls(): string[] {
    return this.subject.value.entries.filter((entry) => entry !== EMPTY_SLOT);
  }

  get canAdd(): boolean {
    return this.urls.length < this.maximum;
  }

  /** The pager was scrolled to `page`. */
  showPage(page: number): void {
    if (page !== this.subject.value.page) this.subject.next({ ...this.subject.value, page });
  }

  /** A new photo goes before the one shown at `index`, and the pager shows it there. */
  async add(context: NavigatorViewContext, index: number): Promise<void> {
    const url = await pickMediaUrlOrTell(context, this.imagePickerOptions);
    if (url === null) return;
    const urls = this.urls;
    urls.splice(Math.max(0, Math.min(index, urls.length)), 0, url);
    this.subject.next({ ...this.subject.value, entries: urls, page: index });
  }

  /** Replaces the photo at `index`. */
  async edit(context: NavigatorViewContext, index: number): Promise<void> {
    const url = await pickMediaUrlOrTell(context, this.imagePickerOptions);
    if (url === null) return;
    const entries = [...this.subject.value.entries];
    if (index < 0 || index >= entries.length) return;
    entries[index] = url;
    this.subject.next({ ...this.subject.value, entries });
  }

  /** Removes the photo at `index`, without asking; the upload page comes back after the last. */
  delete(index: number): void {
    const entries = [...this.subject.value.entries];
    if (index < 0 || index >= entries.length) return;
    entries.splice(index, 1);
    const next = entries.length === 0 ? [EMPTY_SLOT] : entries;
    this.subject.next({
      ...this.subject.value,
      entries: next,
      page: Math.min(this.subject.value.page, next.length - 1),
    });
  }

  getValue(): string[] {
    return this.urls;
  }

  isValid(): boolean {
    return !this.field.mandatory || this.urls.length >= this.minimum;
  }

  /** The hint line stays for the life of the field, also after photos are added. */
  showErrorMessage(): void {
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  /** Order does not count. */
  isValueChanged(): boolean {
    return !ArrayUtils.listEquals(this.initial, this.urls);
  }
}
