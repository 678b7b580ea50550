/*
 * Runs the whole backend as one HTTP server. Startup opens the database, creates and seeds the
 * features' tables, builds two route tables, then attaches the IM and RTC sockets to the same
 * server before it listens. A request is tried in a fixed order: health check, API prefixes, H5
 * pages, mall pages, static files, then 404. Routes, sockets and background jobs share one
 * database, and closing takes them down before that database.
 */
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { openServerDb, startWalCheckpoints } from './db';
import { Router } from './router';
import { openSessionTables, sessionLive } from './sessions';
import { handleApiRequest, send } from './api_request';
import { apiFeatures, mallFeatures } from './features/index';
import type { FeatureDeps, ServerFeature } from './features/feature';
import { MediaRooms } from './media_rooms';
import { ImHub } from './im_hub';
import { attachImServer } from './im_server';
import { attachRtcSignalling, RTC_PATH } from './features/api_live';
import { StaticFiles } from './static_files';
import { serveH5Page } from './h5_pages';
import { serveMallPage } from './mall_pages';
import { httpLimitsFromSettings, limitSocketsPerAddress, serverTimeouts } from './http_limits';
import { productionRun, type RunMode } from './run_mode';

export interface ServerOptions {
  port: number;
  host?: string;
  /** Data folder; null keeps everything in memory. */
  dataDir: string | null;
  /** Built client to serve; null serves none. */
  staticDir: string | null;
  log?: (line: string) => void;
  /** One line per request (method, path, status, time): LOG_REQUESTS=1 unless given. */
  logRequests?: boolean;
  /** A production run, in which no sandbox answers and no test account is seeded without its password setting: NODE_ENV=production unless given. */
  production?: boolean;
  /** Benches: milliseconds to hold a request to this path before answering it (0: none). */
  holdMs?: (pathname: string) => number;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  im: ImHub;
  media: MediaRooms;
  /** How it runs: a production run answers no sandbox and prints no SMS code. */
  run: RunMode;
  close(): Promise<void>;
}


function buildRouter(features: ServerFeature[], deps: FeatureDeps): Router {
  const r = new Router();
  for (const f of features) f.routes(r, deps);
  return r;
}

/** The routes under /backend/ and /backend-mall/, over a database that holds the features' tables. */
export function routeTables(db: Database, im: ImHub, media = new MediaRooms(), run: RunMode = { production: productionRun() }): { api: Router; mall: Router } {
  return { api: buildRouter(apiFeatures, { db, im, media, mall: false, run }), mall: buildRouter(mallFeatures, { db, im, media, mall: true, run }) };
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? ((l: string) => console.log(l));
  const db = openServerDb(opts.dataDir);
  const checkpoints = opts.dataDir ? startWalCheckpoints(db) : null;
  openSessionTables(db);
  // Every schema runs before the first seed, so a seed may fill a table that another feature
  // declares.
  for (const f of [...apiFeatures, ...mallFeatures]) if (f.schema) db.exec(f.schema);
  const run: RunMode = { production: opts.production ?? productionRun() };
  for (const f of [...apiFeatures, ...mallFeatures]) f.seed?.(db, run);
  const im = new ImHub(db);
  const media = new MediaRooms();
  // The comparison binds tighter than `??`, so an explicit `false` in the options wins over
  // LOG_REQUESTS=1.
  const logRequests = opts.logRequests ?? process.env.LOG_REQUESTS === '1';
  const { api, mall } = routeTables(db, im, media, run);
  // What each start returns is kept for close(); a feature without a start, or whose start returns
  // nothing, leaves undefined there.
  const stops = [...apiFeatures, ...mallFeatures].map((f) => f.start?.({ db, im }));
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;

  const files = staticRoot ? new StaticFiles(staticRoot) : null;
  // Not awaited, so listening does not wait for the warm-up.
  void files?.warm();

  const limits = httpLimitsFromSettings();
  const server: Server = createServer(serverTimeouts(limits), async (req, res) => {
    const started = Date.now();
    let url: URL;
    try {
      // Only path and query matter, so the base is a dummy. A target such as `//` makes URL throw;
      // that request gets its 400 here, before the block that writes the request line.
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      send(res, { status: 400, body: { code: 400, msg: '请求地址不正确', data: null } });
      return;
    }
    // Read by the log line alone: the API, the 404 and the catch set it, the other branches leave
    // it at 200.
    let status = 200;
    try {
      if (url.pathname === '/health') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"status":"ok"}');
        return;
      }
      const hold = opts.holdMs?.(url.pathname) ?? 0;
      if (hold > 0) await new Promise((r) => setTimeout(r, hold));
      // The closing slash keeps the two apart: `/backend-mall/x` does not start with `/backend/`.
      // The router sees the rest, so `/backend/oss/upload` becomes `oss/upload`.
      const prefix = url.pathname.startsWith('/backend/') ? '/backend/' : url.pathname.startsWith('/backend-mall/') ? '/backend-mall/' : null;
      if (prefix) {
        const router = prefix === '/backend/' ? api : mall;
        status = await handleApiRequest(req, res, url, url.pathname.slice(prefix.length), router, db, limits.bodyIdleMs);
        return;
      }
      // Each of these returns true once it has answered, so the first taker ends the request.
      if (req.method === 'GET' && serveH5Page(url, res)) return;
      if (req.method === 'GET' && serveMallPage(url, res, db)) return;
      if ((req.method === 'GET' || req.method === 'HEAD') && files && (await files.serve(url.pathname, req, res))) return;
      status = 404;
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
    } catch (e) {
      status = 500;
      log(`error ${req.method} ${url.pathname}: ${(e as Error).message}`);
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) send(res, { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } });
      else res.end();
    } finally {
      // path only: queries and bodies may carry secrets
      if (logRequests) log(`${req.method} ${url.pathname} ${status} ${Date.now() - started}ms`);
    }
  });

  limitSocketsPerAddress(server, limits.socketsPerAddress);
  const wss = attachImServer(server, im, log, (path) => path === RTC_PATH);
  const rtc = attachRtcSignalling(server, media, (userId, sid) => sessionLive(db, userId, sid), log);

  await new Promise<void>((ok) => server.listen(opts.port, opts.host ?? '127.0.0.1', ok));
  // Port 0 lets the system choose a free port; the real one is known only after listening.
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    port,
    db,
    im,
    media,
    run,
    async close() {
      // Jobs stop first, while the database they were given is still open.
      for (const stop of stops) stop?.();
      // closeAllConnections() below leaves upgraded sockets alone, so they are cut here; an open
      // one would keep server.close() waiting.
      for (const c of wss.clients) c.terminate();
      wss.close();
      rtc.stop();
      for (const c of rtc.wss.clients) c.terminate();
      rtc.wss.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      // The checkpoints work on the database, so they must end before it closes.
      await checkpoints?.stop();
      db.close();
    },
  };
}
