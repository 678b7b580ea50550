import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { openServerDb } from './db';
import { routeTables } from './app';
import { apiFeatures, mallFeatures } from './features/index';
import { ImHub } from './im_hub';
import { sessionSchema } from './sessions';

/*
 * Every server path the client names (its request builders and the addresses it builds on the
 * API base: resource downloads, the update download) has a route on the stand-in.
 */

const SRC = join(import.meta.dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** A file that builds requests or addresses on the API base. */
const namesServerPaths = (code: string) => /HttpApiRequest\.(get|post|postFormData)\(|settings\.(apiBaseUrl|videoServiceBaseUrl)\(\)/.test(code);

/** Prefixes of the API base, cut off an address built on it. */
const BASES = /^\$\{settings\.(apiBaseUrl|videoServiceBaseUrl)\(\)\}\//;
/** What a templated segment is read as. */
const HOLE = '{}';
const PATH = /^[a-z][A-Za-z0-9]*(\/[A-Za-z0-9_.:{}-]+)+$/;
/** Media types are written like paths. */
const MEDIA_TYPE = /^(image|video|audio|text|application)\/[a-z0-9.+-]+$/;

/** The paths of one source text, with each `${...}` as one segment and without the query. */
export function serverPathsOf(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(/'([^'\n]*)'|`([^`\n]*)`/g)) {
    const raw = (m[1] ?? m[2] ?? '').replace(BASES, '');
    const path = raw.replace(/\$\{[^}]*\}/g, HOLE).split('?')[0];
    if (PATH.test(path) && !MEDIA_TYPE.test(path)) out.push(path);
  }
  return out;
}

/** A method of a client class: from its head to the next method's. */
const METHOD_HEAD = /^ {2}(?:(?:async|private|public|static|protected|readonly)\s+)*([A-Za-z_$][\w$]*)\s*(?:<[^>\n]*>)?\(/gm;

/**
 * The paths a client file names in code that runs: the whole file, less the methods of an API
 * client class that nothing calls (operations of pages still to come).
 */
export function calledPathsOf(code: string, isCalled: (method: string) => boolean): string[] {
  const heads = [...code.matchAll(METHOD_HEAD)].filter((m) => m[1] !== 'constructor');
  if (heads.length === 0) return serverPathsOf(code);
  const out = serverPathsOf(code.slice(0, heads[0].index));
  heads.forEach((h, i) => {
    const body = code.slice(h.index, heads[i + 1]?.index ?? code.length);
    if (isCalled(h[1])) out.push(...serverPathsOf(body));
  });
  return out;
}

const db = openServerDb(null);
db.exec(sessionSchema);
for (const f of [...apiFeatures, ...mallFeatures]) if (f.schema) db.exec(f.schema);
const { api, mall } = routeTables(db, new ImHub(db));
afterAll(() => db.close());

/** Whether client path parts fit a route's: a templated part takes one or more route parts (an object key holds slashes). */
function fits(path: string[], route: string[]): boolean {
  if (path.length === 0) return route.length === 0;
  if (route.length === 0) return false;
  const [p, ...rest] = path;
  if (p === HOLE) return route.some((_, k) => fits(rest, route.slice(k + 1)));
  return (route[0].startsWith(':') || route[0] === p) && fits(rest, route.slice(1));
}

const routes = [...api.list(), ...mall.list()].map((l) => l.split(' ')[1].split('/'));
/** Whether some route of either table takes the path, by any method. */
const routed = (path: string) => routes.some((route) => fits(path.split('/'), route));

test('the path reader finds literal, templated and base-built addresses, and skips media types and text', () => {
  const code = [
    "HttpApiRequest.get('app/post/getPageList')",
    'HttpApiRequest.post(`app/transfer/accept/${Math.trunc(id)}`)',
    'return `${settings.apiBaseUrl()}/api/file/userAvatarDownloader?action=ad&user_uid=${enc(userId)}`;',
    "const type = 'image/png'; const tip = '请稍后/再试';",
  ].join('\n');
  expect(serverPathsOf(code)).toEqual(['app/post/getPageList', 'app/transfer/accept/{}', 'api/file/userAvatarDownloader']);
});

test('a client method nothing calls does not count; module code and called methods do', () => {
  const code = [
    "const CONFIG = 'app/config/client';",
    'export class ApiX {',
    '  constructor(private readonly deps: Deps) {}',
    "  async used(id: string): Promise<BaseResponse> {",
    "    return run(HttpApiRequest.get(`app/x/${id}`));",
    '  }',
    "  private unused(): Promise<BaseResponse> {",
    "    return run(HttpApiRequest.post('app/x/later'));",
    '  }',
    '}',
  ].join('\n');
  expect(calledPathsOf(code, (m) => m === 'used')).toEqual(['app/config/client', 'app/x/{}']);
});

test('the stand-in routes every path the client names', () => {
  const files = sourceFiles(SRC).map((f) => ({ file: relative(SRC, f), code: readFileSync(f, 'utf8') }));
  // a method counts as called when some code names it as a member
  const members = new Set(files.flatMap(({ code }) => [...code.matchAll(/\.([A-Za-z_$][\w$]*)\b(?!\s*[:=][^=])/g)].map((m) => m[1])));
  const named = new Map<string, string>();
  for (const { file, code } of files) {
    if (!namesServerPaths(code)) continue;
    const paths = /(^|\/)api_[^/]+\.ts$/.test(file) ? calledPathsOf(code, (m) => members.has(m)) : serverPathsOf(code);
    for (const p of paths) if (!named.has(p)) named.set(p, file);
  }
  // the reader found the request builders at all
  expect(named.size).toBeGreaterThan(150);
  const missing = [...named].filter(([p]) => !routed(p)).map(([p, file]) => `${p} (${file})`);
  expect(missing).toEqual([]);
});
