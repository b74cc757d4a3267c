/**
 * Reading a page's CPU profile (the protocol's Profiler.stop) against the build's source maps:
 * self time by source module (packages as one), and which samples ran inside a given function.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

export interface ProfileFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: ProfileFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
  /** Microseconds on the profiler's clock. */
  startTime: number;
  endTime: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One generated line's segments: generated column, source index, source line, name index. */
type Segment = [number, number, number, number];

/** A source map's positions, looked up by generated line and column (both from 0). */
export class SourceMapLookup {
  private readonly lines: Segment[][] = [];

  constructor(
    private readonly sources: readonly string[],
    private readonly names: readonly string[],
    mappings: string,
  ) {
    const state = [0, 0, 0, 0, 0];
    for (const line of mappings.split(';')) {
      const segments: Segment[] = [];
      state[0] = 0;
      for (const text of line.split(',')) {
        if (text === '') continue;
        const fields = decodeVlq(text);
        for (let at = 0; at < fields.length; at++) state[at] += fields[at];
        if (fields.length >= 4)
          segments.push([state[0], state[1], state[2], fields.length >= 5 ? state[4] : -1]);
      }
      this.lines.push(segments);
    }
  }

  static fromFile(path: string): SourceMapLookup | null {
    if (!existsSync(path)) return null;
    const map = JSON.parse(readFileSync(path, 'utf8')) as {
      sources: string[];
      names: string[];
      mappings: string;
    };
    return new SourceMapLookup(map.sources, map.names, map.mappings);
  }

  /** The source and name of the last segment at or before the position. */
  find(line: number, column: number): { source: string; name: string | null } | null {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return null;
    let low = 0;
    let high = segments.length - 1;
    if (segments[0][0] > column) return null;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (segments[middle][0] <= column) low = middle;
      else high = middle - 1;
    }
    const [, source, , name] = segments[low];
    return { source: this.sources[source] ?? '?', name: name >= 0 ? (this.names[name] ?? null) : null };
  }
}

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** A source path as a short module name; a package's files count as the package. */
export function moduleName(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  return source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/src\//, 'src/');
}

/** Frames resolved through the source maps of the scripts a built folder serves. */
export function frameResolver(distDir: string): (frame: ProfileFrame) => { module: string; name: string } {
  const maps = new Map<string, SourceMapLookup | null>();
  return (frame) => {
    // Native work, the idle thread, the collector: no script of their own.
    if (!frame.url) return { module: frame.functionName || '(native)', name: frame.functionName };
    const path = URL.canParse(frame.url) ? new URL(frame.url).pathname : frame.url;
    if (!maps.has(path)) maps.set(path, SourceMapLookup.fromFile(join(distDir, `${path}.map`)));
    const found = maps.get(path)?.find(frame.lineNumber, Math.max(0, frame.columnNumber));
    if (!found) {
      const file = path.split('/').pop() ?? path;
      // A script's own frame: the top-level code of every module bundled into it.
      const topLevel = frame.lineNumber === 0 && frame.columnNumber === 0;
      return { module: topLevel ? `${file}: top-level code` : file, name: frame.functionName };
    }
    return { module: moduleName(found.source), name: found.name ?? frame.functionName };
  };
}

export interface ProfileSplit {
  /** Self time by module over the whole profile. */
  self: Map<string, number>;
  /** Self time by module of the samples that ran inside a function named `inside`. */
  inside: Map<string, number>;
  insideMs: number;
  totalMs: number;
}

/**
 * Self time by module, and the part of it spent inside the function named `inside`, of the
 * samples taken up to `untilUs` on the profiler's clock.
 */
export function splitProfile(
  profile: CpuProfile,
  resolve: (frame: ProfileFrame) => { module: string; name: string },
  inside: string,
  untilUs = Infinity,
): ProfileSplit {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const resolved = new Map<number, { module: string; name: string }>();
  const resolvedOf = (id: number) => {
    let found = resolved.get(id);
    if (!found) {
      found = resolve(byId.get(id)!.callFrame);
      resolved.set(id, found);
    }
    return found;
  };
  const split: ProfileSplit = { self: new Map(), inside: new Map(), insideMs: 0, totalMs: 0 };
  const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    if (at > untilUs) return;
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const { module } = resolvedOf(id);
    split.totalMs += ms;
    add(split.self, module, ms);
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      if (resolvedOf(node).name !== inside) continue;
      split.insideMs += ms;
      add(split.inside, module, ms);
      break;
    }
  });
  return split;
}

