import { describe, expect, test } from 'vitest';
import type { TypedRoute } from '../router/typed_route';
import { Routes } from './routes';

// every feature's openers, and the core ones
const modules = import.meta.glob<Record<string, unknown>>(['../router/openers/*_routes.ts', '../router/core_routes.ts', '../components/**/*_route.ts', '../utils/**/*_routes.ts', '../utils/**/*_open.ts', '../widgets/**/*_routes.ts'], { eager: true });

const isOpener = (v: unknown): v is TypedRoute<unknown, unknown> => typeof v === 'object' && v !== null && typeof (v as { name?: unknown }).name === 'string' && typeof (v as { open?: unknown }).open === 'function';

/** Each declared route name with the distinct opener objects that carry it. */
function openerNames(): Map<string, Set<TypedRoute<unknown, unknown>>> {
  const seen = new Map<string, Set<TypedRoute<unknown, unknown>>>();
  const add = (r: TypedRoute<unknown, unknown>) => seen.set(r.name, (seen.get(r.name) ?? new Set()).add(r));
  for (const m of Object.values(modules)) {
    for (const v of Object.values(m)) {
      if (isOpener(v)) add(v);
      else if (typeof v === 'object' && v !== null) Object.values(v).filter(isOpener).forEach(add);
    }
  }
  return seen;
}

// opened by pages, with no page in the table yet (opening them shows the error page, or the caller checks first)
const NOT_IN_TABLE: string[] = [];

describe('route openers and the route table', () => {
  const openers = openerNames();
  const table = Routes.getPages().map((p) => p.name);

  test('every table entry has one opener, and every opener but the known missing pages has a table entry', () => {
    expect([...openers.keys()].filter((n) => !table.includes(n)).sort()).toEqual(NOT_IN_TABLE);
    expect(table.filter((n) => !openers.has(n))).toEqual([]);
  });

  test('one name is declared once: a re-lent opener is the same object', () => {
    expect([...openers].filter(([, owners]) => owners.size > 1).map(([n]) => n)).toEqual([]);
  });

  test('the table names each route once', () => {
    expect(table.filter((n, i) => table.indexOf(n) !== i)).toEqual([]);
  });
});
