/** Slices of long work: `due()` tells the slice's time is up, `pause()` lets frames and input in. */
export interface WorkSlices {
  due(): boolean;
  pause(): Promise<void>;
}

/** Entries sorted or merged between two looks at the slice's time. */
const STEP = 1024;

/**
 * Sorts `xs` in place by `cmp`, stable as `Array.prototype.sort`, in slices: runs of a few
 * entries are sorted natively, then merged pass by pass, with a pause whenever a slice's time is
 * up. A list already in order is only looked through. `xs` may be read meanwhile, not changed:
 * at every pause it holds each of its entries once, not yet in order. An entry whose fields the
 * order reads change meanwhile may end out of place (a native sort after puts it right cheaply).
 */
export async function sortInSlices<T>(xs: T[], cmp: (a: T, b: T) => number, slices: WorkSlices): Promise<void> {
  const n = xs.length;
  if (n <= STEP) {
    xs.sort(cmp);
    return;
  }
  let sorted = true;
  for (let i = 1; i < n && sorted; i++) {
    if (cmp(xs[i - 1], xs[i]) > 0) sorted = false;
    if (i % STEP === 0 && slices.due()) await slices.pause();
  }
  if (sorted) return;
  for (let lo = 0; lo < n; lo += STEP) {
    if (slices.due()) await slices.pause();
    const run = xs.slice(lo, lo + STEP).sort(cmp);
    for (let k = 0; k < run.length; k++) xs[lo + k] = run[k];
  }
  // bottom-up merges of neighbouring runs into a second array and back, the left one first among equals
  let from = xs.slice();
  let to = new Array<T>(n);
  for (let width = STEP; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      for (let k = lo; k < hi; k++) {
        to[k] = i < mid && (j >= hi || cmp(from[i], from[j]) <= 0) ? from[i++] : from[j++];
        if ((k - lo) % STEP === STEP - 1 && slices.due()) await slices.pause();
      }
    }
    [from, to] = [to, from];
  }
  // in one go: at every pause `xs` holds each of its entries once
  for (let k = 0; k < n; k++) xs[k] = from[k];
}

/** Whether `v` is an array or an object of its own fields, written here entry by entry. */
function isPlain(v: unknown): v is Record<string, unknown> | unknown[] {
  if (v === null || typeof v !== 'object') return false;
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Up to this many entries, none an object, are written in one go. */
const FLAT_ENTRIES = 16;

function isFlat(v: unknown): boolean {
  return v === null || typeof v !== 'object';
}

/**
 * `JSON.stringify(value)` written in slices: arrays and plain objects entry by entry, whatever
 * their depth, with a pause whenever a slice's time is up; any other value (and one with
 * `toJSON`), and a small one of plain values, by `JSON.stringify` at once. A `Map` is written as
 * the object of its entries (keys as strings), where `JSON.stringify` writes `{}`: the keys of an
 * object of thousands are read in one go, a map's one by one. `value` must not change meanwhile.
 * A value that holds itself throws, as with `JSON.stringify`.
 */
export async function jsonInSlices(value: unknown, slices: WorkSlices): Promise<string | undefined> {
  const parts: string[] = [];
  type Open = { v: object; keys: string[] | null; i: number; any: boolean; entries?: Iterator<[unknown, unknown]> };
  const open: Open[] = [];
  // writes `v` or begins it; false when it writes nothing (undefined, a function)
  const begin = (v: unknown): boolean => {
    const map = v instanceof Map;
    const plain = map || isPlain(v);
    const keys = plain && !map && !Array.isArray(v) ? Object.keys(v) : null;
    const small = plain && !map && (keys ? keys.length <= FLAT_ENTRIES && keys.every((k) => isFlat(v[k as keyof typeof v])) : (v as unknown[]).length <= FLAT_ENTRIES && (v as unknown[]).every(isFlat));
    if (!plain || small) {
      const text = JSON.stringify(v);
      if (text === undefined) return false;
      parts.push(text);
      return true;
    }
    if (open.some((o) => o.v === v)) throw new TypeError('Converting circular structure to JSON');
    parts.push(keys || map ? '{' : '[');
    open.push({ v, keys, i: 0, any: false, entries: map ? (v as Map<unknown, unknown>).entries() : undefined });
    return true;
  };
  // the next key and value of an open object; null at its end
  const next = (o: Open): [string, unknown] | null => {
    if (o.entries) {
      const e = o.entries.next();
      return e.done ? null : [String(e.value[0]), e.value[1]];
    }
    if (o.i >= o.keys!.length) return null;
    const k = o.keys![o.i++];
    return [k, (o.v as Record<string, unknown>)[k]];
  };
  if (!begin(value)) return undefined;
  for (let n = 1; open.length > 0; n++) {
    if (n % STEP === 0 && slices.due()) await slices.pause();
    const o = open[open.length - 1];
    if (o.keys === null && !o.entries) {
      const a = o.v as unknown[];
      if (o.i >= a.length) {
        parts.push(']');
        open.pop();
        continue;
      }
      if (o.i > 0) parts.push(',');
      if (!begin(a[o.i++])) parts.push('null');
      continue;
    }
    const entry = next(o);
    if (!entry) {
      parts.push('}');
      open.pop();
      continue;
    }
    const at = parts.length;
    parts.push(`${o.any ? ',' : ''}${JSON.stringify(entry[0])}:`);
    if (begin(entry[1])) o.any = true;
    else parts.length = at;
  }
  return parts.join('');
}

/**
 * Takes every step of `steps` in order, with a pause between two whenever a slice's time is up,
 * none once `hurried()` says so (the rest is then taken at once).
 */
export async function stepsInSlices(steps: Iterator<unknown>, slices: WorkSlices, hurried: () => boolean = () => false): Promise<void> {
  while (!steps.next().done) if (!hurried() && slices.due()) await slices.pause();
}
