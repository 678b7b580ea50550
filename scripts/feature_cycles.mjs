// The feature folders (src/views/<feature>/) as one graph node each: the edges between them
// and the groups that import each other round. Tests and test folders are left out.

const TESTS = /(\.test\.tsx?$|\/testing\/|\/test_support\/)/;
const FEATURE = /^src\/views\/([^/]+)\//;

/**
 * Feature -> feature -> one import that makes the edge, from dependency-cruiser's modules
 * (`{ source, dependencies: [{ resolved }] }`).
 * @param {{ source: string, dependencies: { resolved: string }[] }[]} modules
 * @returns {Map<string, Map<string, string>>}
 */
export function featureEdges(modules) {
  const edges = new Map();
  for (const m of modules) {
    const from = FEATURE.exec(m.source);
    if (!from || TESTS.test(m.source)) continue;
    for (const d of m.dependencies) {
      const to = FEATURE.exec(d.resolved);
      if (!to || to[1] === from[1] || TESTS.test(d.resolved)) continue;
      const out = edges.get(from[1]) ?? new Map();
      if (!out.has(to[1])) out.set(to[1], `${m.source} → ${d.resolved}`);
      edges.set(from[1], out);
    }
  }
  return edges;
}

/**
 * The strongly connected groups of more than one feature (Tarjan), each sorted by name.
 * @param {Map<string, Map<string, string>>} edges
 * @returns {string[][]}
 */
export function featureCycles(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const found = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of (edges.get(v) ?? new Map()).keys()) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const scc = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        scc.push(w);
      } while (w !== v);
      if (scc.length > 1) found.push(scc.sort());
    }
  };
  for (const v of [...edges.keys()].sort()) if (!idx.has(v)) visit(v);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}
