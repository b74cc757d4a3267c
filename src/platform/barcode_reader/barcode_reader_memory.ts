/*
 * Stands in for the camera: calls are logged, and events travel through one Subject per texture
 * id, created on first use and shared by emit and events. Initialize can be held back by a gate or
 * made to fail; dispose completes the Subject and forgets it.
 */
import { Subject, type Observable } from 'rxjs';

import type {
  BarcodeReaderPlatformSide,
  CameraEvent,
  CameraOpenRequest,
  OpenedCamera,
} from './barcode_reader';

/** A camera driven by a test: it records every call and sends the events the test hands it. */
export class InMemoryBarcodeReader implements BarcodeReaderPlatformSide {
  /**
   * A call is logged before its gate or failure applies, so failed opens are listed too.
   */
  readonly calls: Array<{ method: string; argument?: unknown }> = [];
  nextTextureId = 1;
  preview = { width: 640, height: 480 };
  /** Makes "initialize" fail until cleared. */
  initializeFailure: Error | null = null;
  /** When set, "initialize" waits for it before answering. */
  initializeGate: Promise<void> | null = null;
  private readonly subjects = new Map<number, Subject<CameraEvent>>();

  async initialize(request: CameraOpenRequest): Promise<OpenedCamera> {
    this.calls.push({ method: 'initialize', argument: request });
    // The gate comes first: a failure set while the call waits still takes effect.
    if (this.initializeGate) await this.initializeGate;
    if (this.initializeFailure) throw this.initializeFailure;
    const textureId = this.nextTextureId++;
    this.subjectOf(textureId);
    return { textureId, previewWidth: this.preview.width, previewHeight: this.preview.height };
  }

  async scanBarcode(): Promise<void> {
    this.calls.push({ method: 'scanBarcode' });
  }

  async dispose(textureId: number): Promise<void> {
    this.calls.push({ method: 'dispose', argument: textureId });
    this.subjects.get(textureId)?.complete();
    this.subjects.delete(textureId);
  }

  events(textureId: number): Observable<CameraEvent> {
    return this.subjectOf(textureId).asObservable();
  }

  /**
   * There is no picture here, which the contract expresses as null.
   */
  previewSource(): MediaStream | null {
    return null;
  }

  /** Sends an event on a texture's channel. */
  emit(textureId: number, event: CameraEvent): void {
    this.subjectOf(textureId).next(event);
  }

  /**
   * A Subject does not replay, so an event emitted before anyone subscribes is lost.
   */
  private subjectOf(textureId: number): Subject<CameraEvent> {
    let subject = this.subjects.get(textureId);
    if (!subject) {
      subject = new Subject<CameraEvent>();
      this.subjects.set(textureId, subject);
    }
    return subject;
  }
}

/**
 * Checked at compile time: the class must be constructible without arguments.
 */
const _contract = InMemoryBarcodeReader satisfies new () => BarcodeReaderPlatformSide;
