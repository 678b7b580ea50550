// The layer rules of `.dependency-cruiser.cjs`, and one rule over folders: the feature folders
// (src/views/<feature>/) form no cycle, each counted as one module with every import of its
// files (tests and test folders left out). Prints each broken rule and each cycle with the
// imports that close it; exits 1 on a broken rule (and on a cycle with --strict).
import { execFileSync } from 'node:child_process';
import { featureCycles, featureEdges } from './feature_cycles.mjs';

let json;
try {
  json = execFileSync('npx', ['depcruise', 'src', 'server', 'bench', 'e2e', 'scripts', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
    maxBuffer: 1 << 30,
    stdio: ['ignore', 'pipe', 'inherit'],
  }).toString();
} catch (e) {
  // depcruise exits non-zero when a rule is broken; its report is still on stdout
  json = e.stdout?.toString() ?? '';
  if (!json.startsWith('{')) throw e;
}
const result = JSON.parse(json);
let failed = false;

for (const v of result.summary.violations) {
  failed = true;
  console.error(`  ${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.to}`);
}

const edges = featureEdges(result.modules);

// a cycle fails with --strict (as `npm run lint:deps` runs it) and is only reported without it
const strict = process.argv.includes('--strict');
for (const scc of featureCycles(edges)) {
  if (strict) failed = true;
  const inside = new Set(scc);
  console.error(`  ${strict ? 'error' : 'warn'} no-feature-cycles: the features ${scc.join(', ')} import each other round`);
  for (const f of scc) for (const [g, example] of edges.get(f) ?? []) if (inside.has(g)) console.error(`      ${f} → ${g}: ${example}`);
}

if (failed) {
  console.error('\nThe layer rules are broken (see .dependency-cruiser.cjs and scripts/check_layers.mjs).');
  process.exit(1);
}
const features = new Set([...edges.keys(), ...[...edges.values()].flatMap((m) => [...m.keys()])]);
console.log(`✔ no dependency violations found (${result.summary.totalCruised} modules, ${result.summary.totalDependenciesCruised} dependencies cruised); ${features.size} features`);
