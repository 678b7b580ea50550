import { describe, expect, test } from 'vitest';
import { featureCycles, featureEdges } from './feature_cycles.mjs';

/** Modules from "from -> to" lines. */
function modules(lines: string[]) {
  const by = new Map<string, { source: string; dependencies: { resolved: string }[] }>();
  for (const l of lines) {
    const [from, to] = l.split(' -> ');
    const m = by.get(from) ?? { source: from, dependencies: [] };
    m.dependencies.push({ resolved: to });
    by.set(from, m);
  }
  return [...by.values()];
}

describe('feature folders as one node each', () => {
  test.each([
    ['a one-way import', ['src/views/chat/page.tsx -> src/views/group/index.ts'], []],
    ['two features through their surfaces', ['src/views/chat/page.tsx -> src/views/group/index.ts', 'src/views/group/entity/g.ts -> src/views/chat/entity/c.ts'], [['chat', 'group']]],
    [
      'a ring of three',
      ['src/views/a/x.ts -> src/views/b/index.ts', 'src/views/b/y.ts -> src/views/c/ui.ts', 'src/views/c/z.tsx -> src/views/a/index.ts', 'src/views/c/z.tsx -> src/views/d/index.ts'],
      [['a', 'b', 'c']],
    ],
    ['a test or test folder closing the ring', ['src/views/a/x.ts -> src/views/b/index.ts', 'src/views/b/y.test.ts -> src/views/a/x.ts', 'src/views/b/testing/t.ts -> src/views/a/x.ts'], []],
    ['core in between is not a feature', ['src/views/a/x.ts -> src/router/openers/b_routes.ts', 'src/views/b/y.ts -> src/views/a/index.ts'], []],
    ['a folder inside one feature', ['src/views/a/x/p.ts -> src/views/a/y/q.ts', 'src/views/a/y/q.ts -> src/views/a/x/p.ts'], []],
  ])('%s', (_name, lines, cycles) => {
    expect(featureCycles(featureEdges(modules(lines)))).toEqual(cycles);
  });

  test('each edge keeps the import that makes it', () => {
    const edges = featureEdges(modules(['src/views/a/x.ts -> src/views/b/index.ts', 'src/views/a/y.ts -> src/views/b/ui.ts']));
    expect(edges.get('a')?.get('b')).toBe('src/views/a/x.ts → src/views/b/index.ts');
  });
});
