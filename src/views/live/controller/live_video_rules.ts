/** Which remote video a viewer sees: the anchor's once present; else the only one; else the current while present. */
export function syncVideoUid(anchorUid: number | undefined, remote: ReadonlySet<number>, current: number | undefined): number | undefined {
  if (anchorUid !== undefined && remote.has(anchorUid)) return anchorUid;
  if (remote.size === 1) return [...remote][0];
  return current !== undefined && remote.has(current) ? current : undefined;
}

/** The video shown when uid `started` starts or decodes. */
export function pickVideoUid(started: number, anchorUid: number | undefined, remote: ReadonlySet<number>, current: number | undefined): number {
  if (started === anchorUid) return started;
  if (anchorUid !== undefined && remote.has(anchorUid)) return anchorUid;
  return current !== undefined && remote.has(current) ? current : started;
}
