import { defineConfig, minifySync, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyStoreScript } from './src/platform/sqlite/early_store.ts';
import { earlySecureReadsScript } from './src/platform/early_secure_reads.ts';
import { START_PICTURE_KEY, startPictureScript, startPictureSheetsScript } from './src/platform/start_picture.ts';
import { STORED_LOGIN_HINT_ENTRY } from './src/platform/kv_store.ts';
import { DATABASE_FILE } from './src/im/db/models/database_file.ts';
import { consentShellMarkup } from './src/views/auth/consent_shell_markup.ts';
import { consentShellFontsScript, consentShellScript } from './src/platform/consent_shell.ts';
import { LATER_SHEET_ATTR, LATER_SHEETS_KEY, loadLaterSheets } from './src/platform/later_sheets.ts';
import { criticalCss, withoutFacesOf } from './scripts/critical_css.ts';

/** Chunks that start-up imports at once: fetched beside the entry chunk instead of after it. */
const BOOT_CHUNKS = ['src/views/auth/login_help.tsx'];
/** The composition root's first half: a stored login's start runs much of its (merged session) chunk before home's first rows. */
const SESSION_ROOT_MODULE = 'src/wiring_first.ts';
/** The composition root's second half, registered once home's first rows are painted. */
const REST_ROOT_MODULE = 'src/wiring_rest.ts';
/** Chunks that start-up imports at once when a stored login goes home: the root, the store, the home page. */
const SESSION_CHUNKS = [SESSION_ROOT_MODULE, 'src/local_store.ts', 'src/views/home/f_tab_bar_v2.tsx', 'src/platform/sqlite/worker_connection.ts'];

/**
 * The one-to-one chat page: what it reaches that a signed-in start has not loaded goes in one
 * chunk with it, libraries too, so that its first opening fetches one file instead of an import
 * chain some seven files deep.
 */
const CHAT_PAGE_MODULES = ['src/views/chat/chat_page.tsx'];

/** The entry's own module (what a guest's first frame needs, with the boot chunks). */
const ENTRY_MODULE = 'src/main.tsx';
/** The query builder's side of the store, loaded on demand: kept out of the merged session chunk. */
const QUERY_BUILDER_CHUNK = 'src/platform/sqlite/worker_connection.ts';

/**
 * Modules only a signed-in start needs (reached statically from the session chunks, not from
 * the entry, the boot chunks or the query builder's chunk), found once the module graph is known. They are emitted as
 * one chunk: a returning user's start fetches one file instead of about a hundred, which kept
 * the store worker's own fetches waiting behind them.
 */
