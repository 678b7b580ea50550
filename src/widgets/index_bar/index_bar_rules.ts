/** Height of the letter bar for a letter count and a maximum height. */
export function resolveBarHeight(count: number, maxHeight: number): number {
  const max = maxHeight <= 0 ? 64 : maxHeight;
  const min = count > 2 ? 64 : count * 24;
  if (max < min) return max;
  const want = count > 8 ? count * 16 : count * 22;
  return Math.min(Math.max(want, min), max);
}

/** The letter index under a touch at `y` (in the bar area's coordinates); clamped to the letters. */
export function letterIndexAt(y: number, barTop: number, barHeight: number, count: number): number {
  if (count <= 0) return 0;
  const i = Math.floor((y - barTop) / (barHeight / count));
  return Math.min(Math.max(i, 0), count - 1);
}

/** The bubble's vertical alignment for a letter index, from -1 (top) to 1 (bottom). */
export function bubbleAlignment(index: number, count: number): number {
  return count <= 1 ? 0 : (index / (count - 1)) * 2 - 1;
}
