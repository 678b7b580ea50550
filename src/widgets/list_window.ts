/** Items [first, last) that meet the window [scrollTop - overscan, scrollTop + viewport + overscan). */
export function itemsInView(items: readonly { top: number; height: number }[], scrollTop: number, viewport: number, overscan: number): [number, number] {
  const from = scrollTop - overscan;
  const to = scrollTop + viewport + overscan;
  let lo = 0;
  let hi = items.length;
  // first item whose bottom is below `from`
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid].top + items[mid].height <= from) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last < items.length && items[last].top < to) last++;
  return [lo, last];
}
