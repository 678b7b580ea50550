import { firstNonEmptyText, isObject, textOrNull, type JsonObject, parseJson } from '../../core/json';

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
    if (!isObject(json)) return e;
    e.url = textOrNull(json.voiceUrl ?? json.url);
    e.voiceDuration = durationOf(json.voiceDuration);
    return e;
  }

  toJson(): JsonObject {
    return { voiceUrl: this.url, voiceDuration: this.voiceDuration };
  }
}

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
    if (!isObject(json)) return e;
    e.fileUrl = firstNonEmptyText(json, ['fileUrl', 'url', 'path', 'downloadUrl']);
    e.fileName = firstNonEmptyText(json, ['fileName', 'name', 'originalName', 'originalFilename']) ?? fileNameFromUrl(e.fileUrl);
    e.fileLength = firstNonEmptyText(json, ['fileLength', 'fileSize', 'size', 'length']);
    e.md5 = firstNonEmptyText(json, ['md5', 'ossId']);
    e.filePath = firstNonEmptyText(json, ['filePath', 'localPath']);
    return e;
  }

  toJson(): JsonObject {
    return { fileName: this.fileName, fileLength: this.fileLength, fileUrl: this.fileUrl, md5: this.md5, filePath: this.filePath };
  }
}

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
    if (!isObject(json)) return e;
    e.videoUrl = firstNonEmptyText(json, ['videoUrl', 'url', 'video_url', 'mediaUrl']);
    e.videoUrlCover = firstNonEmptyText(json, ['videoUrlCover', 'coverUrl', 'cover', 'thumbnailUrl', 'thumbUrl']);
    e.videoPath = firstNonEmptyText(json, ['videoPath', 'localVideoPath', 'localPath']);
    e.videoCoverPath = firstNonEmptyText(json, ['videoCoverPath', 'localCoverPath', 'coverPath']);
    return e;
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
    return { videoUrl: this.videoUrl, videoUrlCover: this.videoUrlCover, videoPath: this.videoPath, videoCoverPath: this.videoCoverPath };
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
