/**
 * Reads the named animations of the app's vector animation files: JSON animations whose markers
 * name each animation ("play", "idle") by its first frame and length, and say whether it loops.
 * Tolerant: a malformed file has no size and no animations.
 */
import { ParsingUtils } from '../../core/parsing';

export interface ActorAnimation {
  readonly name: string;
  /** First frame and number of frames; a length of 0 is a still picture. */
  readonly start: number;
  readonly frames: number;
  readonly loop: boolean;
}

export interface ActorArtboard {
  readonly width: number;
  readonly height: number;
  readonly animations: readonly ActorAnimation[];
}

const num = (value: unknown): number => ParsingUtils.doubleFrom(value, 0);

export function readActorArtboard(json: unknown): ActorArtboard {
  const map = ParsingUtils.mapFrom(json);
  const animations = ParsingUtils.arrayFrom(map['markers'])
    .map((marker) => ParsingUtils.mapFrom(marker))
    .map((marker) => ({
      name: ParsingUtils.stringFrom(marker['cm']),
      start: Math.max(0, num(marker['tm'])),
      frames: Math.max(0, num(marker['dr'])),
      loop: marker['loop'] === true,
    }))
    .filter((animation) => animation.name !== '');
  const layers = ParsingUtils.arrayFrom(map['layers']);
  // Without layers the player has nothing to draw.
  if (layers.length === 0) return { width: 0, height: 0, animations: [] };
  return { width: num(map['w']), height: num(map['h']), animations };
}

/** The frames a player is given for an animation: a segment to play, or one frame to hold. */
export function segmentOf(animation: ActorAnimation): { play: [number, number] } | { hold: number } {
  if (animation.frames === 0) return { hold: animation.start };
  return { play: [animation.start, animation.start + animation.frames] };
}
