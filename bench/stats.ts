/** Min, median and max of a set of runs. */
export function spread(xs: readonly number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

const ms = (xs: readonly number[]) => {
  if (xs.length === 0) return 'no runs';
  const { min, median, max } = spread(xs);
  return `${median.toFixed(1)} ms (min ${min.toFixed(1)}, max ${max.toFixed(1)})`;
};

/** The median of `runs` over the median of `floor`, as `2.3x` (or `-` without both). */
export function ratio(runs: readonly number[], floor: readonly number[]): string {
  if (runs.length === 0 || floor.length === 0) return '-';
  const f = spread(floor).median;
  return f > 0 ? `${(spread(runs).median / f).toFixed(1)}x` : '-';
}

/** One figure beside its floor measured in the same run: medians with min and max, and their ratio. */
export function figureLine(name: string, runs: readonly number[], floorName: string, floor: readonly number[]): string {
  return `${name}: ${ms(runs)} | floor, ${floorName}: ${ms(floor)} | ratio ${ratio(runs, floor)}`;
}

/**
 * The floor of a list's first paint, run in the page: 20 plain text rows put into the page
 * -> their first painted frame, in ms. A string, so that no helper of the bench's own
 * compiler reaches the page.
 */
export const PLAIN_ROWS_FLOOR = `new Promise((resolve) => {
  const start = performance.now();
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow:hidden';
  for (let i = 0; i < 20; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'height:64px;border-bottom:1px solid #eee;padding:8px';
    row.textContent = '会话 ' + i + ' 最后一条消息';
    box.appendChild(row);
  }
  document.body.appendChild(box);
  requestAnimationFrame(() => setTimeout(() => { const ms = performance.now() - start; box.remove(); resolve(ms); }, 0));
})`;

/** The floor of reading a reply of `n` conversations, run in the page: JSON.parse of such a reply, in ms. */
export const parseFloor = (n: number) => `(() => {
  const rows = [];
  for (let i = 0; i < ${n}; i++) rows.push({ conversationId: 'g_9' + i, conversationType: 2, groupId: '9' + i, name: '群聊 ' + i, isPinned: 0, maxSeq: i % 9, readSeq: 0, lastMsgContent: '消息 ' + i, lastMsgTime: Date.now() - i * 60000 });
  const text = JSON.stringify({ code: 200, msg: 'ok', data: rows });
  const start = performance.now();
  JSON.parse(text);
  return performance.now() - start;
})()`;
