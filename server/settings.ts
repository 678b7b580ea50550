/** A positive number the server's environment sets, read when asked; `def` when unset or not a positive number. */
export function numberSetting(name: string, def: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v > 0 ? v : def;
}
