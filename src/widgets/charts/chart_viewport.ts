/** The window of x labels a bar or combined chart shows, and how panning and scaling move it. */
export interface ChartViewport {
  /** Index of the first label shown. */
  readonly start: number;
  /** How many labels are shown. */
  readonly size: number;
}

function clampStart(start: number, size: number, count: number): number {
  return Math.min(Math.max(0, start), Math.max(0, count - size));
}

/**
 * Starts at the starting domain (the first label when it is not found) showing `dataSize` labels,
 * kept inside the labels so the window stays full. None shows every label: no size, a size of 0
 * or less, or no more labels than the size.
 */
export function initialViewport(
  labels: readonly string[],
  startingDomain: string,
  dataSize: number | null,
): ChartViewport | null {
  if (dataSize === null || dataSize <= 0 || labels.length <= dataSize) return null;
  const found = labels.indexOf(startingDomain);
  return { start: clampStart(found < 0 ? 0 : found, dataSize, labels.length), size: dataSize };
}

/** Moves the window by `delta` labels (positive: towards the later labels). */
export function panViewport(viewport: ChartViewport, delta: number, count: number): ChartViewport {
  return { start: clampStart(viewport.start + delta, viewport.size, count), size: viewport.size };
}

/** Shows `factor` times as many labels (below 1 zooms in), at least 1, around the same centre. */
export function scaleViewport(viewport: ChartViewport, factor: number, count: number): ChartViewport {
  const size = Math.min(count, Math.max(1, Math.round(viewport.size * factor)));
  const centre = viewport.start + viewport.size / 2;
  return { start: clampStart(Math.round(centre - size / 2), size, count), size };
}

/** Centres the window on the selected label. */
export function slideViewportTo(viewport: ChartViewport, index: number, count: number): ChartViewport {
  return {
    start: clampStart(index - Math.floor(viewport.size / 2), viewport.size, count),
    size: viewport.size,
  };
}
