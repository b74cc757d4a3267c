/**
 * The score ring's timing: a second after it appears the ring fills towards the score while the
 * number in its centre counts up; and the ring's painting as a CSS conic gradient.
 */

/** The first animation frame waits this long after the view appears. */
export const START_DELAY_MS = 1000;
export const RING_TRACK_COLOR = '#e3e3e3';
export const PROGRESS_RADIUS = 100;
export const PROGRESS_STROKE_WIDTH = 25;

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** Rises quickly and settles slowly. */
export const fastLinearToSlowEaseIn = cubicBezier(0.18, 1, 0.04, 1);

export interface ProgressFrame {
  /** The ring's filled share, 0 to 1. */
  readonly fraction: number;
  /** The centre number: empty before the start. */
  readonly label: string;
  readonly done: boolean;
}

/**
 * The frame `elapsed` ms after the start (none: not started). The controller runs linearly from
 * 0 to the score's fraction (stopping at 1) for fraction × duration; the ring shows the fraction
 * × the eased controller value.
 */
export function progressFrame(value: number, durationMs: number, elapsed: number | null): ProgressFrame {
  const target = value / 100;
  if (elapsed === null) return { fraction: 0, label: '', done: false };
  const runMs = Math.max(0, target * durationMs);
  const done = elapsed >= runMs;
  const controller = done
    ? Math.min(1, Math.max(0, target))
    : Math.min(Math.max(0, elapsed / durationMs), Math.min(1, Math.max(0, target)));
  const fraction = Math.min(1, Math.max(0, target * fastLinearToSlowEaseIn(controller)));
  const label = done ? (value > 100 ? 100 : value).toFixed(0) : (controller * 100).toFixed(0);
  return { fraction, label, done };
}

/**
 * The ring's background: the grey track with the gradient arc over it from the bottom,
 * clockwise, its colours spread over the filled part.
 */
export function ringBackground(fraction: number, colors: readonly string[]): string {
  const sweep = Math.min(1, Math.max(0, fraction)) * 360;
  const track = `conic-gradient(${RING_TRACK_COLOR} 0deg 360deg)`;
  if (sweep <= 0 || colors.length === 0) return track;
  const stops = (colors.length === 1 ? [colors[0], colors[0]] : colors).map(
    (color, i, all) => `${color} ${((sweep * i) / (all.length - 1)).toFixed(2)}deg`,
  );
  return `conic-gradient(from 180deg, ${stops.join(', ')}, transparent ${sweep.toFixed(2)}deg), ${track}`;
}
