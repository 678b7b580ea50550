import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable, pipeline } from 'node:stream';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { badRequest, needLogin, type Ctx, type Reply, type Router } from './router';
import { bearerToken, userOfToken } from './sessions';
import { BadRequest, INVALID_TEXT, queryOf, utf8Text, wellFormed } from './params';
import { parseMultipart } from './multipart';

/*
 * One request under an API prefix: route, token, precheck and the declared length are all
 * settled on the headers before the body is read; the body is read only up to the route's
 * limit, and dropped with its socket when it stops coming. Malformed input is answered with the
 * envelope code 400, a too large body 413, both over HTTP 200 (as HTTP 400 and 413 to a peer that
 * reads statuses); an unknown path is HTTP 404.
 */

const TOO_LARGE = '请求内容过大';

export function send(res: ServerResponse, reply: Reply): void {
  if (reply.body instanceof Readable) {
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    // a reader gone mid-way, or a failed read, ends both sides: the file closes with the socket
    pipeline(reply.body, res, () => {});
    return;
  }
  if (Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    res.end(reply.body);
    return;
  }
  const text = JSON.stringify(reply.body);
  const headers = { 'content-type': 'application/json; charset=utf-8', ...reply.headers };
  const coding = text.length >= MIN_COMPRESSED ? codingOf(res.req?.headers['accept-encoding']) : null;
  if (!coding) {
    res.writeHead(reply.status ?? 200, headers);
    res.end(text);
    return;
  }
  // compressed off the event loop, in zlib's worker threads
  const done = (err: Error | null, packed: Buffer) => {
    if (err) {
      res.writeHead(reply.status ?? 200, { ...headers, vary: 'accept-encoding' });
      res.end(text);
      return;
    }
    res.writeHead(reply.status ?? 200, { ...headers, 'content-encoding': coding, 'content-length': String(packed.length), vary: 'accept-encoding' });
    res.end(packed);
  };
  const raw = Buffer.from(text);
  if (coding === 'br') brotliCompress(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } }, done);
  else gzip(raw, { level: GZIP_LEVEL }, done);
}

/** Replies shorter than this go as they are: compressing them gains less than it costs. */
const MIN_COMPRESSED = 1024;
/** Fast settings: a large list is compressed in about the time its bytes take on a slow link. */
const BROTLI_QUALITY = 2;
const GZIP_LEVEL = 5;

/** The coding a request accepts, brotli before gzip; a coding with q=0 is refused. */
export function codingOf(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (c: string) => (offered.get(c) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

/** The largest unread rest the HTTP server reads and drops after an early answer. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Answers before the body was read. A declared rest up to the drain limit is read and dropped
 * by the HTTP server once the answer is sent, so a sender still writing gets the answer rather
 * than a reset; a longer or undeclared one closes the connection.
 */
function sendUnread(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (req.headers['transfer-encoding'] !== undefined || !(declared <= DRAIN_LIMIT)) res.setHeader('connection', 'close');
  send(res, reply);
}

/** Reads a body up to `max` bytes; one from which nothing came for `idleMs` is dropped with its socket. */
async function readBody(req: IncomingMessage, max: number, idleMs: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const stalled = setTimeout(() => req.destroy(new BadRequest('请求超时', 408)), idleMs);
  try {
    for await (const c of req) {
      stalled.refresh();
      size += (c as Buffer).length;
      if (size > max) throw new BadRequest(TOO_LARGE, 413);
      chunks.push(c as Buffer);
    }
  } finally {
    clearTimeout(stalled);
  }
  return Buffer.concat(chunks);
}

function parseBody(type: string, raw: Buffer): Pick<Ctx, 'body' | 'files'> {
  if (raw.length === 0) return { body: {}, files: {} };
  // object bodies (PUT of media) stay raw
  if (/^(video|image|audio)\/|^application\/octet-stream/.test(type)) return { body: {}, files: { $raw: { filename: '', type, data: raw } } };
  if (type.startsWith('multipart/form-data')) {
    const form = parseMultipart(type, raw);
    return { body: form.fields, files: form.files };
  }
  // bytes that are not UTF-8, or a lone surrogate, could not be stored as they came: refused rather than altered
  const text = utf8Text(raw);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest('请求格式错误');
  }
  if (!wellFormed(parsed)) throw new BadRequest(INVALID_TEXT);
  return { body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : { _: parsed }, files: {} };
}

/** Answers one request below `prefix`; the reply's HTTP status. A body that stops coming for `bodyIdleMs` ends the request. */
export async function handleApiRequest(req: IncomingMessage, res: ServerResponse, url: URL, path: string, router: Router, db: Database, bodyIdleMs: number): Promise<number> {
  let statusRefusals = false;
  /** A refusal of the input itself, in the form the route's peer reads. */
  const refusal = (msg: string, code: number): Reply => (statusRefusals ? { status: code, body: { code, msg, data: null } } : badRequest(msg, code));
  try {
    const m = router.match(req.method ?? 'GET', path);
    if (!m) {
      sendUnread(req, res, { status: 404, body: { code: 404, msg: '接口不存在', data: null } });
      return 404;
    }
    statusRefusals = m.route.statusRefusals;
    const user = userOfToken(db, bearerToken(req.headers.authorization));
    if (m.route.auth && !user) {
      sendUnread(req, res, needLogin());
      return 200;
    }
    const ctx: Ctx = {
      req,
      method: req.method ?? 'GET',
      path,
      query: queryOf(url.search),
      body: {},
      files: {},
      user,
      db,
      params: m.params,
      headers: req.headers,
      ip: req.socket.remoteAddress ?? '',
    };
    const pre = m.route.precheck?.(ctx);
    if (pre) {
      sendUnread(req, res, pre);
      return pre.status ?? 200;
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (!Number.isFinite(declared) || declared > m.route.maxBody) {
      const tooLarge = refusal(TOO_LARGE, 413);
      sendUnread(req, res, tooLarge);
      return tooLarge.status ?? 200;
    }
    Object.assign(ctx, parseBody(req.headers['content-type'] ?? '', await readBody(req, m.route.maxBody, bodyIdleMs)));
    const reply = await m.route.handler(ctx);
    send(res, reply);
    return reply.status ?? 200;
  } catch (e) {
    if (!(e instanceof BadRequest)) throw e;
    const refused = refusal(e.message, e.status);
    if (res.headersSent) {
      res.end();
      return refused.status ?? 200;
    }
    sendUnread(req, res, refused);
    return refused.status ?? 200;
  }
}

