/**
 * Client of the camera barcode-reader plugin: opens the camera on the plugin's channel, follows the
 * texture's camera events and holds the last decoded text.
 */
import type { Subscription } from 'rxjs';

import { exactChannelName, MethodChannel, PlatformException } from '../../platform/channels/channels';
import { EventChannel } from '../../platform/channels/event_channel';
import { Logger } from '../../core/logger';
import { ParsingUtils } from '../../core/parsing';
import { StateSubject, type ReadStream } from '../../core/read_stream';

export enum CameraLensDirection {
  front = 'front',
  back = 'back',
  external = 'external',
}

export enum ResolutionPreset {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

export class CameraDescription {
  constructor(
    readonly cameraName: string,
    readonly lensDirection: CameraLensDirection,
    readonly sensorOrientation: number,
  ) {}

  /**
   * Sensor orientation takes no part in equality; `hashCode` uses the same two fields, so equal
   * descriptions share one key, such as "0|back". Keep the two in step.
   */
  isEqual(other: CameraDescription | null | undefined): boolean {
    return (
      other != null && other.cameraName === this.cameraName && other.lensDirection === this.lensDirection
    );
  }

  get hashCode(): string {
    return `${this.cameraName}|${this.lensDirection}`;
  }
}

export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    // Without a description the message falls back to the code, while `toString` prints the word
    // "null" in its place.
    super(description ?? code);
    this.name = 'CameraException';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description ?? 'null'})`;
  }
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** One state of the camera; every change makes a new value. */
export class CameraValue {
  /**
   * A fresh value holds an empty barcode text; any `copyWith` that sets no barcode turns it into
   * null, so readers meet both forms of "no code".
   */
  constructor(
    readonly isInitialized: boolean = false,
    readonly previewSize: PreviewSize | null = null,
    readonly errorDescription: string | null = null,
    readonly barcodeString: string | null = '',
  ) {}

  /** The two texts do not carry over: each change clears the one it does not set. */
  copyWith(
    changes: {
      isInitialized?: boolean;
      previewSize?: PreviewSize | null;
      errorDescription?: string | null;
      barcodeString?: string | null;
    } = {},
  ): CameraValue {
    // With `??` an explicit `false` gets through, while null or undefined keeps the earlier flag
    // and size. For the two texts the fallback is null, never the earlier text.
    return new CameraValue(
      changes.isInitialized ?? this.isInitialized,
      changes.previewSize ?? this.previewSize,
      changes.errorDescription ?? null,
      changes.barcodeString ?? null,
    );
  }
}

export const BARCODE_READER_CHANNEL_NAME = 'quiln_barcode_reader';
const channel = new MethodChannel(exactChannelName(BARCODE_READER_CHANNEL_NAME));

/**
 * Only platform errors are converted; anything else passes through as the same object, so its type
 * survives for the caller.
 */
function asCameraException(e: unknown): unknown {
  return e instanceof PlatformException ? new CameraException(e.code, e.message) : e;
}

export type CameraListener = (value: CameraValue) => void;

export class CameraController {
  readonly description = new CameraDescription('0', CameraLensDirection.back, 90);
  readonly resolutionPreset = ResolutionPreset.medium;
  readonly enableAudio = false;
  private _textureId: number | null = null;
  private _isDisposed = false;
  private _events: Subscription | null = null;
  /**
   * Settles to whether opening succeeded and never rejects, so `dispose` can await it without a
   * catch. Null means `initialize` never got as far as opening.
   */
  private _initialization: Promise<boolean> | null = null;
  private readonly _value = new StateSubject<CameraValue>(new CameraValue());
  private readonly _listeners = new Map<CameraListener, () => void>();

  get value(): CameraValue {
    return this._value.value;
  }

  get valueStream(): ReadStream<CameraValue> {
    return this._value.stream;
  }

  get textureId(): number | null {
    return this._textureId;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** Called on every new value (not with the current one). */
  addListener(listener: CameraListener): () => void {
    // Adding the same listener twice replaces its subscription, so it still hears each value once.
    this.removeListener(listener);
    // The first delivery to a new subscriber is taken to be the current value and is dropped.
    let first = true;
    const stop = this._value.stream.subscribe((value) => {
      if (first) {
        first = false;
        return;
      }
      listener(value);
    });
    this._listeners.set(listener, stop);
    return () => this.removeListener(listener);
  }

  removeListener(listener: CameraListener): void {
    this._listeners.get(listener)?.();
    this._listeners.delete(listener);
  }

  /** Opens the camera; a platform error is thrown as a `CameraException`. */
  async initialize(): Promise<void> {
    if (this._isDisposed) return;
    const run = this._open();
    // Stored before the first await, so a `dispose` called right after an unawaited `initialize`
    // finds it and waits. Errors become `false` here only; awaiting `run` below still throws them
    // to the caller.
    this._initialization = run.then(
      () => true,
      () => false,
    );
    await run;
  }

  /** Arms the reader for the next code, which arrives as a "barcodeDetected" event. */
  async startBarcodeScanning(): Promise<void> {
    try {
      await channel.invokeMethod('scanBarcode');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      Logger.log(`startBarcodeScanning exception:${String(e.message)}`);
    }
  }

  /** Only the first call does anything; waits for a running initialisation before releasing it. */
  async dispose(): Promise<void> {
    if (this._isDisposed) return;
    // Set before any await: a second call returns at once, and events that arrive during the
    // release are ignored.
    this._isDisposed = true;
    if (!this._initialization) return;
    const initialized = await this._initialization;
    // Compared with null rather than tested for truth, because 0 is a usable texture id and must
    // be released too.
    if (!initialized || this._textureId === null) return;
    await channel.invokeMethod('dispose', { textureId: this._textureId });
    this._events?.unsubscribe();
    this._events = null;
  }

  private async _open(): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = ParsingUtils.mapFrom(
        await channel.invokeMethod('initialize', {
          cameraName: this.description.cameraName,
          resolutionPreset: this.resolutionPreset,
          enableAudio: this.enableAudio,
        }),
      );
    } catch (e) {
      throw asCameraException(e);
    }
    const textureId = ParsingUtils.intFrom(reply.textureId, 0);
    this._textureId = textureId;
    // Published before the event subscription exists, so listeners see the initialised state with
    // its preview size ahead of any camera event.
    this._value.next(
      this.value.copyWith({
        isInitialized: true,
        previewSize: {
          width: ParsingUtils.doubleFrom(reply.previewWidth, 0),
          height: ParsingUtils.doubleFrom(reply.previewHeight, 0),
        },
      }),
    );
    // The channel name contains the texture id, so subscribing has to wait for the reply: id 12
    // gives "quiln_barcode_reader/cameraEvents12" as the name passed to `exactChannelName`.
    const events = new EventChannel(
      exactChannelName(`${BARCODE_READER_CHANNEL_NAME}/cameraEvents${textureId}`),
    );
    this._events = events.receiveBroadcastStream().subscribe({
      next: (event) => this._onEvent(event),
      error: (e: unknown) => Logger.error('Camera events - ', e),
    });
  }

  private _onEvent(event: unknown): void {
    // The subscription outlives the "dispose" call on the channel, so a late barcode would
    // otherwise still change the value.
    if (this._isDisposed) return;
    const map = ParsingUtils.mapFrom(event);
    switch (map.eventType) {
      case 'error':
        this._value.next(
          this.value.copyWith({ errorDescription: ParsingUtils.stringFrom(map.errorDescription) }),
        );
        break;
      case 'cameraClosing':
        // An empty change still publishes a new value, with both texts null and the flag and
        // preview size kept.
        this._value.next(this.value.copyWith());
        break;
      case 'barcodeDetected':
        // After an error "lens covered", a code "KV-4711" gives a value with that barcode and a
        // null error description.
        this._value.next(this.value.copyWith({ barcodeString: ParsingUtils.stringFrom(map.barcodeString) }));
        break;
      // Other event types publish nothing, so listeners are not woken.
      default:
        break;
    }
  }
}