function sessionModules(): { plugin: Plugin; has: (id: string) => boolean; inChat: (id: string) => boolean; inBoot: (id: string) => boolean; sessionLibrary: (id: string) => boolean; inQueryBuilder: (id: string) => boolean } {
  const session = new Set<string>();
  const queryBuilder = new Set<string>();
  const chat = new Set<string>();
  const boot = new Set<string>();
  const libraries = new Set<string>();
  const plugin: Plugin = {
    name: 'session-modules',
    apply: 'build',
    async buildEnd() {
      const ids = [...this.getModuleIds()];
      // a feature's index is followed only to the modules an importer takes from it
      const used = new Map<string, string[]>();
      for (const id of ids) {
        const info = this.getModuleInfo(id);
        if (!info?.code || !info.importedIds.some(isReexportIndex)) continue;
        const next: string[] = [];
        for (const m of info.code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
          const target = (await this.resolve(m[2], id))?.id;
          if (!target || !isReexportIndex(target)) continue;
          const exportsOf = await indexExports(target, this);
          for (const name of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
            const src = exportsOf.get(name);
            if (src) next.push(src);
          }
        }
        used.set(id, next);
      }
      // `libraryParts`: the UI library's index too is followed only to the components an importer takes from it
      const closure = (roots: string[], libraryParts = false) => {
        const index = libraryParts ? isReexportIndex : isFeatureIndex;
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          if (index(id)) return;
          for (const i of this.getModuleInfo(id)?.importedIds ?? []) if (!index(i)) walk(i);
          for (const i of used.get(id) ?? []) if (libraryParts || !isLibraryIndex(i)) walk(i);
        };
        for (const id of ids) if (roots.some((r) => id.endsWith(r))) walk(id);
        return seen;
      };
      const guest = closure([ENTRY_MODULE, ...BOOT_CHUNKS, QUERY_BUILDER_CHUNK]);
      // every start imports the boot chunks: what they reach beyond the entry comes as one file
      const entry = closure([ENTRY_MODULE]);
      boot.clear();
      for (const id of closure(BOOT_CHUNKS)) if (!entry.has(id)) boot.add(id);
      // the query builder and the worker's connection: one file (the pieces of the query builder the session's
      // repositories share were two more, each a link put in as the page is parsed and a module of its own)
      queryBuilder.clear();
      for (const id of closure([QUERY_BUILDER_CHUNK])) if (!entry.has(id) && !boot.has(id)) queryBuilder.add(id);
      session.clear();
      libraries.clear();
      const signedInRoots = SESSION_CHUNKS.filter((m) => m !== QUERY_BUILDER_CHUNK);
      const signedIn = closure(signedInRoots);
      for (const id of signedIn) if (!guest.has(id) && !id.includes('node_modules')) session.add(id);
      // what the chat page shares with the root's rest (the call, meeting and money holders its cards look up) comes
      // with the session too: in the chat page's chunk it was run at the first chat's opening
      const rest = closure([REST_ROOT_MODULE]);
      const chatPage = closure(CHAT_PAGE_MODULES);
      for (const id of chatPage) if (rest.has(id) && !guest.has(id) && !id.includes('node_modules')) session.add(id);
      // the guest's closure reaches the UI library's whole index (the entry's chunk holds only what it uses): a library
      // module a signed-in start reaches goes with the session's libraries unless the sign-in page or the query builder has it
      const guestPages = closure([...BOOT_CHUNKS, QUERY_BUILDER_CHUNK]);
      // of the UI library, only the components the session's and the chat page's modules use: the others
      // (pickers, sliders, tabs, image viewers of later pages) are not evaluated before home's first rows
      const signedInParts = closure([...signedInRoots, ...CHAT_PAGE_MODULES], true);
      for (const id of signedIn) if (id.includes('node_modules') && !guestPages.has(id) && signedInParts.has(id)) libraries.add(id);
      chat.clear();
      for (const id of chatPage) if (!guest.has(id) && !signedIn.has(id) && !session.has(id)) chat.add(id);
    },
  };
  return { plugin, has: (id) => session.has(id), inChat: (id) => chat.has(id), inBoot: (id) => boot.has(id), sessionLibrary: (id) => libraries.has(id), inQueryBuilder: (id) => queryBuilder.has(id) };
}

/** A feature's index.ts or ui.ts: it only re-exports what other features use of the feature. */
const isFeatureIndex = (id: string) => /\/src\/views\/[^/]+\/(index|ui)\.ts$/.test(id);
/** The UI library's index: it re-exports every component. */
const isLibraryIndex = (id: string) => /\/node_modules\/antd-mobile\/es\/index\.js$/.test(id);
/** An index whose importers are followed only to the modules of the names they import. */
const isReexportIndex = (id: string) => isFeatureIndex(id) || isLibraryIndex(id);

/** The module each name of a feature's index comes from. */
async function indexExports(index: string, ctx: { getModuleInfo: (id: string) => { code?: string | null } | null; resolve: (s: string, importer: string) => Promise<{ id: string } | null> }): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const code = ctx.getModuleInfo(index)?.code ?? '';
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    const src = (await ctx.resolve(m[2], index))?.id;
    if (!src) continue;
    for (const name of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/).pop() ?? '').filter(Boolean)) out.set(name, src);
  }
  return out;
}
const session = sessionModules();

