import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { ServerFeature } from './feature';
import { fail, ok, type Ctx, type Reply } from '../router';
import { MAX_UPLOAD_BYTES, fileReply, folderOf, overUploadBudget, safeExtension, signingSecret } from './chat_oss_upload_service';
import { UPLOAD_BUDGET_TEXT, byteBudgetsOf } from '../byte_budgets';

/**
 * The direct media road of posts on the stand-in server: one upload session per credential
 * request, its key prefix "chat_video/dynamic/<user>/<session>/" and short-lived credentials,
 * and the signed PUT, DELETE and GET of its objects (header signature version 1, HMAC-SHA1 in
 * Base64). Credentials allow only their session's prefix; a PUT never replaces an object.
 */

export const DYNAMIC_BUCKET = 'standin-dynamic';
/** The storage host the replies name; clients without a real one send to this server. */
export const DYNAMIC_ENDPOINT = 'oss.standin.invalid';
const TTL_MS = () => Number(process.env.OSS_CREDENTIAL_TTL_SECONDS ?? 900) * 1000;
const MAX_SKEW_MS = 15 * 60_000;
const FOLDERS = new Set(['cover', 'original', 'source']);
const NAME = /^\d{1,20}_[A-Za-z0-9._-]{1,200}$/;

interface Payload {
  id: string;
  uid: string;
  exp: number;
  prefix: string;
}

const mac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');
const secretOf = (key: string, p: Payload) => mac(key, `dynamic-secret\n${p.id}\n${p.uid}\n${p.exp}\n${p.prefix}`);
/** The split token of a session: bound to its prefix, so a split names only its own session's objects. */
const splitTokenOf = (key: string, prefix: string) => mac(key, `dynamic-split\n${prefix}`).slice(0, 32);

export function issueDynamicSession(key: string, userId: string, now = Date.now()) {
  const sessionId = randomBytes(12).toString('hex');
  const p: Payload = { id: `STS.${randomBytes(12).toString('hex')}`, uid: userId, exp: now + TTL_MS(), prefix: `chat_video/dynamic/${userId}/${sessionId}/` };
  const payload = Buffer.from(JSON.stringify(p)).toString('base64url');
  return {
    endpoint: DYNAMIC_ENDPOINT,
    bucketName: DYNAMIC_BUCKET,
    sessionId,
    objectPrefix: p.prefix,
    splitToken: splitTokenOf(key, p.prefix),
    AccessKeyId: p.id,
    AccessKeySecret: secretOf(key, p),
    SecurityToken: `${payload}.${mac(key, `dynamic-token\n${payload}`)}`,
    Expiration: new Date(p.exp).toISOString(),
  };
}

function readToken(key: string, token: string, now: number): Payload | null {
  const [payload, sig] = token.split('.');
  if (!payload || !sig) return null;
  const want = Buffer.from(mac(key, `dynamic-token\n${payload}`));
  const got = Buffer.from(sig);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Payload;
    if (typeof p.id !== 'string' || typeof p.uid !== 'string' || typeof p.exp !== 'number' || typeof p.prefix !== 'string') return null;
    return p.exp > now ? p : null;
  } catch {
    return null;
  }
}