/** The largest entries of a map of milliseconds, averaged over `runs`, one a line. */
export function largest(map: Map<string, number>, rows: number, runs = 1): string[] {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([key, ms]) => `    ${(ms / runs).toFixed(1).padStart(7)} ms  ${key}`);
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

/** The profile `addSelfTimes` last stopped, for a timeline of it. */
export let lastProfile: CpuProfile | null = null;

/**
 * Stops the page's profile and adds its self time by "module function" into `into`; with `totals`,
 * also each function's time with its callees (a sample counts once for every function on its stack).
 */
export async function addSelfTimes(
  cdp: CDPSession,
  distDir: string,
  into: Map<string, number>,
  totals?: Map<string, number>,
): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  lastProfile = profile;
  const resolveFrame = frameResolver(distDir);
  const keyOf = (frame: ProfileFrame) => {
    const { module, name } = resolveFrame(frame);
    return { module: `${module} ${name}`, name };
  };
  const split = splitProfile(profile, keyOf, '');
  for (const [key, ms] of split.self) into.set(key, (into.get(key) ?? 0) + ms);
  if (!totals) return;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const keys = new Map<number, string>();
  const keyOfNode = (id: number) => {
    let key = keys.get(id);
    if (key === undefined) keys.set(id, (key = keyOf(byId.get(id)!.callFrame).module));
    return key;
  };
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      if (!byId.get(node)!.callFrame.url) continue;
      const key = keyOfNode(node);
      if (seen.has(key)) continue;
      seen.add(key);
      totals.set(key, (totals.get(key) ?? 0) + ms);
    }
  });
}

/**
 * The profile as a timeline: for each slice of `sliceMs`, the app functions (under `src/`) its
 * samples ran in, outermost first, by share of the slice. Shows in what order the work went.
 */
export function profileTimeline(
  profile: CpuProfile,
  distDir: string,
  sliceMs = 20,
  untilMs = Infinity,
): string[] {
  const resolveFrame = frameResolver(distDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const labels = new Map<number, string>();
  const labelOf = (id: number): string => {
    let label = labels.get(id);
    if (label !== undefined) return label;
    const chain: string[] = [];
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const frame = byId.get(node)!.callFrame;
      if (!frame.url) continue;
      const { module, name } = resolveFrame(frame);
      if (!module.startsWith('src/')) continue;
      const short = `${module
        .split('/')
        .pop()!
        .replace(/\.tsx?$/, '')}.${name || '?'}`;
      if (chain[0] !== short) chain.unshift(short);
    }
    const leaf = resolveFrame(byId.get(id)!.callFrame);
    label =
      chain.length === 0
        ? leaf.module.startsWith('(')
          ? leaf.module
          : `${leaf.module}`
        : `${chain.slice(0, 2).join(' > ')}${chain.length > 2 ? ` … ${chain[chain.length - 1]}` : ''}`;
    labels.set(id, label);
    return label;
  };
  const slices: Map<string, number>[] = [];
  let at = 0;
  profile.samples.forEach((id, index) => {
    const delta = (profile.timeDeltas[index] ?? 0) / 1000;
    at += delta;
    if (at > untilMs) return;
    const slice = Math.floor(at / sliceMs);
    const label = labelOf(id);
    if (label === '(program)' || label === '(idle)') return;
    const map = (slices[slice] ??= new Map());
    map.set(label, (map.get(label) ?? 0) + delta);
  });
  const lines: string[] = [];
  slices.forEach((map, slice) => {
    if (!map) return;
    const top = [...map].sort((a, b) => b[1] - a[1]).slice(0, 3);
    lines.push(
      `    ${String(slice * sliceMs).padStart(5)} ms  ${top.map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(' | ')}`,
    );
  });
  return lines;
}
