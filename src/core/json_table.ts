/**
 * A list of JSON objects held column by column. The JSON worker hands a large reply's `data`
 * list to the page in this form: a few arrays and typed arrays copy in a fraction of
 * the time that tens of thousands of small objects take, and the page reads the rows from
 * the columns without building an object per row. A long list goes as pages of rows, each
 * its own table posted in its own message, and the page reads them joined as one.
 */
import { isObject, type JsonObject } from './json';

/** Marks of a number column: the row's value is null, or the row has no such field. */
const NULL_MARK = 1;
const ABSENT_MARK = 2;
/** Keys a table holds at most: every row takes a cell in every column, so rows of scattered keys stay a list. */
export const JSON_TABLE_MAX_KEYS = 256;

/**
 * Every value a number: the numbers, and marks where a row has null or nothing; every value a
 * text: the texts joined, where each row's ends, and the same marks (one long text is copied
 * between threads in a fraction of the time that thousands of short ones take); otherwise the
 * values as they are (undefined where absent).
 */
type Column = { nums: Float64Array; marks?: Uint8Array } | { text: string; ends: Uint32Array; marks?: Uint8Array } | { values: unknown[] };

/** The table as posted between threads (plain data, typed arrays). */
export interface JsonTableWire {
  length: number;
  keys: string[];
  columns: Column[];
}

function numbersOf(values: unknown[]): Column {
  const nums = new Float64Array(values.length);
  let marks: Uint8Array | undefined;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number') nums[i] = v;
    else (marks ??= new Uint8Array(values.length))[i] = v === null ? NULL_MARK : ABSENT_MARK;
  }
  return marks ? { nums, marks } : { nums };
}

function textsOf(values: unknown[]): Column {
  const ends = new Uint32Array(values.length);
  let marks: Uint8Array | undefined;
  let end = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'string') end += v.length;
    else (marks ??= new Uint8Array(values.length))[i] = v === null ? NULL_MARK : ABSENT_MARK;
    ends[i] = end;
  }
  // null and undefined join as nothing
  const text = values.join('');
  return marks ? { text, ends, marks } : { text, ends };
}

/** A reader of column `c` at the row `at()` names. */
function readerOf(c: Column, at: () => number): () => unknown {
  if ('values' in c) {
    const values = c.values;
    return () => values[at()];
  }
  if ('text' in c) {
    const { text, ends, marks } = c;
    return () => {
      const i = at();
      const m = marks?.[i];
      return m ? (m === NULL_MARK ? null : undefined) : text.slice(i > 0 ? ends[i - 1] : 0, ends[i]);
    };
  }
  const { nums, marks } = c;
  if (!marks) return () => nums[at()];
  return () => {
    const i = at();
    const m = marks[i];
    return !m ? nums[i] : m === NULL_MARK ? null : undefined;
  };
}

/** The wire form of rows `from` to `to` of `list`; undefined when the rows make no table (see `JsonTable.of`). */
function wireOf(list: readonly unknown[], from: number, to: number): JsonTableWire | undefined {
  const n = to - from;
  const index = new Map<string, number>();
  const keys: string[] = [];
  const values: unknown[][] = [];
  /** By column: some value is a number; some value is neither a number nor null; some value is a text; some is neither a text nor null. */
  const numbers: boolean[] = [];
  const others: boolean[] = [];
  const texts: boolean[] = [];
  const nonTexts: boolean[] = [];
  for (let i = 0; i < n; i++) {
    const row = list[from + i];
    if (!isObject(row)) return undefined;
    // a parsed object has own keys only
    for (const k in row) {
      let c = index.get(k);
      if (c === undefined) {
        if (k === '__proto__' || keys.length === JSON_TABLE_MAX_KEYS) return undefined;
        c = keys.length;
        index.set(k, c);
        keys.push(k);
        values.push([]);
        numbers.push(false);
        others.push(false);
        texts.push(false);
        nonTexts.push(false);
      }
      // filled in order with no holes: a holey array is posted key by key, as slowly as an object
      const col = values[c];
      while (col.length < i) col.push(undefined);
      const v = row[k];
      col.push(v);
      if (typeof v === 'number') numbers[c] = true;
      else if (v !== null) others[c] = true;
      if (typeof v === 'string') texts[c] = true;
      else if (v !== null) nonTexts[c] = true;
    }
  }
  const columns = values.map((col, c): Column => {
    while (col.length < n) col.push(undefined);
    if (numbers[c] && !others[c]) return numbersOf(col);
    // absent cells read back as absent, by their marks
    return texts[c] && !nonTexts[c] ? textsOf(col) : { values: col };
  });
  return { length: n, keys, columns };
}

export class JsonTable {
  /** Where each part's rows start, and after the last, the length. */
  private readonly starts: number[];

  private constructor(private readonly parts: readonly JsonTableWire[]) {
    this.starts = [0];
    for (const p of parts) this.starts.push(this.starts[this.starts.length - 1] + p.length);
  }

  /** The table of `list`; undefined when an entry is not a plain object, a key is `__proto__` or the rows have more than `JSON_TABLE_MAX_KEYS` keys. */
  static of(list: readonly unknown[]): JsonTable | undefined {
    const wire = wireOf(list, 0, list.length);
    return wire && new JsonTable([wire]);
  }

  /**
   * Tables of `list` a page of `rows` rows each, in order; undefined when `of` would give none.
   * Each page holds the keys of its own rows.
   */
  static pagesOf(list: readonly unknown[], rows: number): JsonTable[] | undefined {
    const out: JsonTable[] = [];
    for (let i = 0; i < list.length; i += rows) {
      const wire = wireOf(list, i, Math.min(list.length, i + rows));
      if (!wire) return undefined;
      out.push(new JsonTable([wire]));
    }
    return out;
  }

