import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * For a virtual list's `measureElement`: a row's height as the browser's resize observer reports
 * it after layout. A row just mounted counts as its last known height (or the estimate) until
 * then: reading its height at mount forces a layout, once for every new row, with a scroll
 * adjustment between two of them.
 */
export function measuredAfterLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}
