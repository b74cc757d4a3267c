/**
 * The label-scanner kit: an outside scanning engine with its own camera view. It is initialised
 * once (the outcome arrives as one event), its decoders are enabled, and between start and stop
 * of decoding it reports what it reads on one stream of events.
 */
import type { Observable } from 'rxjs';

import { platformSlot } from '../slot';

/** The outcome of an initialisation: ready, or the kit's error text. */
export type LabelScannerInitEvent =
  { readonly kind: 'success' } | { readonly kind: 'error'; readonly error: string };

/**
 * What the kit reports while decoding: a decoded label with its text, or a state of the kit
 * (camera opened, decoding paused) that carries no data.
 */
export type LabelScannerEvent =
  { readonly kind: 'decoded'; readonly data: string } | { readonly kind: 'state'; readonly state: string };

export interface LabelScannerKit {
  /** Starts the kit; emits one outcome event, then completes. */
  initialize(): Observable<LabelScannerInitEvent>;
  enableAllDecoders(): Promise<void>;
  /** Every event of the kit; decode events come only between start and stop of decoding. */
  readonly events: Observable<LabelScannerEvent>;
  /** Opens the kit's camera when it is closed and reads labels from it. */
  startDecoding(): Promise<void>;
  stopDecoding(): Promise<void>;
  /** Closes the kit's camera. */
  stopPreview(): Promise<void>;
  /** What the kit's camera view shows now: null while its camera is closed. */
  readonly preview: Observable<MediaStream | null>;
}

export const LabelScannerPlatform = platformSlot<LabelScannerKit>('Label scanner kit');
