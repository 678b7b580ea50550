/** Min, median and max of a set of runs. */
export function spread(xs: readonly number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

const ms = (xs: readonly number[]) => {
  const { min, median, max } = spread(xs);
  return `${median.toFixed(1)} ms (min ${min.toFixed(1)}, max ${max.toFixed(1)})`;
};

/** One figure beside its floor measured in the same run: medians with min and max. */
export function figureLine(name: string, runs: readonly number[], floorName: string, floor: readonly number[]): string {
  return `${name}: ${ms(runs)} | floor, ${floorName}: ${ms(floor)}`;
}
