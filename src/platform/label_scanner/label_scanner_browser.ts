/**
 * The label-scanner kit in the browser: the back camera from `getUserMedia`, labels read with the
 * camera reader's decoder from frames drawn a few times a second while decoding runs.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { AppClock, type CancelTimer } from '../../core/clock';
import { loadDecoder, type Decoder } from '../barcode_reader/barcode_reader_browser';
import type { LabelScannerEvent, LabelScannerInitEvent, LabelScannerKit } from './label_scanner';

const FRAME_INTERVAL_MS = 150;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Holds one decoder, one camera stream and at most one waiting frame timer. `decoding` is the wish
 * to read labels and is checked again after each wait, while the stream outlives `stopDecoding`
 * and ends only in `stopPreview`, so reading can resume without asking for the camera again.
 */
export class BrowserLabelScanner implements LabelScannerKit {
  private decoder: Decoder | null = null;
  private stream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private decoding = false;
  private stopLoop: CancelTimer | null = null;
  private readonly eventSubject = new Subject<LabelScannerEvent>();
  private readonly previewSubject = new BehaviorSubject<MediaStream | null>(null);
  readonly events: Observable<LabelScannerEvent> = this.eventSubject.asObservable();
  readonly preview: Observable<MediaStream | null> = this.previewSubject.asObservable();

  initialize(): Observable<LabelScannerInitEvent> {
    // The work starts on subscription, and failures arrive as an `error` event followed by
    // completion, not as an error of the observable.
    return new Observable<LabelScannerInitEvent>((subscriber) => {
      const finish = (event: LabelScannerInitEvent) => {
        subscriber.next(event);
        subscriber.complete();
      };
      if (!navigator.mediaDevices?.getUserMedia) {
        finish({ kind: 'error', error: 'This browser has no camera access' });
        return;
      }
      loadDecoder().then(
        (decoder) => {
          this.decoder = decoder;
          finish({ kind: 'success' });
        },
        (e: unknown) => finish({ kind: 'error', error: errorText(e) }),
      );
    });
  }

  async enableAllDecoders(): Promise<void> {
    // The shared decoder looks for every format it knows.
  }

  async startDecoding(): Promise<void> {
    // Without a successful `initialize` this returns silently and the camera stays closed.
    if (!this.decoder) return;
    this.decoding = true;
    try {
      await this.openCamera();
    } catch (e) {
      this.decoding = false;
      this.eventSubject.next({ kind: 'state', state: `camera error: ${errorText(e)}` });
      return;
    }
    // Opening the camera can take long, for instance while a permission prompt is shown, and
    // `stopDecoding` may have run meanwhile. The `stopLoop` check keeps a second start from adding
    // a second timer chain.
    if (this.decoding && !this.stopLoop) this.lookAtNextFrame();
  }

  async stopDecoding(): Promise<void> {
    this.decoding = false;
    this.stopLoop?.();
    this.stopLoop = null;
  }

  async stopPreview(): Promise<void> {
    await this.stopDecoding();
    const opening = this.opening;
    this.opening = null;
    // With the camera still opening, this waits for it so that its tracks are stopped too; a
    // failed opening counts as no stream.
    const stream = this.stream ?? (await opening?.catch(() => null)) ?? null;
    this.stream = null;
    stream?.getTracks().forEach((track) => track.stop());
    this.video.srcObject = null;
    this.previewSubject.next(null);
  }

  private openCamera(): Promise<MediaStream> {
    if (this.stream) return Promise.resolve(this.stream);
    // Starts that overlap share this one promise, so the camera is requested once.
    this.opening ??= (async () => {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
      this.video.muted = true;
      this.video.playsInline = true;
      this.video.srcObject = stream;
      await this.video.play();
      this.stream = stream;
      this.opening = null;
      this.previewSubject.next(stream);
      return stream;
    })();
    return this.opening;
  }

  /**
   * Each timer books the next only after its own decode has finished, so slow frames never pile
   * up: a 100 ms decode puts frames about 250 ms apart.
   */
  private lookAtNextFrame(): void {
    this.stopLoop = AppClock.setTimeout(() => {
      this.stopLoop = null;
      if (!this.decoding) return;
      const text = this.decode();
      if (text !== null && text !== '') this.eventSubject.next({ kind: 'decoded', data: text });
      // A subscriber may call `stopDecoding` while handling the label just sent, so the flag is
      // read again.
      if (this.decoding) this.lookAtNextFrame();
    }, FRAME_INTERVAL_MS);
  }

  private decode(): string | null {
    const { video, canvas, decoder } = this;
    // A video reports a size of 0 until its metadata has loaded; such a frame is skipped and the
    // loop goes on.
    if (!decoder || video.videoWidth === 0 || video.videoHeight === 0) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    try {
      return decoder.decode(canvas);
    } catch (e) {
      // A frame without a label is the normal case and stays silent. Other decoder errors are
      // reported as a state, and the loop continues.
      if (!decoder.isNoCode(e)) this.eventSubject.next({ kind: 'state', state: errorText(e) });
      return null;
    }
  }
}

const _contract = BrowserLabelScanner satisfies new () => LabelScannerKit;
