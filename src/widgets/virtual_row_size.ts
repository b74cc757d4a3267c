import type { Range, Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's size for a virtualised list without reading layout as the row mounts: the row's known
 * size (or the estimate) until the list's resize observer reports the laid-out box. Reading
 * `offsetHeight` in the commit forces a layout per drawn batch before the first paint; the
 * observer's report comes after the browser's own layout at no extra cost.
 */
export function rowSizeFromObserver<S extends Element, E extends Element>(
  element: E,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, E>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(instance.options.horizontal ? box.inlineSize : box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

const placeKeys = new WeakMap<object, (index: number) => number>();

/**
 * A virtualised list's rows keyed by place, for lists whose row elements are keyed by place too:
 * a row element keeps its size until the browser reports another, so a row that shows another item
 * as tall as the one before costs nothing, and a new list neither hands every row a new ref nor
 * looks up every item's key. The same function while the list stays, so the list is not laid out
 * again at every render; a new one for a new list, so the rows without a measured size are
 * estimated again for their new items.
 */
export function placeKeysOf(list: object): (index: number) => number {
  let keys = placeKeys.get(list);
  if (!keys) {
    keys = (index: number) => index;
    placeKeys.set(list, keys);
  }
  return keys;
}

/**
 * The rows a virtualised list draws, in runs of `size` rows: the runs' bounds are fixed, so a
 * scroll changes the drawn rows once a run instead of at every frame. In between, a frame of a
 * fling mounts, removes and lays out nothing; a run's rows mount together, in one commit, while
 * the overscan still lies between them and the view.
 */
export function rowsInRunsOf(size: number): (range: Range) => number[] {
  return (range) => {
    if (range.count === 0) return [];
    const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / size) * size);
    const end = Math.min(
      range.count - 1,
      (Math.floor((range.endIndex + range.overscan) / size) + 1) * size - 1,
    );
    return Array.from({ length: end - start + 1 }, (_, i) => start + i);
  };
}
