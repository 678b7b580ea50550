import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createReadStream } from 'node:fs';
import { rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { badRequest, fail, ok, type Ctx, type Reply } from '../router';
import { RateLimiter } from '../rate_limit';
import { UPLOAD_BUDGET_TEXT, byteBudgetsOf } from '../byte_budgets';
import { serverDateTimeText } from '../date_text';
import { pickRange, rangeHeaders } from '../byte_ranges';

/**
 * Uploads of the stand-in server: chat files through "oss/upload" (stored under generated
 * names in the data folder) and the object-storage road for videos: short-lived credentials
 * from "api/oss/file/token" and signed PUT/DELETE of objects, checked here. Credentials name
 * their user and the key prefix they allow; an object belongs to the user who stored it and
 * only that user's credentials delete it; a signature's date must be recent. Signatures are
 * checked on the headers, before an object's body is read, and so is a signed-in uploader's
 * declared body against what is left of its upload bytes of the day (`byte_budgets.ts`), which
 * every stored file or object counts against. Stored files and objects are served whole, one
 * byte range at a time, or as headers alone for HEAD (`fileReply`).
 */

const schema = `
CREATE TABLE IF NOT EXISTS oss_objects (
  object_key TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Largest chat file or object body. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** Uploads without a session: pictures only, this large at most. */
const GUEST_MAX_BYTES = 5 * 1024 * 1024;
const GUEST_IMAGE_EXT = new Set(['jpg', 'jpeg', 'png', 'webp']);
const GUEST_UPLOADS_PER_WINDOW = 20;
const needLoginReply = (): Reply => fail(401, '请先登录');
/** Key prefix every credential allows. */
const KEY_PREFIX = 'chat_video/';

const secrets = new WeakMap<Database, string>();

/**
 * The signing secret of issued credentials: OSS_SIGNING_SECRET, else a random one kept in
 * the data folder (made on first use; per process without a data folder).
 */
export function signingSecret(db: Database): string {
  if (process.env.OSS_SIGNING_SECRET) return process.env.OSS_SIGNING_SECRET;
  let s = secrets.get(db);
  if (s) return s;
  const name = db.name;
  if (name && name !== ':memory:') {
    const file = join(dirname(name), 'oss_signing_secret');
    if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    s = readFileSync(file, 'utf8').trim();
  } else {
    s = randomBytes(32).toString('hex');
  }
  secrets.set(db, s);
  return s;
}
const credentialTtlMs = () => Number(process.env.OSS_CREDENTIAL_TTL_SECONDS ?? 900) * 1000;
/** How far a signed date may lie from the server's clock. */
const signatureMaxAgeMs = () => Number(process.env.OSS_SIGNATURE_MAX_AGE_SECONDS ?? 300) * 1000;
export const OSS_BUCKET = () => process.env.OSS_BUCKET ?? 'standin-chat';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};
/** Types a browser may show inline from our origin; everything else downloads. */
const INLINE = /^(image\/(jpeg|png|gif|webp)|video\/|audio\/)/;

export function folderOf(db: Database): string {
  const name = db.name;
  if (name && name !== ':memory:' && name !== '') return dirname(name);
  return (memoryFolder ??= mkdtempSync(join(tmpdir(), 'standin-uploads-')));
}
let memoryFolder: string | null = null;

/** Extension of a peer-given name: lower-case letters and digits only, at most 8. */
export function safeExtension(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(base.trim());
  return m ? m[1].toLowerCase() : 'bin';
}

/** Stores an uploaded file under a generated name; answers where it is served. */
async function storeUpload(db: Database, ctx: Ctx, f: { filename: string; data: Buffer }) {
  const ext = safeExtension(f.filename);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const dir = join(folderOf(db), 'uploads');
  mkdirSync(dir, { recursive: true });
  await writeFile(join(dir, name), f.data);
  const base = `${ctx.headers['x-forwarded-proto'] ?? 'http'}://${header(ctx, 'host')}`;
  const url = `${base}/backend/oss/file/${name}`;
  const original = (f.filename.split(/[\\/]/).pop() ?? '').slice(0, 200);
  return { url, fileName: name, ossId: name, originalName: original, size: f.data.length };
}