  /** A table another thread posted by `toWire()`. */
  static fromWire(wire: JsonTableWire): JsonTable {
    return new JsonTable([wire]);
  }

  /** One table of the rows of `tables` in turn (the pages of `pagesOf`, posted one by one). */
  static joined(tables: readonly JsonTable[]): JsonTable {
    return new JsonTable(tables.flatMap((t) => t.parts));
  }

  get length(): number {
    return this.starts[this.starts.length - 1];
  }

  /** What to post; `buffers` may be moved rather than copied. A joined table of several parts is posted by its pages. */
  toWire(): { wire: JsonTableWire; buffers: ArrayBuffer[] } {
    if (this.parts.length !== 1) throw new Error('a table of several parts is posted page by page');
    const wire = this.parts[0];
    const buffers: ArrayBuffer[] = [];
    for (const c of wire.columns) {
      if ('nums' in c) buffers.push(c.nums.buffer as ArrayBuffer);
      if ('ends' in c) buffers.push(c.ends.buffer as ArrayBuffer);
      if (!('values' in c) && c.marks) buffers.push(c.marks.buffer as ArrayBuffer);
    }
    return { wire, buffers };
  }

  /** The part holding row `i` (`i` within the table). */
  private partOf(i: number): number {
    const { starts } = this;
    let a = 0;
    let b = starts.length - 2;
    while (a < b) {
      const m = (a + b + 1) >> 1;
      if (starts[m] <= i) a = m;
      else b = m - 1;
    }
    return a;
  }

  /** Row `i` as its own object, the fields it has in its part's key order. */
  row(i: number): JsonObject {
    const out: JsonObject = {};
    if (i < 0 || i >= this.length) return out;
    const p = this.partOf(i);
    const { keys, columns } = this.parts[p];
    const at = i - this.starts[p];
    for (let c = 0; c < keys.length; c++) {
      const v = readerOf(columns[c], () => at)();
      if (v !== undefined) out[keys[c]] = v;
    }
    return out;
  }

  /** A reader of one field of every row: `at(i)` is row i's value, undefined where it has none. */
  column(key: string): (i: number) => unknown {
    let at = 0;
    const readers = this.parts.map((w) => {
      const c = w.keys.indexOf(key);
      return c < 0 ? () => undefined : readerOf(w.columns[c], () => at);
    });
    if (readers.length === 1) {
      const read = readers[0];
      return (i) => ((at = i), read());
    }
    const { starts } = this;
    // rows are mostly read in order: the part of the last row read is tried first
    let p = 0;
    return (i) => {
      if (i < starts[p] || i >= starts[p + 1]) {
        if (i < 0 || i >= this.length) return undefined;
        p = this.partOf(i);
      }
      at = i - starts[p];
      return readers[p]();
    };
  }

  /**
   * Calls `read` with each row in order (of rows `from` to `to`). One view per part stands for
   * every row of it in turn (its fields are the part's keys; one the row lacks reads undefined),
   * so `read` must not keep it.
   */
  forEachRow(read: (row: JsonObject, i: number) => void, from = 0, to = this.length): void {
    const end = Math.min(to, this.length);
    for (let p = from <= 0 ? 0 : this.partOf(from); p < this.parts.length && this.starts[p] < end; p++) {
      const { keys, columns } = this.parts[p];
      const base = this.starts[p];
      let at = Math.max(0, from - base);
      const last = Math.min(end, this.starts[p + 1]) - base;
      const current = () => at;
      // a getter per field: a reader's loads by name stay on one shape, and no object is built per row
      const fields: PropertyDescriptorMap = {};
      keys.forEach((k, c) => (fields[k] = { get: readerOf(columns[c], current), enumerable: true }));
      const row = Object.defineProperties({}, fields) as JsonObject;
      for (; at < last; at++) read(row, base + at);
    }
  }

  /** The rows as a list (a log line writes the list the server sent). */
  toJSON(): JsonObject[] {
    return Array.from({ length: this.length }, (_, i) => this.row(i));
  }
}

/**
 * `read` over each entry of a list or each row of a table, in order; undefined when `data` is
 * neither. `read` must not keep the row it is handed (a table hands the same object each time).
 */
export function readRows<T>(data: unknown, read: (row: unknown, i: number) => T): T[] | undefined {
  if (Array.isArray(data)) return data.map((row, i) => read(row, i));
  if (!(data instanceof JsonTable)) return undefined;
  const out: T[] = [];
  data.forEachRow((row, i) => out.push(read(row, i)));
  return out;
}

/** A list or a table read by index: its length, a reader of one field, and its rows in a range. */
export interface JsonRows {
  readonly length: number;
  column(key: string): (i: number) => unknown;
  /** `read` must not keep the row it is handed (a table hands the same object each time). */
  forEachRow(read: (row: unknown, i: number) => void, from?: number, to?: number): void;
}

/** `data` read by index when it is a list or a table; undefined when it is neither. */
export function jsonRowsOf(data: unknown): JsonRows | undefined {
  if (data instanceof JsonTable) return data;
  if (!Array.isArray(data)) return undefined;
  const list: readonly unknown[] = data;
  return {
    length: list.length,
    column: (key) => (i) => {
      const row = list[i];
      return isObject(row) ? (row as JsonObject)[key] : undefined;
    },
    forEachRow: (read, from = 0, to = list.length) => {
      for (let i = Math.max(0, from); i < Math.min(to, list.length); i++) read(list[i], i);
    },
  };
}