/** method, content-md5, content-type, date, the x-oss- headers sorted, the resource. */
export function dynamicStringToSign(method: string, md5: string, contentType: string, date: string, headers: Record<string, string>, resource: string): string {
  const oss = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${headers[k]}`)
    .join('\n');
  return [method, md5, contentType, date, oss, resource].join('\n');
}

const one = (ctx: Ctx, name: string) => {
  const v = ctx.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};
/** An object store's refusal: its HTTP status, which the store's clients read. */
const objectReply = (status: number, msg: string): Reply => ({ status, body: { code: status, msg, data: null } });

export const dynamicMediaUploadFeature: ServerFeature = {
  name: 'dynamic_media_upload',
  routes(r, { db }) {
    const keyOf = (ctx: Ctx): string | null => {
      const { bucket = '', uid = '', session = '', folder = '', name = '' } = ctx.params;
      if (bucket !== DYNAMIC_BUCKET || !/^\d{1,19}$/.test(uid) || !/^[A-Za-z0-9_-]{1,64}$/.test(session) || !FOLDERS.has(folder) || !NAME.test(name) || name.includes('..')) return null;
      return `chat_video/dynamic/${uid}/${session}/${folder}/${name}`;
    };
    const pathOf = (d: Database, key: string) => join(folderOf(d), 'oss', DYNAMIC_BUCKET, key);

    /** The key of a request signed with live credentials of its session, or the refusal. */
    const signed = (ctx: Ctx): { key: string } | Reply => {
      const key = keyOf(ctx);
      if (!key) return objectReply(400, 'InvalidObjectName');
      const auth = /^OSS ([^:]+):([A-Za-z0-9+/]{27}=)$/.exec(one(ctx, 'authorization'));
      if (!auth) return objectReply(403, 'SignatureDoesNotMatch');
      const now = Date.now();
      const secret = signingSecret(db);
      const p = readToken(secret, one(ctx, 'x-oss-security-token'), now);
      if (!p || p.id !== auth[1] || !key.startsWith(p.prefix)) return objectReply(403, 'AccessDenied');
      const date = one(ctx, 'x-oss-date');
      const at = Date.parse(date);
      if (!Number.isFinite(at) || Math.abs(now - at) > MAX_SKEW_MS) return objectReply(403, 'RequestTimeTooSkewed');
      const oss: Record<string, string> = {};
      for (const [k, v] of Object.entries(ctx.headers)) if (k.startsWith('x-oss-') && typeof v === 'string') oss[k] = v;
      const text = dynamicStringToSign(ctx.method, one(ctx, 'content-md5'), one(ctx, 'content-type'), date, oss, `/${DYNAMIC_BUCKET}/${key}`);
      const want = Buffer.from(createHmac('sha1', secretOf(secret, p)).update(text).digest('base64'));
      const got = Buffer.from(auth[2]);
      return want.length === got.length && timingSafeEqual(want, got) ? { key } : objectReply(403, 'SignatureDoesNotMatch');
    };
    const refusal = (x: ReturnType<typeof signed>): Reply | null => ('body' in x ? x : null);
    /** A PUT: its signature, then its declared body against what is left of the uploader's bytes of the day (the key names the uploader). */
    const putPrecheck = (ctx: Ctx): Reply | null => {
      const o = signed(ctx);
      if ('body' in o) return o;
      return overUploadBudget(db, ctx.params.uid ?? '', ctx) ? objectReply(403, UPLOAD_BUDGET_TEXT) : null;
    };
    const PATH = 'oss/dyn/:bucket/chat_video/dynamic/:uid/:session/:folder/:name';

    // the body as sent, as the storage credentials services answer
    r.get('api/oss/file/dynamic-token', (ctx) => ({ body: { code: 200, msg: 'ok', data: issueDynamicSession(signingSecret(db), ctx.user!.id) } }));

    // the video service's split of a stored source video: the stand-in keeps it whole and answers its address
    r.post('video/split/object', (ctx) => {
      const b = ctx.body;
      const key = typeof b.objectKey === 'string' ? b.objectKey : '';
      const m = /^(chat_video\/dynamic\/(\d{1,19})\/[A-Za-z0-9_-]{1,64}\/)source\/([^/]+)$/.exec(key);
      if (!m || !NAME.test(m[3]) || m[3].includes('..') || b.type !== 'dynamic' || typeof b.name !== 'string' || b.name.trim() === '') return fail(400, '参数错误');
      const want = Buffer.from(splitTokenOf(signingSecret(db), m[1]));
      const got = Buffer.from(typeof b.splitToken === 'string' ? b.splitToken : '');
      if (m[2] !== ctx.user!.id || want.length !== got.length || !timingSafeEqual(want, got)) return fail(403, '无权处理该视频');
      if (!existsSync(pathOf(db, key))) return fail(404, '视频不存在');
      const host = one(ctx, 'host');
      return ok(`${one(ctx, 'x-forwarded-proto') || 'http'}://${host}/backend/oss/dyn/${DYNAMIC_BUCKET}/${key}`);
    });

    r.put(
      PATH,
      async (ctx) => {
        const o = signed(ctx);
        if ('body' in o) return o;
        const data = ctx.files.$raw?.data;
        if (!data || data.length === 0) return objectReply(400, 'EmptyBody');
        const path = pathOf(db, o.key);
        if (existsSync(path)) return objectReply(409, 'FileAlreadyExists');
        const uploader = ctx.params.uid ?? '';
        if (!byteBudgetsOf(db).take(uploader, 'upload', data.length)) return objectReply(403, UPLOAD_BUDGET_TEXT);
        mkdirSync(dirname(path), { recursive: true });
        try {
          await writeFile(path, data, { flag: 'wx' });
        } catch {
          byteBudgetsOf(db).giveBack(uploader, 'upload', data.length);
          return objectReply(409, 'FileAlreadyExists');
        }
        return { status: 200, body: { code: 200, msg: 'ok', data: null } };
      },
      { auth: false, maxBody: MAX_UPLOAD_BYTES, statusRefusals: true, precheck: putPrecheck },
    );

    r.delete(
      PATH,
      async (ctx) => {
        const o = signed(ctx);
        if ('body' in o) return o;
        await rm(pathOf(db, o.key), { force: true });
        return { status: 200, body: { code: 200, msg: 'ok', data: null } };
      },
      { auth: false, statusRefusals: true, precheck: (ctx) => refusal(signed(ctx)) },
    );

    r.get(
      PATH,
      async (ctx) => {
        const key = keyOf(ctx);
        const path = key ? pathOf(db, key) : null;
        if (!path || !existsSync(path)) return objectReply(404, 'NoSuchKey');
        return fileReply(ctx, path, safeExtension(ctx.params.name ?? ''));
      },
      { auth: false, head: true },
    );
  },
};
