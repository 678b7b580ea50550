/**
 * The architecture of the client, as rules on its imports (run by `npm run lint:deps`).
 *
 * - platform (src/platform): the only code that touches browser globals (scripts/check_ports.mjs)
 * - core: src/core, src/http, src/event, src/im, src/utils, src/services, src/components,
 *   src/widgets, src/router, src/provider, src/theme, src/live, src/generated
 * - features: src/views/<feature>/ with records (entity/, model/), API clients (api_*.ts),
 *   holders (*_controller.ts) and pages (.tsx); what a feature lends to others is its index.ts
 *   (holders, rules, API clients, tokens, loaders) and its ui.ts (pages and widgets). Each feature
 *   folder is one module to scripts/check_layers.mjs, and the features import each other in one
 *   order, never round: from profile, auth, contact, group and message up through money, dynamics,
 *   circles, live, the feed, dramas and the rooms to chat (which draws all their cards), and above
 *   it the units that use the chat's widgets (notes, favourites, chat records, reports); a part
 *   that composes a higher feature's parts lives in that feature
 * - records read by several features: src/records; the IM layer's records: src/im/model
 * - what pages of several features draw or call lives in core: widgets in src/widgets and
 *   src/components, shared clients (uploads, favourites) in src/http; a widget takes what it needs
 *   as props, never a feature's holder
 * - the composition root: the files directly under src/ (start-up, wiring, the app) and
 *   src/routes/ (the route table); it may import anything. Its register modules (a feature's
 *   register.ts, and src/register/ for the IM link, push, share and the shell) reach other
 *   features only through what they lend
 *
 * Tests and test folders (testing/, test_support/) are outside the rules.
 */
const TESTS = '(\\.test\\.tsx?$|/testing/|/test_support/)';
const CORE = '^src/(core|http|event|im|utils|services|components|widgets|router|provider|theme|live|generated)/';
const RECORDS = '^src/(views/.+/(entity|model)|im/model|records)/.+\\.ts$';
const RECORD_HELPERS = '^src/(core/(json|fields|log)|utils/date_time)\\.ts$';
const STORE_ROWS = '^src/im/db/models/tables\\.ts$';
const SURFACES = '^src/views/[^/]+/(index|ui)\\.ts$';
const API_CLIENTS = '^src/views/.+/api_[^/]+\\.ts$';
const HOLDERS = '^src/(views|im|live|services)/.+_controller\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circles: a consumer declares what it uses and the root hands it over.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true, pathNot: TESTS },
    },
    {
      name: 'records-are-plain',
      comment: 'Records import only the JSON helpers (and the log line for a dropped item), the date module and other records.',
      severity: 'error',
      from: { path: RECORDS, pathNot: TESTS },
      to: { pathNot: [RECORDS, RECORD_HELPERS, STORE_ROWS] },
    },
    {
      name: 'records-know-only-row-types',
      comment: 'A record maps itself to its store row by the row type alone.',
      severity: 'error',
      from: { path: RECORDS, pathNot: TESTS },
      to: { path: STORE_ROWS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'api-clients-are-thin',
      comment: 'An API client builds requests: it imports only http/, core/ and records.',
      severity: 'error',
      from: { path: API_CLIENTS, pathNot: TESTS },
      to: { pathNot: ['^src/(http|core)/', RECORDS] },
    },
    {
      name: 'core-not-features',
      comment: 'Core folders import nothing from the features but their records.',
      severity: 'error',
      from: { path: CORE, pathNot: TESTS },
      to: { path: '^src/views/', pathNot: RECORDS },
    },
    {
      name: 'router-not-features',
      comment: 'The router opens pages by name: it imports nothing from the features, not even their records (shared records live in src/records).',
      severity: 'error',
      from: { path: '^src/router/', pathNot: TESTS },
      to: { path: '^src/views/' },
    },
    {
      name: 'im-not-features',
      comment: 'The IM layer owns its records (src/im/model): it imports nothing from the features.',
      severity: 'error',
      from: { path: '^src/im/', pathNot: TESTS },
      to: { path: '^src/views/' },
    },
    {
      name: 'features-meet-through-surfaces',
      comment: 'A feature reaches another only through what it lends (its index.ts and ui.ts) and its records.',
      severity: 'error',
      from: { path: '^src/views/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/views/', pathNot: ['^src/views/$1/', SURFACES, RECORDS] },
    },
    {
      name: 'register-through-surfaces',
      comment: 'The register modules of the IM link, push, share and the shell reach features only through what they lend.',
      severity: 'error',
      from: { path: '^src/register/', pathNot: TESTS },
      to: { path: '^src/views/', pathNot: [SURFACES, RECORDS] },
    },
    {
      name: 'surface-without-pages',
      comment: "A feature's index.ts lends no page or widget, so a holder that imports it brings no UI along (pages and widgets are lent by ui.ts).",
      severity: 'error',
      from: { path: '^src/views/[^/]+/index\\.ts$' },
      to: { path: ['\\.tsx$', '^src/views/[^/]+/ui\\.ts$'], dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'core-not-root',
      comment: 'Nothing but the root imports the root.',
      severity: 'error',
      from: { path: '^src/.+/', pathNot: ['^src/routes/', TESTS] },
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'holders-not-views',
      comment: 'A holder never imports a component file.',
      severity: 'error',
      from: { path: HOLDERS, pathNot: TESTS },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'holders-not-other-features-holders',
      comment: "A holder declares what it uses of another feature's holder; the root hands it over.",
      severity: 'error',
      from: { path: '^src/views/([^/]+)/.+_controller\\.ts$', pathNot: TESTS },
      to: { path: '^src/views/[^/]+/.+_controller\\.ts$', pathNot: '^src/views/$1/' },
    },
    {
      name: 'registry-only-in-root-and-views',
      comment: 'Core, holders, API clients and records are handed what they use; only the root and the views look holders up.',
      severity: 'error',
      from: { path: [CORE, HOLDERS, API_CLIENTS, RECORDS], pathNot: ['^src/core/', '\\.tsx$', TESTS] },
      to: { path: '^src/core/registry\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-apart',
      comment: 'The stand-in server is a peer: it shares no code with the client.',
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
