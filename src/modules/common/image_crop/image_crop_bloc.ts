/**
 * The crop screen's state: the photo, the crop rectangle in the photo's pixels and the chosen
 * ratio; "done" writes the cropped JPEG to a new file and hands its path back.
 */
import { LocalFile, newTemporaryFile } from '../../../platform/file_system/local_file';
import { ImageEditingPlatform } from '../../../platform/image_editing/image_editing';
import type { ImageCropScreenArguments } from '../../../core/constants/media_screens';
import { Logger } from '../../../core/logger';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { largestCrop, movedCrop, PRESET_RATIOS, scaledCrop, type CropRect } from './crop_geometry';

export interface ImageCropState {
  /** The photo's bytes once read; null while reading or when it cannot be read. */
  bytes: Uint8Array | null;
  imageWidth: number;
  imageHeight: number;
  /** Null until the photo's size is known. */
  rect: CropRect | null;
  /** The chosen preset's key; null when the caller locked the ratio. */
  ratioKey: string | null;
  busy: boolean;
  /** Text key of what went wrong, or null. */
  error: string | null;
}

export class ImageCropScreenBloc {
  private readonly _state = new StateSubject<ImageCropState>({
    bytes: null,
    imageWidth: 0,
    imageHeight: 0,
    rect: null,
    ratioKey: null,
    busy: false,
    error: null,
  });
  readonly stateStream: ReadStream<ImageCropState> = this._state.stream;
  /** The ratio that cannot be changed: the caller's, or a square for a circle. */
  readonly lockedRatio: number | null;

  constructor(readonly args: ImageCropScreenArguments) {
    const locked = args.aspectRatio;
    this.lockedRatio =
      locked && locked.ratioX > 0 && locked.ratioY > 0
        ? locked.ratioX / locked.ratioY
        : args.circle
          ? 1
          : null;
    if (this.lockedRatio === null) this.patch({ ratioKey: PRESET_RATIOS[0]?.key ?? null });
  }

  get showsPresets(): boolean {
    return this.lockedRatio === null;
  }

  async load(): Promise<void> {
    try {
      this.patch({ bytes: await new LocalFile(this.args.filePath).readAsBytes(), error: null });
    } catch (e) {
      Logger.error('Crop - cannot read the photo - ', e);
      this.patch({ error: 'crop_photo_unreadable' });
    }
  }

  /** The view has decoded the photo and knows its size. */
  imageLoaded(width: number, height: number): void {
    this.patch({ imageWidth: width, imageHeight: height });
    this.resetRect();
  }

  imageFailed(): void {
    this.patch({ error: 'crop_photo_unreadable' });
  }

  chooseRatio(key: string): void {
    if (!this.showsPresets || !PRESET_RATIOS.some((r) => r.key === key)) return;
    this.patch({ ratioKey: key });
    this.resetRect();
  }

  move(dx: number, dy: number): void {
    const { rect, imageWidth, imageHeight } = this._state.value;
    if (rect) this.patch({ rect: movedCrop(rect, dx, dy, imageWidth, imageHeight) });
  }

  scale(factor: number): void {
    const { rect, imageWidth, imageHeight } = this._state.value;
    if (rect) this.patch({ rect: scaledCrop(rect, factor, imageWidth, imageHeight) });
  }

  /** The path of the cropped JPEG, or null when it failed (the state then says why). */
  async done(): Promise<string | null> {
    const { bytes, rect, busy } = this._state.value;
    if (!bytes || !rect || busy) return null;
    this.patch({ busy: true, error: null });
    try {
      const cropped = await ImageEditingPlatform.service.crop({
        bytes,
        ...rect,
        maxWidth: this.args.maxWidth,
        maxHeight: this.args.maxHeight,
        quality: this.args.quality,
      });
      const output = await newTemporaryFile('cropped', 'jpg');
      await output.writeAsBytes(cropped);
      return output.path;
    } catch (e) {
      Logger.error('Crop - failed - ', e);
      this.patch({ error: 'crop_failed' });
      return null;
    } finally {
      this.patch({ busy: false });
    }
  }

  dispose(): void {
    this._state.complete();
  }

  private resetRect(): void {
    const { imageWidth, imageHeight, ratioKey } = this._state.value;
    if (imageWidth <= 0 || imageHeight <= 0) return;
    const ratio = this.lockedRatio ?? PRESET_RATIOS.find((r) => r.key === ratioKey)?.value ?? null;
    this.patch({ rect: largestCrop(imageWidth, imageHeight, ratio) });
  }

  private patch(change: Partial<ImageCropState>): void {
    this._state.next({ ...this._state.value, ...change });
  }
}
