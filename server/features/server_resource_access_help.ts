import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { idOf } from '../params';
import { fail, type Ctx, type Reply, type Router } from '../router';
import type { ServerFeature } from './feature';
import { fileReply, folderOf, safeExtension, UPLOAD_NAME } from './chat_oss_upload_service';

/*
 * The avatar downloads the client builds on the API base for avatars that are not addresses
 * of their own: a user's by id, a group's by its file name "<group id>.jpg". Avatars are public,
 * so no token is asked (an image element sends none). A stored upload is served by its name;
 * an account or group without one gets the plain picture.
 */

/** A grey head on a light ground, the size the avatar views draw at most. */
const PLAIN_AVATAR = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#e6e8eb"/><circle cx="60" cy="46" r="22" fill="#b4b8bf"/><path d="M18 112c4-24 22-36 42-36s38 12 42 36z" fill="#b4b8bf"/></svg>',
);
const plainAvatar = (): Reply => ({ status: 200, body: PLAIN_AVATAR, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=300', 'x-content-type-options': 'nosniff' } });

/** Pictures an avatar is served as; any other stored file is not an avatar. */
const AVATAR_TYPES = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif']);

/** The stored upload an avatar text names (its address or its bare name), if it is on disk. */
function storedUpload(db: Database, avatar: string | null | undefined): string | null {
  const name = (avatar ?? '').split('?')[0].split('/').pop() ?? '';
  if (!UPLOAD_NAME.test(name) || !AVATAR_TYPES.has(safeExtension(name))) return null;
  const p = join(folderOf(db), 'uploads', name);
  return existsSync(p) ? p : null;
}

async function avatarReply(ctx: Ctx, db: Database, avatar: string | null | undefined): Promise<Reply> {
  const p = storedUpload(db, avatar);
  return p ? fileReply(ctx, p, safeExtension(p)) : plainAvatar();
}

export const resourceDownloadsFeature: ServerFeature = {
  name: 'resource-downloads',
  routes(r: Router, { db }) {
    r.get(
      'api/file/userAvatarDownloader',
      async (ctx) => {
        if (ctx.query.action !== 'ad') return fail(404, '文件不存在');
        const id = idOf(ctx.query.user_uid);
        const u = id ? (sql(db, 'SELECT avatar FROM users WHERE id = ?').get(id) as { avatar: string | null } | undefined) : undefined;
        return avatarReply(ctx, db, u?.avatar);
      },
      { auth: false, head: true },
    );

    r.get(
      'api/file/binaryDownloader',
      async (ctx) => {
        if (ctx.query.action !== 'gavartar_d') return fail(404, '文件不存在');
        const m = /^(\d{1,19})\.jpg$/.exec(ctx.query.file_name ?? '');
        const g = m ? (sql(db, 'SELECT avatar FROM im_groups WHERE group_id = ?').get(m[1]) as { avatar: string | null } | undefined) : undefined;
        return avatarReply(ctx, db, g?.avatar);
      },
      { auth: false, head: true },
    );
  },
};
