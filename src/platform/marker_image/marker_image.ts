/**
 * Marker pictures for a map view that takes bytes: an app asset's bytes, decoded to a target
 * width (the height keeps the aspect ratio), its first frame encoded again as PNG.
 */
import { platformSlot } from '../slot';

export interface MarkerImageCodec {
  /** The asset's bytes; fails when it cannot be read. */
  loadAsset(path: string): Promise<Uint8Array>;
  /** The first frame at `targetWidth` pixels as PNG; null when encoding yields nothing; fails when it cannot decode. */
  encodePng(bytes: Uint8Array, targetWidth: number): Promise<Uint8Array | null>;
}

export const MarkerImageCodecPlatform = platformSlot<MarkerImageCodec>('Marker image codec');
