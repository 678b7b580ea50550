import { firstNonEmptyText, isObject, type JsonObject, parseJson } from '../../core/json';
import { FieldTable, fieldsOf, present, text, type FieldReader } from '../../core/fields';

/** The first of the keys whose text, trimmed, is neither empty nor "null". */
const nonEmpty: FieldReader<string | null> = (obj, keys) => firstNonEmptyText(obj, [...keys]);

/** Voice message (content type 2). */
export class VoiceMsgEntity {
  url: string | null = null;
  /** whole seconds */
  voiceDuration: number | null = null;

  constructor(init: Partial<VoiceMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VoiceMsgEntity {
    const e = new VoiceMsgEntity();
    return isObject(json) ? Object.assign(e, VOICE.read(json)) : e;
  }

  toJson(): JsonObject {
    return VOICE.write(this);
  }
}

const voice = fieldsOf<VoiceMsgEntity>();

const VOICE = new FieldTable<VoiceMsgEntity>([voice('url', text, { json: ['voiceUrl', 'url'] }), voice('voiceDuration', present(durationOf))]);

function durationOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Math.trunc(Number(t));
}

/** Last path segment of a URL, percent-decoded and trimmed; null for an empty URL. */
export function fileNameFromUrl(url: string | null | undefined): string | null {
  const u = (url ?? '').trim();
  if (!u) return null;
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s).trim();
    } catch {
      return s.trim();
    }
  };
  let path: string;
  try {
    path = new URL(u).pathname;
  } catch {
    // a relative reference: its path ends at the query or fragment
    path = u.split(/[?#]/)[0];
  }
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length > 0) return decode(segments[segments.length - 1]);
  return decode(u.slice(u.lastIndexOf('/') + 1));
}

/** File message (content type 5). */
export class FileMsgEntity {
  fileName: string | null = null;
  /** byte count as decimal text */
  fileLength: string | null = null;
  fileUrl: string | null = null;
  md5: string | null = null;
  filePath: string | null = null;

  constructor(init: Partial<FileMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FileMsgEntity {
    const e = new FileMsgEntity();
    return isObject(json) ? Object.assign(e, FILE.read(json)) : e;
  }

  toJson(): JsonObject {
    return FILE.write(this);
  }
}

const file = fieldsOf<FileMsgEntity>();
const FILE_URL_KEYS = ['fileUrl', 'url', 'path', 'downloadUrl'];

/** A file without a name is named after its URL's last segment. */
const FILE = new FieldTable<FileMsgEntity>([
  file('fileName', (obj, keys) => nonEmpty(obj, keys) ?? fileNameFromUrl(nonEmpty(obj, FILE_URL_KEYS)), { json: ['fileName', 'name', 'originalName', 'originalFilename'] }),
  file('fileLength', nonEmpty, { json: ['fileLength', 'fileSize', 'size', 'length'] }),
  file('fileUrl', nonEmpty, { json: FILE_URL_KEYS }),
  file('md5', nonEmpty, { json: ['md5', 'ossId'] }),
  file('filePath', nonEmpty, { json: ['filePath', 'localPath'] }),
]);

/**
 * URL rules the video record borrows from media publishing; `normalizeFileUrl` and
 * `fileExists` are replaced where a host mapping or a file system is available.
 */
export const videoUrlTools = {
  normalizeFileUrl: (url: string): string => url.trim(),
  /** URL of a JPEG frame at 1 s of the video. */
  convertVideoUrl(url: string): string {
    if (!url) return url;
    const u = videoUrlTools.normalizeFileUrl(url);
    const param = 'x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto';
    if (u.endsWith('?') || u.endsWith('&')) return u + param;
    return u + (u.includes('?') ? '&' : '?') + param;
  },
  fileExists: (_path: string): boolean => false,
};

/** Video message (content type 6). */
export class VideoMsgEntity {
  videoUrl: string | null = null;
  videoUrlCover: string | null = null;
  videoPath: string | null = null;
  videoCoverPath: string | null = null;

  constructor(init: Partial<VideoMsgEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VideoMsgEntity {
    const e = new VideoMsgEntity();
    return isObject(json) ? Object.assign(e, VIDEO.read(json)) : e;
  }

  /** A type-6 content text: a JSON object, or a bare video URL. */
  static fromContent(content: string | null | undefined): VideoMsgEntity {
    const t = (content ?? '').trim();
    if (!t) return new VideoMsgEntity();
    const v = parseJson(t);
    if (isObject(v)) return VideoMsgEntity.fromJson(v);
    return new VideoMsgEntity({ videoUrl: t });
  }

  toJson(): JsonObject {
    return VIDEO.write(this);
  }

  get playUrl(): string {
    return videoUrlTools.normalizeFileUrl((this.videoUrl ?? '').trim());
  }

  get displayCoverUrl(): string {
    const cover = (this.videoUrlCover ?? '').trim();
    if (cover) return videoUrlTools.normalizeFileUrl(cover);
    const play = this.playUrl;
    return play ? videoUrlTools.convertVideoUrl(play) : '';
  }

  get availableLocalCoverPath(): string | null {
    const p = (this.videoCoverPath ?? '').trim();
    if (!p) return null;
    try {
      return videoUrlTools.fileExists(p) ? p : null;
    } catch {
      return null;
    }
  }
}

const video = fieldsOf<VideoMsgEntity>();

const VIDEO = new FieldTable<VideoMsgEntity>([
  video('videoUrl', nonEmpty, { json: ['videoUrl', 'url', 'video_url', 'mediaUrl'] }),
  video('videoUrlCover', nonEmpty, { json: ['videoUrlCover', 'coverUrl', 'cover', 'thumbnailUrl', 'thumbUrl'] }),
  video('videoPath', nonEmpty, { json: ['videoPath', 'localVideoPath', 'localPath'] }),
  video('videoCoverPath', nonEmpty, { json: ['videoCoverPath', 'localCoverPath', 'coverPath'] }),
]);
