/**
 * Marker pictures for a map view that takes bytes: an app asset's bytes, decoded to a target
 * width (the height keeps the aspect ratio), its first frame encoded again as PNG; or a disc with
 * a short text drawn on a canvas.
 */
import { platformSlot } from '../slot';

export interface MarkerImageCodec {
  /** The asset's bytes; fails when it cannot be read. */
  loadAsset(path: string): Promise<Uint8Array>;
  /** The first frame at `targetWidth` pixels as PNG; null when encoding yields nothing; fails when it cannot decode. */
  encodePng(bytes: Uint8Array, targetWidth: number): Promise<Uint8Array | null>;
  /** A filled disc with the text centred over it, as PNG; null when nothing could be drawn. */
  drawTextDisc(disc: TextDisc): Promise<Uint8Array | null>;
}

export interface TextDisc {
  text: string;
  /** Square image side in pixels. */
  size: number;
  radius: number;
  /** ARGB. */
  discColor: number;
  textColor: number;
  fontSize: number;
  bold: boolean;
}

export const MarkerImageCodecPlatform = platformSlot<MarkerImageCodec>('Marker image codec');
