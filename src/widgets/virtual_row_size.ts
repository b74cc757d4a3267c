import type { Virtualizer } from '@tanstack/react-virtual';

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
