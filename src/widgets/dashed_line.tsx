import type { JSX } from 'react';

/** Dash length, period and stroke width of every dashed line. */
const DASH = 5;
const PERIOD = 10;
const STROKE = 3;

/**
 * Where the dashes of a line of `length` start: every 10 from 0 for as long as the start lies
 * within the length, each dash 5 long (so the last may run past the end).
 */
export function dashStarts(length: number): number[] {
  const starts: number[] = [];
  for (let at = 0; length - at >= 0; at += PERIOD) starts.push(at);
  return starts;
}

export interface DashedLineProps {
  color: string;
  isVertical: boolean;
  /** The paint area; the caller gives its size. */
  width: number;
  height: number;
}

/** Dashes along the top edge, or the start edge when vertical. */
export function DashedLine({ color, isVertical, width, height }: DashedLineProps): JSX.Element {
  const length = isVertical ? height : width;
  return (
    <svg width={width} height={height} overflow="visible" aria-hidden="true" style={{ display: 'block' }}>
      {dashStarts(length).map((at) =>
        isVertical ? (
          <line key={at} x1={0} y1={at} x2={0} y2={at + DASH} stroke={color} strokeWidth={STROKE} />
        ) : (
          <line key={at} x1={at} y1={0} x2={at + DASH} y2={0} stroke={color} strokeWidth={STROKE} />
        ),
      )}
    </svg>
  );
}