function preloadBootChunks(): Plugin {
  return {
    name: 'preload-boot-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const closure = (modules: string[], skip: Set<string>) => {
          const files = new Set<string>();
          const css = new Set<string>();
          const add = (file: string) => {
            const c = bundle[file];
            if (!c || c.type !== 'chunk' || files.has(file) || skip.has(file)) return;
            files.add(file);
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
            for (const i of c.imports) add(i);
          };
          for (const c of Object.values(bundle)) {
            // a module's chunk: its own, or the session chunk it was merged into
            if (c.type === 'chunk' && c.moduleIds.some((id) => modules.some((m) => id.endsWith(m)))) add(c.fileName);
          }
          return { files, css };
        };
        const inEntry = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const boot = closure(BOOT_CHUNKS, inEntry);
        const session = closure(SESSION_CHUNKS, new Set([...inEntry, ...boot.files]));
        // the chat page's files, fetched (not run) after the session's: a chat tapped as home's first rows show finds them in
        const chat = closure(CHAT_PAGE_MODULES, new Set([...inEntry, ...boot.files, ...session.files]));
        const chatCss = [...chat.css].filter((f) => !boot.css.has(f) && !session.css.has(f));
        const paths = (files: Iterable<string>) => JSON.stringify([...files].map((f) => `/${f}`));
        // with home's kept picture to paint, the entry's, the sign-in page's and the session's files are asked for as the
        // page is parsed (fetched and compiled, not run: the entry is added after the picture's first frame), so that they
        // come in while the picture is laid out and drawn, not after it. The chat page's after that frame
        const early = paths([...inEntry, ...boot.files, ...session.files]);
        // a guest's first page needs none of the session's code: its preload is added only with a stored login
        const sessionFiles = paths([...session.files, ...chat.files]);
        // the session's and the chat page's style sheets are in the page before their code is imported, so that
        // neither import waits for a sheet it asks for then (those the picture draws with are there already)
        const sheets = paths([...[...session.css].filter((f) => !boot.css.has(f)), ...chatCss]);
        // no preload of the whole sheets: each link put in costs the page's parse some 4 ms at a slow phone's speed
        // before the picture paints, and they come from the offline cache in a few ms once the loader (the entry's
        // and the sign-in page's) or `add` (the session's) asks for them, well before the client draws
        const sessionPreload =
          `try{if(localStorage.getItem(${JSON.stringify(STORED_LOGIN_HINT_ENTRY)})==='true'){var D=document,` +
          `ml=function(fs){fs.forEach(function(f){if(D.querySelector('link[rel="modulepreload"][href="'+f+'"]'))return;var l=D.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;D.head.appendChild(l)})},` +
          `add=function(){ml(${sessionFiles});${sheets}.forEach(function(f){if(D.querySelector('link[href="'+f+'"]'))return;var l=D.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=f;D.head.appendChild(l)})};` +
          `if(localStorage.getItem(${JSON.stringify(START_PICTURE_KEY)})){ml(${early});${AFTER_FIRST_FRAME('add')}}else add()}}catch(e){}`;
        // with a stored login the store's worker starts before the entry chunk has run
        const worker = Object.values(bundle).find((c) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(c.fileName));
        if (!worker) throw new Error('the SQLite worker is missing from the build');
        const earlyStore = pageScript(earlyStoreScript(STORED_LOGIN_HINT_ENTRY, `/${worker.fileName}`, DATABASE_FILE));
        // right after the charset, ahead of the style sheets an inline script would wait for
        const charset = /<meta charset="UTF-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset line to start the store worker after');
        const build = entry?.type === 'chunk' ? `/${entry.fileName}` : '';
        const tags = [
          ...[...boot.files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          { tag: 'script', children: sessionPreload, injectTo: 'head' as const },
          // the kept picture's sheets, in place of their disabled links, before the body begins: they hold the first paint
          { tag: 'script', children: pageScript(startPictureSheetsScript(STORED_LOGIN_HINT_ENTRY, build)), injectTo: 'head' as const },
          // the start-up shell in the root is a guest's first page: a stored login starts with the kept picture of home, or none
          { tag: 'script', children: pageScript(startPictureScript(STORED_LOGIN_HINT_ENTRY)), injectTo: 'body' as const },
          // a guest asked for the consent sees its dialog in the first frame too: the client's component, in the default language
          { tag: 'script', children: pageScript(consentShellScript(consentShellMarkup())), injectTo: 'body' as const },
        ];
        // and the stored login's records are read and decrypted meanwhile
        const earlySecure = pageScript(earlySecureReadsScript(STORED_LOGIN_HINT_ENTRY));
        // a guest to be asked the consent fetches the shell's font files at once (the dialog's first layout waits a moment for them)
        const shellFonts = pageScript(consentShellFontsScript(SHELL_FONTS));
        const withEarly = html.replace(charset, (m) => `${m}\n    <script>${earlyStore}</script>\n    <script>${earlySecure}</script>\n    <script>${shellFonts}</script>`);
        return { html: shellStyles(withEarly, [...boot.css].map((f) => `/${f}`), bundle), tags };
      },
    },
  };
}

