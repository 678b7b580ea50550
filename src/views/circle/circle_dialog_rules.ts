/** A detail dialog value: trimmed, "—" when nothing is left. */
export function circleDetailDisplay(v: string | null | undefined): string {
  const t = (v ?? '').trim();
  return t === '' ? '—' : t;
}

/** The check-in progress bar's fill: current over needed, held within 0..1; 0 when nothing is needed. */
export function experienceFraction(current: number, needed: number): number {
  if (needed < 1) return 0;
  return Math.min(1, Math.max(0, current / needed));
}
