import zhTable from '../intl/zh_CN.json';
import { canonicalizedLocale, messageLookup, verifiedLocale, type MessageTable } from './intl';
import { debugLog } from '../../core/log';

/**
 * The three tables. Simplified Chinese, the default, is part of the main bundle;
 * English and traditional Chinese load on first use as their own chunks.
 */
const loaders: Record<string, () => Promise<MessageTable>> = {
  en: async () => (await import('../intl/en.json')).default as MessageTable,
  zh: async () => zhTable as MessageTable,
  zh_TW: async () => (await import('../intl/zh_TW.json')).default as MessageTable,
};

/** The built-in table: what answers before the first load. */
export const builtInTable = zhTable as MessageTable;

/** The default texts: what answers a key the current table lacks. */
const DEFAULTS = 'en';
/** Tables that hold every key (the generator checks it); a load of another brings the defaults too. */
const COMPLETE = new Set(['zh', DEFAULTS]);

messageLookup.useDefaults(DEFAULTS, builtInTable);

/** Tables already built, by table name. */
const built = new Map<string, MessageTable>([['zh', zhTable as MessageTable]]);

/** The table of exactly this name, when it is built; null otherwise. */
export function findExact(name: string): MessageTable | null {
  return built.get(name) ?? null;
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== null;
  } catch (e) {
    debugLog(`[l10n] table lookup failed for ${name}: ${(e as Error).message}`);
    return false;
  }
}

export function findGeneratedMessagesFor(name: string): MessageTable | null {
  const chosen = verifiedLocale(name, messagesExistFor);
  return chosen === null ? null : findExact(chosen);
}

/** The table name the name selection rule picks among the three for `name`, or null. */
export function chooseTableName(name: string): string | null {
  return verifiedLocale(name, (n) => n in loaders);
}

function registerChosen(chosen: string) {
  if (messageLookup.isRegistered(chosen)) return;
  const canonical = canonicalizedLocale(chosen);
  const table = findGeneratedMessagesFor(canonical);
  if (!table) return;
  messageLookup.register(chosen, table);
  if (canonical !== chosen) messageLookup.register(canonical, table);
}

/**
 * Registers the table for a locale name when one is chosen, and the defaults when that table
 * may lack keys or none is chosen; answers whether a table was chosen. Answers synchronously
 * when the tables are built; rejects, registering nothing, when one fails to load.
 */
export function initializeMessages(name: string): Promise<boolean> | boolean {
  const chosen = chooseTableName(name);
  const needed = chosen === null ? [DEFAULTS] : COMPLETE.has(chosen) ? [chosen] : [chosen, DEFAULTS];
  const register = () => {
    for (const n of needed) registerChosen(n);
    return chosen !== null;
  };
  const missing = needed.filter((n) => !built.has(n));
  if (missing.length === 0) return register();
  return Promise.all(missing.map(async (n) => [n, await loaders[n]!()] as const)).then((tables) => {
    for (const [n, table] of tables) built.set(n, table);
    return register();
  });
}