/** The start-up shell's font files (`src/views/auth/auth.css`). */
const SHELL_FONTS = ['/fonts/shell-text-regular.woff2', '/fonts/shell-text-bold.woff2'];

/** A style sheet link of the page as the build writes it, with its address. */
const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g;

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['transformIndexHtml']>, { handler: unknown }>['handler']>[1]['bundle']>;

/** A built style sheet's text. */
function styleText(bundle: Bundle, href: string): string {
  const a = bundle[href.replace(/^\//, '')];
  if (!a || a.type !== 'asset') throw new Error(`style sheet ${href} is not in the build`);
  return typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source);
}

/**
 * The first page's style sheets (the entry's, in the page, and the boot chunks' `more`): the rules
 * of them that draw the start-up shell and its consent dialog go into the page itself, and each
 * whole sheet is left as a disabled link (never fetched) where it was, for the loader to load
 * after the first paint (`loadLaterSheets`). The module preloader finds a boot sheet's link, so
 * the first page's import neither fetches it again nor waits for it.
 */
function shellStyles(html: string, more: string[], bundle: Bundle): string {
  const link = STYLE_SHEET_LINK;
  const hrefs = [...[...html.matchAll(link)].map((m) => m[1]), ...more];
  const first = html.search(link);
  if (first < 0) throw new Error('index.html has no style sheet of the entry');
  const shell = [
    { into: '#root .auth-page', markup: consentShellMarkup() },
    // what declining on the shell's dialog shows
    { into: '#root .page-slot', markup: '<div class="closed-screen" data-testid="closed-screen"></div>' },
  ];
  const critical = criticalCss(hrefs.map((h) => styleText(bundle, h)), html, shell);
  // the page keeps its own font faces: the whole sheets, put in after its first paint, repeat none of them
  for (const h of hrefs) {
    const a = bundle[h.replace(/^\//, '')];
    if (a?.type === 'asset') a.source = withoutFacesOf(styleText(bundle, h), critical);
  }
  const links = hrefs.map((h) => `<link rel="stylesheet" href="${h}" ${LATER_SHEET_ATTR} disabled>`).join('\n    ');
  const rest = html.slice(first).replace(link, '');
  return `${html.slice(0, first)}<style>${critical}</style>\n    ${links}${rest}`;
}

/** A script of the page made from source text, minified: the page's first parse reads and compiles less. */
function pageScript(text: string): string {
  const out = minifySync('page-script.js', text);
  if (out.errors.length) throw new Error(`a page script does not minify: ${out.errors.map((e) => e.message).join('; ')}`);
  // the text goes into a script element: nothing in it may end that element
  if (/<\/script|<!--/i.test(out.code)) throw new Error('a page script cannot go into the page');
  return out.code.trim().replace(/;$/, '');
}

/** A self-contained function's source text, minified, as an expression for a page script. */
function pageFunction(fn: (...args: never[]) => unknown): string {
  const prefix = 'globalThis.f=';
  const code = pageScript(`${prefix}${fn.toString()}`);
  if (!code.startsWith(prefix)) throw new Error(`${fn.name} does not minify to a function`);
  return code.slice(prefix.length);
}

/** Page text that runs `fn` once the page's first frame is drawn (a hidden page draws none: a timer runs it then). */
const AFTER_FIRST_FRAME = (fn: string) =>
  `document.addEventListener('DOMContentLoaded',function(){var d=false,r=function(){if(!d){d=true;${fn}()}};requestAnimationFrame(function(){setTimeout(r,0)});setTimeout(r,300)})`;

/**
 * A guest's page fetches no script before its first paint: the shell in the root is painted
 * first, then the entry, its preloads and the whole style sheets are added (a fetched module
 * runs on the page's thread and held the shell's paint back by a third). A stored login's start
 * over the kept picture of home adds them once the page is parsed: the picture is in by then
 * (put in by a body script, most often painted already), and its entry was preloaded with the
 * head, so that only its run is left; a frame's wait more held home's rows back. Without a
 * picture, they are added at once.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'entry-after-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('index.html has no entry script to move');
        const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
        let out = html.replace(entry[0], '');
        for (const p of preloads) out = out.replace(p[0], '');
        const files = JSON.stringify(preloads.map((p) => p[1]));
        // the whole style sheets come with the entry: the client draws once they are in
        const sheets = `(${pageFunction(loadLaterSheets)})(globalThis,${JSON.stringify(LATER_SHEET_ATTR)},${JSON.stringify(LATER_SHEETS_KEY)});`;
        const loader =
          `(function(){var done=false;function go(){if(done)return;done=true;` +
          `${files}.forEach(function(f){if(document.querySelector('link[rel="modulepreload"][href="'+f+'"]'))return;var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)});` +
          `${sheets}var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry[1])};document.head.appendChild(s)}` +
          `try{if(localStorage.getItem(${JSON.stringify(STORED_LOGIN_HINT_ENTRY)})==='true'){if(!localStorage.getItem(${JSON.stringify(START_PICTURE_KEY)}))return go();return document.addEventListener('DOMContentLoaded',go)}}catch(e){}` +
          `${AFTER_FIRST_FRAME('go')}})()`;
        // after the sheets' disabled links, which it loads
        const links = [...out.matchAll(new RegExp(`<link [^>]*${LATER_SHEET_ATTR}[^>]*>`, 'g'))].at(-1);
        if (!links || links.index === undefined) throw new Error('index.html has no style sheet links to load later');
        const at = links.index + links[0].length;
        return `${out.slice(0, at)}\n    <script>${loader}</script>${out.slice(at)}`;
      },
    },
  };
}

/** Modules whose chunks run nearly whole when a chat first opens. */
const CHAT_OPEN_MODULES = ['src/views/chat/chat_page.tsx', 'src/views/chat/widget/chat_item_type.tsx', 'src/views/chat/widget/chat_message_list.tsx', 'src/views/chat/widget/chat_input_bar.tsx', 'src/views/chat/controller/chat_compose_controller.ts'];
const EAGER_MODULES = [...CHAT_OPEN_MODULES, SESSION_ROOT_MODULE, ENTRY_MODULE];

/**
 * Marks the chunks of the chat page, the session chunk and the entry's for eager compilation
 * (V8's `allFunctionsCalledOnLoad` hint): they are compiled when fetched (the chat page's ahead
 * with the session's files), and the code cache then holds every function, instead of function by
 * function on the main thread at the first chat open and, for the session and the entry (React,
 * MobX, the start-up sequence), as the first frame and home's first rows are built.
 */
function compileChatEagerly(): Plugin {
  return {
    name: 'compile-chat-eagerly',
    apply: 'build',
    generateBundle: {
      // after the import analysis has put its dependency map at the top
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.moduleIds.some((id) => EAGER_MODULES.some((m) => id.endsWith(m)))) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

/**
 * The SVGA package's parser evaluates its worker's code when told not to start a worker. We
 * never construct that parser (the gift player runs the package's worker script as a worker
 * file of our own), so the branch is cut and the bundle holds no `eval`.
 */
function svgaWithoutEval(): Plugin {
  const evalCall = 'eval(INLINE_WORKER_FLAG)';
  return {
    name: 'svga-without-eval',
    enforce: 'pre',
    // the package's module build (its browser field names a script bundle)
    resolveId(source, importer) {
      return source === 'svga' ? this.resolve('svga/dist/index.esm.min.js', importer, { skipSelf: true }) : null;
    },
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]svga[\\/]dist[\\/]index\.esm\.min\.js$/.test(id)) return null;
      if (!code.includes(evalCall)) this.error('svga: the parser branch to cut was not found');
      return { code: code.replace(evalCall, 'void 0'), map: null };
    },
  };
}

/**
 * The offline start: a service worker (registered by `src/platform/offline_shell.ts`) keeps the
 * built files under a revisioned manifest, so a new build replaces them and its worker takes over
 * at once, and answers the client's page addresses with index.html. Only built files are kept:
 * API replies, the IM link and the server's own pages always go to the network.
 */
function offlineShell() {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,jpg,svg,ico,webmanifest,json,txt,ogg,mp3}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // names with a content hash need no revision of their own
      dontCacheBustURLsMatching: /-[\w-]{8}\.(js|css|wasm)$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(backend|backend-mall|h5|websocket|rtc|health|preview)(\/|$)/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      inlineWorkboxRuntime: true,
      // the hashed built files bypass the worker's fetch handler where the browser has static routes
      importScripts: ['/sw-static-routes.js'],
    },
  });
}

