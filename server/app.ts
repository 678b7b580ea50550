import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import type { Database } from 'better-sqlite3';
import { openServerDb } from './db';
import { Router, fail, needLogin, type Ctx, type Reply } from './router';
import { sessionSchema, bearerToken, userOfToken } from './sessions';
import { apiFeatures, mallFeatures } from './features/index';
import type { ServerFeature } from './features/feature';
import { ImHub } from './im_hub';
import { handleImConnection } from './im_server';
import { StaticFiles } from './static_files';

export interface ServerOptions {
  port: number;
  host?: string;
  /** Data folder; null keeps everything in memory. */
  dataDir: string | null;
  /** Built client to serve; null serves none. */
  staticDir: string | null;
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  im: ImHub;
  close(): Promise<void>;
}


const MAX_BODY = 50 * 1024 * 1024;

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, raw: Buffer): Promise<Pick<Ctx, 'body' | 'files'>> {
  const type = req.headers['content-type'] ?? '';
  if (raw.length === 0) return { body: {}, files: {} };
  // object bodies (PUT of media) stay raw
  if (/^(video|image|audio)\/|^application\/octet-stream/.test(type)) return { body: {}, files: { $raw: { filename: '', type, data: raw } } };
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
    const body: Record<string, unknown> = {};
    const files: Ctx['files'] = {};
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') body[k] = v;
      else files[k] = { filename: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) };
    }
    return { body, files };
  }
  const parsed: unknown = JSON.parse(raw.toString('utf8'));
  return { body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : { _: parsed }, files: {} };
}

function buildRouter(features: ServerFeature[], deps: { db: Database; im: ImHub; mall: boolean }): Router {
  const r = new Router();
  for (const f of features) f.routes(r, deps);
  return r;
}

function send(res: ServerResponse, reply: Reply) {
  if (Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    res.end(reply.body);
    return;
  }
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...reply.headers });
  res.end(text);
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? ((l: string) => console.log(l));
  const db = openServerDb(opts.dataDir);
  db.exec(sessionSchema);
  for (const f of [...apiFeatures, ...mallFeatures]) if (f.schema) db.exec(f.schema);
  for (const f of [...apiFeatures, ...mallFeatures]) f.seed?.(db);
  const im = new ImHub(db);
  const api = buildRouter(apiFeatures, { db, im, mall: false });
  const mall = buildRouter(mallFeatures, { db, im, mall: true });
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;

  const files = staticRoot ? new StaticFiles(staticRoot) : null;
  void files?.warm();

  const server: Server = createServer(async (req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://local');
    let status = 200;
    try {
      if (url.pathname === '/health') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"status":"ok"}');
        return;
      }
      const prefix = url.pathname.startsWith('/backend/') ? '/backend/' : url.pathname.startsWith('/backend-mall/') ? '/backend-mall/' : null;
      if (prefix) {
        const router = prefix === '/backend/' ? api : mall;
        const path = url.pathname.slice(prefix.length);
        const m = router.match(req.method ?? 'GET', path);
        if (!m) {
          status = 404;
          send(res, { status: 404, body: { code: 404, msg: '接口不存在', data: null } });
          return;
        }
        let parsed: Pick<Ctx, 'body' | 'files'>;
        try {
          parsed = await parseBody(req, await readBody(req));
        } catch {
          send(res, fail(400, '请求格式错误'));
          return;
        }
        const user = userOfToken(db, bearerToken(req.headers.authorization));
        if (m.route.auth && !user) {
          send(res, needLogin());
          return;
        }
        const ctx: Ctx = {
          req,
          method: req.method ?? 'GET',
          path,
          query: Object.fromEntries(url.searchParams.entries()),
          ...parsed,
          user,
          db,
          params: m.params,
          headers: req.headers,
        };
        const reply = await m.route.handler(ctx);
        status = reply.status ?? 200;
        send(res, reply);
        return;
      }
      if (req.method === 'GET' && files && (await files.serve(url.pathname, req, res))) return;
      status = 404;
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
    } catch (e) {
      status = 500;
      log(`error ${req.method} ${url.pathname}: ${(e as Error).message}`);
      if (!res.headersSent) send(res, { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } });
      else res.end();
    } finally {
      // path only: queries and bodies may carry secrets
      log(`${req.method} ${url.pathname} ${status} ${Date.now() - started}ms`);
    }
  });

  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('chat') ? 'chat' : false),
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== '/websocket') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      log(`WS /websocket open`);
      handleImConnection(ws, im);
    });
  });

  await new Promise<void>((ok) => server.listen(opts.port, opts.host ?? '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    port,
    db,
    im,
    async close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      db.close();
    },
  };
}