/** Whether a signed-in user's upload, by the body it declares, is larger than what is left of the day's upload bytes: refused before the body is read. */
export const overUploadBudget = (db: Database, userId: string, ctx: Ctx): boolean => Number(ctx.headers['content-length'] ?? 0) > byteBudgetsOf(db).left(userId, 'upload');

/** The precheck of an upload road answered in the envelope: a body larger than what is left of the day's upload bytes. */
export const uploadBudgetPrecheck = (db: Database) => (ctx: Ctx): Reply | null => (ctx.user && overUploadBudget(db, ctx.user.id, ctx) ? fail(500, UPLOAD_BUDGET_TEXT) : null);

/**
 * Stores uploaded files once their bytes fit in what is left of a signed-in user's upload bytes
 * of the day (a guest's small pictures are limited by their own rate); the refusal when they do
 * not, with nothing stored. Files that fail to be written give their bytes back.
 */
export async function storeUploads(db: Database, ctx: Ctx, files: readonly { filename: string; data: Buffer }[]): Promise<Awaited<ReturnType<typeof storeUpload>>[] | Reply> {
  const user = ctx.user?.id;
  const bytes = files.reduce((n, f) => n + f.data.length, 0);
  if (user && !byteBudgetsOf(db).take(user, 'upload', bytes)) return fail(500, UPLOAD_BUDGET_TEXT);
  try {
    const out = [];
    for (const f of files) out.push(await storeUpload(db, ctx, f));
    return out;
  } catch (e) {
    if (user) byteBudgetsOf(db).giveBack(user, 'upload', bytes);
    throw e;
  }
}

/** A stored file as a request asks it (`byte_ranges.ts`): whole, one byte range, or none for HEAD; streamed from disk. */
export async function fileReply(ctx: Ctx, path: string, ext: string): Promise<Reply> {
  const type = MIME[ext] ?? 'application/octet-stream';
  const info = await stat(path);
  const pick = pickRange(ctx.method, ctx.headers, info);
  const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400', ...rangeHeaders(pick, info) };
  if (!INLINE.test(type)) headers['content-disposition'] = 'attachment';
  if (pick.status === 416 || ctx.method === 'HEAD') return { status: pick.status, body: Buffer.alloc(0), headers };
  return { status: pick.status, body: pick.status === 206 ? createReadStream(path, { start: pick.start, end: pick.end }) : createReadStream(path), headers };
}

// ---- credentials ----

interface TokenPayload {
  id: string;
  uid: string;
  exp: number;
  /** Key prefix the credentials allow. */
  scope: string;
}

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
const secretOf = (key: string, p: TokenPayload) => hmac(key, `secret\n${p.id}\n${p.uid}\n${p.exp}\n${p.scope}`);

export function issueCredentials(key: string, userId: string, now = Date.now()) {
  const p: TokenPayload = { id: `STS.${randomBytes(12).toString('hex')}`, uid: userId, exp: now + credentialTtlMs(), scope: KEY_PREFIX };
  const payload = Buffer.from(JSON.stringify(p)).toString('base64url');
  return {
    AccessKeyId: p.id,
    AccessKeySecret: secretOf(key, p),
    SecurityToken: `${payload}.${hmac(key, `token\n${payload}`)}`,
    Expiration: serverDateTimeText(p.exp),
  };
}

function readToken(key: string, token: string, now: number): TokenPayload | null {
  const [payload, mac] = token.split('.');
  if (!payload || !mac) return null;
  const want = Buffer.from(hmac(key, `token\n${payload}`));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenPayload;
    if (typeof p.id !== 'string' || typeof p.uid !== 'string' || typeof p.exp !== 'number' || typeof p.scope !== 'string') return null;
    return p.exp > now ? p : null;
  } catch {
    return null;
  }
}

/** The text an object request signs: method, type, date, the x-oss headers in order, the resource. */
export function stringToSign(method: string, contentType: string, date: string, ossHeaders: Record<string, string>, resource: string): string {
  const canon = Object.keys(ossHeaders)
    .map((k) => k.toLowerCase())
    .sort()
    .map((k) => `${k}:${ossHeaders[k]}`)
    .join('\n');
  return `${method}\n${contentType}\n${date}\n${canon}\n${resource}`;
}