export default defineConfig({
  plugins: [react(), session.plugin, preloadBootChunks(), entryAfterFirstPaint(), compileChatEagerly(), svgaWithoutEval(), offlineShell()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // a lazily loaded chunk's own imports are fetched as the browser meets them, with no link
    // element per file: adding ~70 of those for the chat page held its first opening ~0.7 ms per
    // link at 1x (the built files come from the offline cache); the chat page's own files and
    // style sheets come with the session's (`preloadBootChunks`)
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps) },
    rolldownOptions: {
      // a feature's index.ts and ui.ts only re-export: what an importer does not use of it stays out of its chunk
      treeshake: { moduleSideEffects: (id: string) => !isFeatureIndex(id) },
      output: {
        codeSplitting: {
          groups: [
            // what the entry loads stays in the entry chunk, as without groups
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
            // the sign-in page's modules and libraries beyond the entry: one file fetched beside it, not some twenty
            { name: 'boot', test: (id: string) => session.inBoot(id), includeDependenciesRecursively: false, priority: 1 },
            // the store's query builder and connection beyond the entry, one file the session imports
            { name: 'worker_connection', test: (id: string) => session.inQueryBuilder(id), includeDependenciesRecursively: false, priority: 1 },
            // the session's own source modules, not what they share with the entry
            { name: 'session', test: (id: string) => session.has(id), includeDependenciesRecursively: false },
            // the libraries only a signed-in start reaches, in one file of their own (a guest's page that uses one fetches them, not the session's code)
            { name: 'session_libraries', test: (id: string) => session.sessionLibrary(id), includeDependenciesRecursively: false },
            { name: 'chat_page', test: (id: string) => session.inChat(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/backend': 'http://127.0.0.1:8787',
      '/backend-mall': 'http://127.0.0.1:8787',
      '/websocket': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
});
