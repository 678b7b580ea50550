import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/*
 * Every event fired on the bus has a listener (but the few only announced), and every listener hears an event that is fired:
 * read from the source, `fire(new X(` against `on(X,`. A listener of a base class hears its
 * subclasses, as the bus delivers them.
 */
const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'test_support' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sources(SRC).map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }));

const all = (re: RegExp) => files.flatMap((f) => [...f.text.matchAll(re)].map((m) => ({ name: m[1], base: m[2], file: f.path })));
/** Fired for whoever may care; no page of this client reloads or changes on them. */
const ANNOUNCED_ONLY = ['BlackRefreshEvent', 'DynamicsCollectEvent', 'DynamicsFollowEvent', 'DynamicsHomeNotesRefreshEvent', 'GroupSquareJoinEvent', 'RefreshThePageEvent'];
const fired = all(/\bfire\(\s*new\s+([A-Z]\w*)\b/g);
const heard = new Set(all(/\bon\(\s*([A-Z]\w*)\s*,/g).map((h) => h.name));
const bases = new Map(all(/\bclass\s+(\w+)\s+extends\s+(\w+)/g).map((c) => [c.name, c.base!]));

/** The class and the classes it extends. */
function lineage(name: string): string[] {
  const line = [name];
  for (let b = bases.get(name); b && !line.includes(b); b = bases.get(b)) line.push(b);
  return line;
}

describe('events on the bus', () => {
  test('the scan finds the bus in use', () => {
    expect([fired.length > 10, heard.size > 5]).toEqual([true, true]);
  });

  test('every fired event has a listener, but the announcements no page acts on', () => {
    const unheard = fired.filter((f) => !lineage(f.name).some((n) => heard.has(n))).map((f) => f.name);
    expect([...new Set(unheard)].sort()).toEqual(ANNOUNCED_ONLY);
  });

  test('every listener hears an event that is fired', () => {
    const firedNames = new Set(fired.flatMap((f) => lineage(f.name)));
    expect([...heard].filter((n) => !firedNames.has(n))).toEqual([]);
  });

  test('every event class of the event files is fired', () => {
    const declared = files.filter((f) => /^src\/event\/.+_events\.ts$/.test(f.path)).flatMap((f) => [...f.text.matchAll(/^export class (\w+)/gm)].map((m) => `${m[1]} (${f.path})`));
    const firedNames = new Set(fired.map((f) => f.name));
    expect(declared.filter((d) => !firedNames.has(d.split(' ')[0]))).toEqual([]);
  });
});