function header(ctx: Ctx, name: string): string {
  const v = ctx.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** The credentials of a valid, recent signature on this request for a key they allow, or null. */
function verifyObjectRequest(ctx: Ctx, key: string, bucket: string, objectKey: string): TokenPayload | null {
  const auth = /^OSS ([^:]+):([0-9a-f]{64})$/.exec(header(ctx, 'authorization'));
  if (!auth) return null;
  const now = Date.now();
  const p = readToken(key, header(ctx, 'x-oss-security-token'), now);
  if (!p || p.id !== auth[1] || !objectKey.startsWith(p.scope)) return null;
  const signedAt = Date.parse(header(ctx, 'x-oss-date'));
  if (!Number.isFinite(signedAt) || Math.abs(now - signedAt) > signatureMaxAgeMs()) return null;
  const resource = `/${bucket}/${objectKey}`;
  const oss: Record<string, string> = {};
  for (const [k, v] of Object.entries(ctx.headers)) if (k.startsWith('x-oss-') && typeof v === 'string') oss[k] = v;
  const text = stringToSign(ctx.method, header(ctx, 'content-type'), header(ctx, 'x-oss-date'), oss, resource);
  const want = Buffer.from(hmac(secretOf(key, p), text));
  const got = Buffer.from(auth[2]);
  return want.length === got.length && timingSafeEqual(want, got) ? p : null;
}

const OBJECT_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
export const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

function objectPath(db: Database, bucket: string, name: string): string | null {
  if (bucket !== OSS_BUCKET() || !OBJECT_NAME.test(name) || name.includes('..')) return null;
  return join(folderOf(db), 'oss', bucket, 'chat_video', name);
}

/** An object store's refusal: its HTTP status, which the store's clients read. */
const objectReply = (status: number, msg: string): Reply => ({ status, body: { code: status, msg, data: null } });

export const uploadsFeature: ServerFeature = {
  name: 'uploads',
  schema,
  routes(r, { db }) {
    const owner = db.prepare('SELECT owner_id FROM oss_objects WHERE object_key = ?');

    /** The object a signed request names and its checked credentials, or the refusal. */
    const signedObject = (ctx: Ctx): { path: string; key: string; uid: string } | Reply => {
      const { bucket = '', name = '' } = ctx.params;
      const path = objectPath(db, bucket, name);
      if (!path) return objectReply(400, 'InvalidObjectName');
      const key = `${KEY_PREFIX}${name}`;
      const p = verifyObjectRequest(ctx, signingSecret(db), bucket, key);
      if (!p) return objectReply(403, 'SignatureDoesNotMatch');
      return { path, key, uid: p.uid };
    };
    const refusal = (x: ReturnType<typeof signedObject>): Reply | null => ('body' in x ? x : null);
    /** A signed PUT: its signature, then its declared body against what is left of the uploader's bytes of the day. */
    const signedUploadPrecheck = (ctx: Ctx): Reply | null => {
      const o = signedObject(ctx);
      if ('body' in o) return o;
      return overUploadBudget(db, o.uid, ctx) ? objectReply(403, UPLOAD_BUDGET_TEXT) : null;
    };

    // before sign-in (the registration avatar) only small pictures, and only so many per address
    const guestUploads = new RateLimiter(GUEST_UPLOADS_PER_WINDOW, 10 * 60_000);
    const overBudget = uploadBudgetPrecheck(db);

    r.post(
      'oss/upload',
      async (ctx) => {
        const f = ctx.files.file;
        if (!f || f.data.length === 0) return fail(500, '请选择要上传的文件');
        const ext = safeExtension(f.filename);
        if (!ctx.user && !GUEST_IMAGE_EXT.has(ext)) return needLoginReply();
        const stored = await storeUploads(db, ctx, [f]);
        return Array.isArray(stored) ? ok(stored[0]) : stored;
      },
      {
        maxBody: MAX_UPLOAD_BYTES,
        auth: false,
        precheck: (ctx) => {
          if (ctx.user) return overBudget(ctx);
          if (Number(ctx.headers['content-length'] ?? 0) > GUEST_MAX_BYTES) return badRequest('文件过大', 413);
          return guestUploads.take(ctx.ip) ? null : fail(429, '操作过于频繁，请稍后再试');
        },
      },
    );

    // every part of the "files" field, in order; one empty part refuses the whole batch
    r.post(
      'oss/uploadBatch',
      async (ctx) => {
        const parts = Object.entries(ctx.files)
          .filter(([k]) => k === 'files' || /^files\[\d+\]$/.test(k))
          .map(([, f]) => f);
        if (parts.length === 0 || parts.some((f) => f.data.length === 0)) return fail(500, '请选择要上传的文件');
        const stored = await storeUploads(db, ctx, parts);
        return Array.isArray(stored) ? ok(stored) : stored;
      },
      { maxBody: MAX_UPLOAD_BYTES, precheck: overBudget },
    );

    r.get(
      'oss/file/:name',
      async (ctx) => {
        const name = ctx.params.name ?? '';
        if (!UPLOAD_NAME.test(name)) return objectReply(404, '文件不存在');
        const p = join(folderOf(db), 'uploads', name);
        if (!existsSync(p)) return objectReply(404, '文件不存在');
        return fileReply(ctx, p, safeExtension(name));
      },
      { auth: false, head: true },
    );

    // read without the envelope, as the storage credentials services answer
    r.get('api/oss/file/token', (ctx) => ({ body: issueCredentials(signingSecret(db), ctx.user!.id) }));

    r.put(
      'oss/object/:bucket/chat_video/:name',
      async (ctx) => {
        const o = signedObject(ctx);
        if ('body' in o) return o;
        const data = ctx.files.$raw?.data;
        if (!data || data.length === 0) return objectReply(400, 'EmptyBody');
        if (existsSync(o.path)) return objectReply(409, 'FileAlreadyExists');
        if (!byteBudgetsOf(db).fits(o.uid, 'upload', data.length)) return objectReply(403, UPLOAD_BUDGET_TEXT);
        // the first signed PUT of a key makes it the uploader's; nobody overwrites it
        const claimed = db.prepare('INSERT OR IGNORE INTO oss_objects (object_key, owner_id, created_at) VALUES (?, ?, ?)').run(o.key, o.uid, Date.now());
        if (claimed.changes === 0) return objectReply(409, 'FileAlreadyExists');
        byteBudgetsOf(db).charge(o.uid, 'upload', data.length);
        mkdirSync(dirname(o.path), { recursive: true });
        try {
          await writeFile(o.path, data, { flag: 'wx' });
        } catch (e) {
          db.prepare('DELETE FROM oss_objects WHERE object_key = ?').run(o.key);
          byteBudgetsOf(db).giveBack(o.uid, 'upload', data.length);
          throw e;
        }
        return ok(null);
      },
      { auth: false, maxBody: MAX_UPLOAD_BYTES, statusRefusals: true, precheck: (ctx) => signedUploadPrecheck(ctx) },
    );

    r.delete(
      'oss/object/:bucket/chat_video/:name',
      async (ctx) => {
        const o = signedObject(ctx);
        if ('body' in o) return o;
        const row = owner.get(o.key) as { owner_id: string } | undefined;
        if (!row) return objectReply(404, 'NoSuchKey');
        if (row.owner_id !== o.uid) return objectReply(403, 'AccessDenied');
        await rm(o.path, { force: true });
        db.prepare('DELETE FROM oss_objects WHERE object_key = ?').run(o.key);
        return ok(null);
      },
      { auth: false, statusRefusals: true, precheck: (ctx) => refusal(signedObject(ctx)) },
    );

    r.get(
      'oss/object/:bucket/chat_video/:name',
      async (ctx) => {
        const path = objectPath(db, ctx.params.bucket ?? '', ctx.params.name ?? '');
        if (!path || !existsSync(path)) return objectReply(404, 'NoSuchKey');
        return fileReply(ctx, path, safeExtension(ctx.params.name ?? ''));
      },
      { auth: false, head: true },
    );
  },
};
