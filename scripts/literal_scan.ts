import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The sources the literal checks read: under `dir`, no tests, no `testing` or `generated` folders, the names `keep` takes. */
export function sourceFiles(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'testing' || name === 'generated' ? [] : sourceFiles(p, keep);
    if (/\.test\.tsx?$/.test(name)) return [];
    return keep(name) ? [p] : [];
  });
}

const HAN = /[\u4e00-\u9fff]/;
const LITERAL = /'([^']*)'|"([^"]*)"|`([^`]*)`|>([^<>{}]*)</g;

/** Chinese literals of a source text outside comments and log lines. */
export function chineseLiterals(text: string): string[] {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (/^(\/\/|\*|\/\*)/.test(line) || /\b(debugLog|warnLog|log)\(/.test(line)) continue;
    for (const m of line.matchAll(LITERAL)) {
      const t = m.slice(1).find((x) => x !== undefined) ?? '';
      if (HAN.test(t)) out.push(t.trim() === t ? t : t.replace(/^\s+/, ''));
    }
  }
  return out;
}

type Table = Readonly<Record<string, unknown>>;

/**
 * The literals of a source text that a plain catalogue text spells, where the traditional table
 * reads it otherwise: shown as literals they stay simplified in traditional Chinese.
 */
export function literalsWithTraditionalText(text: string, simplified: Table, traditional: Table): string[] {
  const keyed = new Set<string>();
  for (const [k, v] of Object.entries(simplified)) if (typeof v === 'string' && typeof traditional[k] === 'string' && traditional[k] !== v) keyed.add(v);
  return chineseLiterals(text)
    .map((t) => t.trim())
    .filter((t) => keyed.has(t));
}
