import { observable, runInAction } from 'mobx';

/** One table entry: a fixed text, or literal pieces with 1-based argument numbers. */
export type MessageEntry = string | ReadonlyArray<string | number>;
export type MessageTable = Readonly<Record<string, MessageEntry>>;
export type MessageArg = string | number;

/** The text form of an argument: a text unchanged, a number by its decimal digits. */
function placeArg(v: MessageArg | undefined): string {
  return v === undefined ? '' : String(v);
}

/** The one formatting function: joins an entry's pieces with the arguments, nothing between them. */
export function formatMessage(entry: MessageEntry, args: readonly MessageArg[]): string {
  if (typeof entry === 'string') return entry;
  let out = '';
  for (const piece of entry) out += typeof piece === 'number' ? placeArg(args[piece - 1]) : piece;
  return out;
}

const isSep = (c: string | undefined) => c === '-' || c === '_';

/** zh-tw -> zh_TW, en_us -> en_US; names of at most four characters and other shapes stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = isSep(name[2]) ? 2 : isSep(name[3]) ? 3 : -1;
  if (at < 0) return name;
  const lang = name.slice(0, at);
  let region = name.slice(at + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${lang}_${region}`;
}

/** The language part in lower case: zh_TW -> zh, EN_us -> en; other shapes stay as they are. */
export function shortLocale(name: string): string {
  if (isSep(name[2])) return name.slice(0, 2).toLowerCase();
  if (isSep(name[3])) return name.slice(0, 3).toLowerCase();
  if (name.length >= 2 && name.length <= 3) return name.toLowerCase();
  return name;
}

/** The first of the name, its canonical form and its short form that `known` accepts, or null. */
export function verifiedLocale(name: string, known: (n: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (known(candidate)) return candidate;
  }
  return null;
}

/**
 * Process-wide lookup state: the registered tables and the current locale name. A key the
 * current table lacks answers from the defaults table once it is registered, else from the
 * built-in table (the one part of the bundle); both are named once, by the table loader.
 */
class MessageLookup {
  private readonly tables = new Map<string, MessageTable>();
  private defaultsName: string | null = null;
  private builtIn: MessageTable = {};
  /** Observable so that observer components repaint when the catalogue's locale changes. */
  private readonly current = observable.box('en_US');
  private lastName: string | null = null;
  private lastTable: MessageTable | null = null;

  get localeName(): string {
    return this.current.get();
  }

  setLocaleName(name: string) {
    runInAction(() => this.current.set(name));
  }

  isRegistered(name: string): boolean {
    return this.tables.has(name);
  }

  register(name: string, table: MessageTable) {
    this.tables.set(name, table);
    if (this.lastName === name) {
      this.lastName = null;
      this.lastTable = null;
    }
  }

  /** Names the defaults table and gives the built-in one; kept across resets. */
  useDefaults(name: string, builtIn: MessageTable) {
    this.defaultsName = name;
    this.builtIn = builtIn;
  }

  registeredNames(): string[] {
    return [...this.tables.keys()];
  }

  private tableFor(name: string): MessageTable | null {
    if (this.lastName === name) return this.lastTable;
    const chosen = verifiedLocale(name, (n) => this.tables.has(n));
    const table = chosen === null ? null : (this.tables.get(chosen) ?? null);
    this.lastName = name;
    this.lastTable = table;
    return table;
  }

  /** The text of `key` in the current locale, or the default text when no table answers. */
  message(defaultText: string, key: string, args: readonly MessageArg[]): string {
    const table = this.tableFor(this.current.get());
    if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return defaultText;
    return formatMessage(table[key]!, args);
  }

  /** The text of `key` in the current locale, else in the defaults, else in the built-in table; the key itself when none holds it. */
  text(key: string, args: readonly MessageArg[]): string {
    const table = this.tableFor(this.current.get());
    if (table && Object.prototype.hasOwnProperty.call(table, key)) return formatMessage(table[key]!, args);
    const defaults = (this.defaultsName === null ? undefined : this.tables.get(this.defaultsName)) ?? this.builtIn;
    return Object.prototype.hasOwnProperty.call(defaults, key) ? formatMessage(defaults[key]!, args) : key;
  }

  /** Test hook: back to the state before any load. */
  _reset() {
    this.tables.clear();
    this.lastName = null;
    this.lastTable = null;
    this.setLocaleName('en_US');
  }
}

export const messageLookup = new MessageLookup();

/** Shorthand used by the generated accessors. */
export function text(key: string, args: readonly MessageArg[] = []): string {
  return messageLookup.text(key, args);
}

/** The text of `key` in the current locale, or `defaultText` when its table lacks it. */
export function lookup(key: string, defaultText: string, args: readonly MessageArg[] = []): string {
  return messageLookup.message(defaultText, key, args);
}
