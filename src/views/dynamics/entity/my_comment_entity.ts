import { isObject, parseJson, textForm, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, type FieldReader } from '../../../core/fields';
import { formatDate } from '../../../utils/date_time';
import { PostFileType } from '../../../records/post_kinds';

/** The value of the first key present and not null. */
function first(obj: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) if (obj[k] !== undefined && obj[k] !== null) return obj[k];
  return undefined;
}

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** Null gives none; an integer stays; anything else is parsed from its text form (3.0 gives none). */
export function lenientInt(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textForm(v).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const pieces = (t: string) => t.split(/[,，]/).map((p) => p.trim()).filter((p) => p !== '');

/** Whether a text's first non-blank piece (split at "," and "，") is an http(s) address. */
export function looksLikeMediaUrl(t: string | null | undefined): boolean {
  if (t === undefined || t === null || t.trim() === '') return false;
  const p = pieces(t)[0];
  return p !== undefined && (p.startsWith('http://') || p.startsWith('https://'));
}

/** The first media address of a media list (JSON text or list): an item of type 1 first, else any item with an address. */
export function firstMediaUrl(mediaInfo: unknown): string | null {
  let list = mediaInfo;
  if (typeof list === 'string') {
    if (list.trim() === '') return null;
    list = parseJson(list);
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const url = (o: JsonObject) => textOf(o.url)?.trim() ?? '';
  const objects = list.filter(isObject);
  const pictured = objects.find((o) => (o.type === PostFileType.picture || o.type === String(PostFileType.picture)) && url(o) !== '');
  if (pictured) return url(pictured);
  const any = objects.find((o) => url(o) !== '');
  return any ? url(any) : null;
}

/** A seconds or milliseconds moment as "yyyy-MM-dd HH:mm" in local time; 1e12 and below are seconds. */
export function createdAtLabel(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') return textForm(v);
  return formatDate(v <= 1_000_000_000_000 ? v * 1000 : v, 'Y-MM-DD HH:mm');
}

/** One row of the interaction inbox: a like, comment or mention of the signed-in user's content. */
export class MyCommentEntity {
  postId: number | null = null;
  commentId: number | null = null;
  commentContent: string | null = null;
  commentImage: unknown = null;
  /** "1" picture post, "2" video post. */
  postType: string | null = null;
  postTitle: string | null = null;
  coverUrl: string | null = null;
  postImage: string | null = null;
  postFileUrls: string | null = null;
  postContent: string | null = null;
  userId: string | null = null;
  userNickName: string | null = null;
  userAvatar: string | null = null;
  createTime: unknown = null;
  gender: string | null = null;
  parentCommentVo: unknown = null;
  timeDiffStr: string | null = null;
  likeType: number | null = null;
  targetPostCommentId: number | null = null;
  mediaInfo: unknown = null;

  static fromJson(input: unknown): MyCommentEntity {
    const j: JsonObject = isObject(input) ? input : {};
    const e = Object.assign(new MyCommentEntity(), ROW.read(j));
    e.postImage = resolvePostImage(j, e);
    return e;
  }

  toJson(): JsonObject {
    return ROW.write(this);
  }

  /** The post's text for the card: its content, else its title, else file text that is not an address. */
  get circlePostText(): string {
    const content = this.postContent?.trim() ?? '';
    if (content !== '') return content;
    const title = this.postTitle?.trim() ?? '';
    if (title !== '') return title;
    const files = this.postFileUrls?.trim() ?? '';
    return files !== '' && !looksLikeMediaUrl(files) ? files : '';
  }

  /** The cover of the row's post: the cover, else the post image (first piece), else the first media address. */
  get listThumbnailUrl(): string {
    const cover = this.coverUrl?.trim() ?? '';
    if (cover !== '') return pieces(cover)[0] ?? '';
    const image = this.postImage?.trim() ?? '';
    if (image !== '' && looksLikeMediaUrl(image)) return pieces(image)[0] ?? '';
    return firstMediaUrl(this.mediaInfo) ?? '';
  }

  get coverShown(): string {
    return pieces(this.listThumbnailUrl)[0] ?? '';
  }
}

/** The post image: the first of postImage, postCover, fileUrls and postFileUrls that looks like an address, else the first media address. */
function resolvePostImage(j: JsonObject, e: MyCommentEntity): string | null {
  const candidates = [textOf(j.postImage), textOf(j.postCover), textOf(j.fileUrls)];
  if (looksLikeMediaUrl(e.postFileUrls)) candidates.push(e.postFileUrls);
  for (const c of candidates) {
    const t = c?.trim() ?? '';
    if (t !== '' && looksLikeMediaUrl(t)) return c;
  }
  return firstMediaUrl(e.mediaInfo);
}

const row = fieldsOf<MyCommentEntity>();
const textAt: FieldReader<string | null> = (obj, keys) => textOf(first(obj, keys));
const rawAt: FieldReader<unknown> = (obj, keys) => first(obj, keys) ?? null;
const intAt: FieldReader<number | null> = (obj, keys) => lenientInt(obj[keys[0]]);
/** The server's time text, else the creation moment's label. */
const timeLabel: FieldReader<string | null> = (obj, keys) => {
  const diff = first(obj, keys);
  return diff !== undefined ? textForm(diff) : createdAtLabel(obj.createdAt);
};

/** The inbox row; the post image is not read here but worked out from the row and its fields. */
const ROW = new FieldTable<MyCommentEntity>([
  row('postId', intAt),
  // a comment id that is not an integer gives way to the row's id
  row('commentId', (obj) => lenientInt(obj.commentId) ?? lenientInt(obj.id)),
  row('commentContent', textAt, { json: ['commentContent', 'content'] }),
  row('commentImage', rawAt, { json: ['commentImage', 'images', 'commentImages'] }),
  row('postType', textAt, { json: ['postType', 'type'] }),
  row('postTitle', textAt, { json: ['postTitle', 'title'] }),
  row('coverUrl', (obj, keys) => {
    const cover = textOf(obj[keys[0]])?.trim() ?? '';
    return cover === '' ? null : cover;
  }),
  row('postImage', null),
  row('postFileUrls', textAt, { json: ['postFileUrls', 'fileUrls'] }),
  row('postContent', textAt),
  row('userId', textAt),
  row('userNickName', textAt, { json: ['userNickName', 'nickname'] }),
  row('userAvatar', textAt, { json: ['userAvatar', 'avatar'] }),
  row('createTime', rawAt, { json: ['createTime', 'createdAt'] }),
  row('gender', textAt, { json: ['gender', 'userSex'] }),
  row('parentCommentVo', rawAt),
  row('timeDiffStr', timeLabel, { json: ['timeDiffStr', 'updateTime'] }),
  row('likeType', intAt),
  row('targetPostCommentId', intAt),
  row('mediaInfo', rawAt),
]);
