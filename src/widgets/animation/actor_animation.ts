/**
 * Reads the app's actor animation files (artboards of simple shapes with named, keyed animations)
 * and samples them at a time. Tolerant: a malformed file gives an artboard with nothing in it.
 */
import { ParsingUtils } from '../../core/parsing';

export interface ActorNode {
  readonly type: string;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** RGBA, each 0..1. */
  readonly color: readonly [number, number, number, number];
}

export interface ActorKey {
  readonly node: string;
  readonly property: string;
  /** (seconds, value), in time order. */
  readonly frames: readonly (readonly [number, number])[];
}

export interface ActorAnimation {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  readonly loop: boolean;
  readonly keys: readonly ActorKey[];
}

export interface ActorArtboard {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly nodes: readonly ActorNode[];
  readonly animations: readonly ActorAnimation[];
}

const num = (value: unknown, fallback = 0): number => ParsingUtils.doubleFrom(value, fallback);

function colorOf(value: unknown): ActorNode['color'] {
  const parts = ParsingUtils.arrayFrom(value).map((part) => Math.min(1, Math.max(0, num(part))));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

function keyOf(value: unknown): ActorKey {
  const map = ParsingUtils.mapFrom(value);
  const frames = ParsingUtils.arrayFrom(map['frames'])
    .map((frame) => ParsingUtils.arrayFrom(frame))
    .filter((frame) => frame.length >= 2)
    .map((frame) => [num(frame[0]), num(frame[1])] as const)
    .sort((a, b) => a[0] - b[0]);
  return {
    node: ParsingUtils.stringFrom(map['node']),
    property: ParsingUtils.stringFrom(map['property']),
    frames,
  };
}

/** The first artboard of a file. */
export function readActorArtboard(json: unknown): ActorArtboard {
  const first = ParsingUtils.mapFrom(ParsingUtils.arrayFrom(ParsingUtils.mapFrom(json)['artboards'])[0]);
  return {
    name: ParsingUtils.stringFrom(first['name']),
    width: Math.max(1, num(first['width'], 100)),
    height: Math.max(1, num(first['height'], 100)),
    nodes: ParsingUtils.arrayFrom(first['nodes']).map((value) => {
      const map = ParsingUtils.mapFrom(value);
      return {
        type: ParsingUtils.stringFrom(map['type']),
        name: ParsingUtils.stringFrom(map['name']),
        x: num(map['x']),
        y: num(map['y']),
        width: num(map['width']),
        height: num(map['height']),
        color: colorOf(map['color']),
      };
    }),
    animations: ParsingUtils.arrayFrom(first['animations']).map((value) => {
      const map = ParsingUtils.mapFrom(value);
      return {
        name: ParsingUtils.stringFrom(map['name']),
        duration: Math.max(0, num(map['duration'])),
        loop: ParsingUtils.boolFrom(map['loop'], false),
        keys: ParsingUtils.arrayFrom(map['keys']).map(keyOf),
      };
    }),
  };
}

/** The keyed value at `seconds`, straight between frames, held before the first and after the last. */
export function sampleFrames(frames: ActorKey['frames'], seconds: number): number | null {
  const first = frames[0];
  if (!first) return null;
  if (seconds <= first[0]) return first[1];
  for (let i = 1; i < frames.length; i++) {
    const [t1, v1] = frames[i] ?? first;
    const [t0, v0] = frames[i - 1] ?? first;
    if (seconds <= t1) return t1 === t0 ? v1 : v0 + ((v1 - v0) * (seconds - t0)) / (t1 - t0);
  }
  return frames[frames.length - 1]?.[1] ?? null;
}

/** Time into the animation after `elapsed` seconds: looping animations wrap, others stop at the end. */
export function animationTime(animation: ActorAnimation, elapsed: number): number {
  if (animation.duration <= 0) return 0;
  return animation.loop ? elapsed % animation.duration : Math.min(elapsed, animation.duration);
}

/** Each node's scale at `seconds` of `animation` (1 where nothing is keyed). */
export function nodeScales(
  artboard: ActorArtboard,
  animation: ActorAnimation | null,
  seconds: number,
): Map<string, number> {
  const scales = new Map(artboard.nodes.map((node) => [node.name, 1]));
  for (const key of animation?.keys ?? []) {
    if (key.property !== 'scale') continue;
    const value = sampleFrames(key.frames, seconds);
    if (value !== null) scales.set(key.node, value);
  }
  return scales;
}
