/**
 * The camera barcode reader in the browser: the camera from `getUserMedia`, codes read with
 * @zxing/browser from frames drawn a few times a second. A texture is one open camera stream.
 */
import type { BrowserMultiFormatReader } from '@zxing/browser';
import { Observable, Subject } from 'rxjs';

import { AppClock, type CancelTimer } from '../../core/clock';
import type {
  BarcodeReaderPlatformSide,
  CameraEvent,
  CameraOpenRequest,
  OpenedCamera,
} from './barcode_reader';

export interface Decoder {
  reader: BrowserMultiFormatReader;
  /** Whether a failure only means "no code in this frame". */
  isNoCode(e: unknown): boolean;
  /** The code in the canvas's picture; throws as the reader does when there is none. */
  decode(canvas: HTMLCanvasElement): string;
}

const READER_WARNING = 'MultiFormatReader: non-ReaderException from reader:';

/**
 * Runs `read` with the console's warnings held back when they are the multi-format reader's
 * note that one of its readers found no code: it writes one per reader and frame (dozens a
 * second while the camera sees no code). Every other warning goes through.
 */
export function withoutNoCodeWarnings<T>(isNoCode: (e: unknown) => boolean, read: () => T): T {
  // eslint-disable-next-line no-console
  const warn = console.warn;
  // eslint-disable-next-line no-console
  console.warn = (...args: unknown[]) => {
    if (args[0] === READER_WARNING && isNoCode(args[1])) return;
    warn.apply(console, args);
  };
  try {
    return read();
  } finally {
    // eslint-disable-next-line no-console
    console.warn = warn;
  }
}

// The decoder is large: it loads with the first scan, not with the page.
let decoderLoading: Promise<Decoder> | null = null;

/** The decoder shared by the camera reader and the label-scanner kit. */
export function loadDecoder(): Promise<Decoder> {
  decoderLoading ??= import('./barcode_library').then((library) => {
    const reader = new library.BrowserMultiFormatReader();
    const isNoCode = (e: unknown): boolean =>
      e instanceof library.NotFoundException ||
      e instanceof library.ChecksumException ||
      e instanceof library.FormatException;
    return {
      reader,
      isNoCode,
      decode: (canvas) => withoutNoCodeWarnings(isNoCode, () => reader.decodeFromCanvas(canvas).getText()),
    };
  });
  return decoderLoading;
}

/** How often a frame is looked at while a code is awaited. */
const FRAME_INTERVAL_MS = 150;

const PRESETS: Record<string, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

interface OpenCamera {
  stream: MediaStream;
  video: HTMLVideoElement;
  canvas: HTMLCanvasElement;
  events: Subject<CameraEvent>;
  armed: boolean;
  stopLoop: CancelTimer | null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class BrowserBarcodeReader implements BarcodeReaderPlatformSide {
  private readonly cameras = new Map<number, OpenCamera>();
  private decoder: Decoder | null = null;
  private nextTextureId = 1;

  async initialize(request: CameraOpenRequest): Promise<OpenedCamera> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera access');
    const size = PRESETS[request.resolutionPreset] ?? PRESETS.medium;
    const stream = await navigator.mediaDevices.getUserMedia({
      // Camera "0" is the back camera on a phone: the environment-facing one.
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio: request.enableAudio,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const textureId = this.nextTextureId++;
    const camera: OpenCamera = {
      stream,
      video,
      canvas: document.createElement('canvas'),
      events: new Subject<CameraEvent>(),
      armed: false,
      stopLoop: null,
    };
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => camera.events.next({ eventType: 'cameraClosing' }));
    }
    this.cameras.set(textureId, camera);
    return {
      textureId,
      previewWidth: video.videoWidth || size.width,
      previewHeight: video.videoHeight || size.height,
    };
  }

  async scanBarcode(): Promise<void> {
    this.decoder ??= await loadDecoder();
    for (const camera of this.cameras.values()) {
      camera.armed = true;
      if (!camera.stopLoop) this.lookAtNextFrame(camera);
    }
  }

  async dispose(textureId: number): Promise<void> {
    const camera = this.cameras.get(textureId);
    if (!camera) return;
    this.cameras.delete(textureId);
    camera.stopLoop?.();
    camera.stream.getTracks().forEach((track) => track.stop());
    camera.video.srcObject = null;
    camera.events.complete();
  }

  events(textureId: number): Observable<CameraEvent> {
    const camera = this.cameras.get(textureId);
    return camera ? camera.events.asObservable() : new Observable<CameraEvent>((s) => s.complete());
  }

  previewSource(textureId: number): MediaStream | null {
    return this.cameras.get(textureId)?.stream ?? null;
  }

  private lookAtNextFrame(camera: OpenCamera): void {
    camera.stopLoop = AppClock.setTimeout(() => {
      camera.stopLoop = null;
      if (!camera.armed || !this.isOpen(camera)) return;
      const text = this.decode(camera);
      if (text !== null) {
        camera.armed = false;
        camera.events.next({ eventType: 'barcodeDetected', barcodeString: text });
        return;
      }
      this.lookAtNextFrame(camera);
    }, FRAME_INTERVAL_MS);
  }

  private isOpen(camera: OpenCamera): boolean {
    return [...this.cameras.values()].includes(camera);
  }

  /** The code in the current frame, or null when there is none (or no frame yet). */
  private decode(camera: OpenCamera): string | null {
    const { video, canvas } = camera;
    if (video.videoWidth === 0 || video.videoHeight === 0) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    try {
      return this.decoder ? this.decoder.decode(canvas) : null;
    } catch (e) {
      // Most frames hold no code; anything else is worth telling the screen.
      if (this.decoder?.isNoCode(e)) return null;
      camera.events.next({ eventType: 'error', errorDescription: errorText(e) });
      return null;
    }
  }
}

const _contract = BrowserBarcodeReader satisfies new () => BarcodeReaderPlatformSide;
