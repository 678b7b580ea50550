import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { fail, ok, type Ctx, type Reply } from '../router';

/**
 * Uploads of the stand-in server: chat files through "oss/upload" (stored under generated
 * names in the data folder) and the object-storage road for videos: short-lived credentials
 * from "api/oss/file/token" and signed PUT/DELETE of objects, checked here.
 */

/** The signing secret of issued credentials: a server setting. */
const signingSecret = () => process.env.OSS_SIGNING_SECRET ?? 'standin-oss-signing-secret';
const credentialTtlMs = () => Number(process.env.OSS_CREDENTIAL_TTL_SECONDS ?? 900) * 1000;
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
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};
/** Types a browser may show inline from our origin; everything else downloads. */
const INLINE = /^(image\/(jpeg|png|gif|webp)|video\/|audio\/)/;

function folderOf(db: Database): string {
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

function fileReply(data: Buffer, ext: string): Reply {
  const type = MIME[ext] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=86400' };
  if (!INLINE.test(type)) headers['content-disposition'] = 'attachment';
  return { status: 200, body: data, headers };
}

// ---- credentials ----

interface TokenPayload {
  id: string;
  uid: string;
  exp: number;
}

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
const secretOf = (p: TokenPayload) => hmac(signingSecret(), `secret\n${p.id}\n${p.uid}\n${p.exp}`);

function pad2(n: number) {
  return String(n).padStart(2, '0');
}
/** Local "yyyy-MM-dd HH:mm:ss", the server's date-time form. */
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function issueCredentials(userId: string, now = Date.now()) {
  const p: TokenPayload = { id: `STS.${randomBytes(12).toString('hex')}`, uid: userId, exp: now + credentialTtlMs() };
  const payload = Buffer.from(JSON.stringify(p)).toString('base64url');
  return {
    AccessKeyId: p.id,
    AccessKeySecret: secretOf(p),
    SecurityToken: `${payload}.${hmac(signingSecret(), `token\n${payload}`)}`,
    Expiration: dateTimeText(p.exp),
  };
}

function readToken(token: string, now: number): TokenPayload | null {
  const [payload, mac] = token.split('.');
  if (!payload || !mac) return null;
  const want = Buffer.from(hmac(signingSecret(), `token\n${payload}`));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenPayload;
    if (typeof p.id !== 'string' || typeof p.uid !== 'string' || typeof p.exp !== 'number') return null;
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

/** The signed-in owner of a valid signature on this request, or null. */
function verifyObjectRequest(ctx: Ctx, resource: string): TokenPayload | null {
  const auth = /^OSS ([^:]+):([0-9a-f]{64})$/.exec(header(ctx, 'authorization'));
  if (!auth) return null;
  const p = readToken(header(ctx, 'x-oss-security-token'), Date.now());
  if (!p || p.id !== auth[1]) return null;
  const oss: Record<string, string> = {};
  for (const [k, v] of Object.entries(ctx.headers)) if (k.startsWith('x-oss-') && typeof v === 'string') oss[k] = v;
  const text = stringToSign(ctx.method, header(ctx, 'content-type'), header(ctx, 'x-oss-date'), oss, resource);
  const want = Buffer.from(hmac(secretOf(p), text));
  const got = Buffer.from(auth[2]);
  return want.length === got.length && timingSafeEqual(want, got) ? p : null;
}

const OBJECT_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

function objectPath(db: Database, bucket: string, name: string): string | null {
  if (bucket !== OSS_BUCKET() || !OBJECT_NAME.test(name) || name.includes('..')) return null;
  return join(folderOf(db), 'oss', bucket, 'chat_video', name);
}

export const uploadsFeature: ServerFeature = {
  name: 'uploads',
  routes(r, { db }) {
    r.post('oss/upload', (ctx) => {
      const f = ctx.files.file;
      if (!f || f.data.length === 0) return fail(500, '请选择要上传的文件');
      const ext = safeExtension(f.filename);
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      const dir = join(folderOf(db), 'uploads');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), f.data);
      const base = `${ctx.headers['x-forwarded-proto'] ?? 'http'}://${header(ctx, 'host')}`;
      const url = `${base}/backend/oss/file/${name}`;
      const original = (f.filename.split(/[\\/]/).pop() ?? '').slice(0, 200);
      return ok({ url, fileName: name, originalName: original, size: f.data.length });
    });

    r.get(
      'oss/file/:name',
      (ctx) => {
        const name = ctx.params.name ?? '';
        if (!UPLOAD_NAME.test(name)) return { status: 404, body: { code: 404, msg: '文件不存在', data: null } };
        const p = join(folderOf(db), 'uploads', name);
        if (!existsSync(p)) return { status: 404, body: { code: 404, msg: '文件不存在', data: null } };
        return fileReply(readFileSync(p), safeExtension(name));
      },
      { auth: false },
    );

    // read without the envelope, as the storage credentials services answer
    r.get('api/oss/file/token', (ctx) => ({ body: issueCredentials(ctx.user!.id) }));

    r.put(
      'oss/object/:bucket/chat_video/:name',
      (ctx) => {
        const { bucket = '', name = '' } = ctx.params;
        const path = objectPath(db, bucket, name);
        if (!path) return { status: 400, body: { code: 400, msg: 'InvalidObjectName', data: null } };
        if (!verifyObjectRequest(ctx, `/${bucket}/chat_video/${name}`)) return { status: 403, body: { code: 403, msg: 'SignatureDoesNotMatch', data: null } };
        if (existsSync(path)) return { status: 409, body: { code: 409, msg: 'FileAlreadyExists', data: null } };
        const data = ctx.files.$raw?.data;
        if (!data || data.length === 0) return { status: 400, body: { code: 400, msg: 'EmptyBody', data: null } };
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, data, { flag: 'wx' });
        return ok(null);
      },
      { auth: false },
    );

    r.delete(
      'oss/object/:bucket/chat_video/:name',
      (ctx) => {
        const { bucket = '', name = '' } = ctx.params;
        const path = objectPath(db, bucket, name);
        if (!path) return { status: 400, body: { code: 400, msg: 'InvalidObjectName', data: null } };
        if (!verifyObjectRequest(ctx, `/${bucket}/chat_video/${name}`)) return { status: 403, body: { code: 403, msg: 'SignatureDoesNotMatch', data: null } };
        rmSync(path, { force: true });
        return ok(null);
      },
      { auth: false },
    );

    r.get(
      'oss/object/:bucket/chat_video/:name',
      (ctx) => {
        const path = objectPath(db, ctx.params.bucket ?? '', ctx.params.name ?? '');
        if (!path || !existsSync(path)) return { status: 404, body: { code: 404, msg: 'NoSuchKey', data: null } };
        return fileReply(readFileSync(path), safeExtension(ctx.params.name ?? ''));
      },
      { auth: false },
    );
  },
};
