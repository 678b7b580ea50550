import { PostType } from './post_kinds';
/**
 * A live photo in its two forms: the four local files picked from the library and the four
 * stored URLs of a published post (cover, playable video, still picture, movie).
 */

const PICTURE = ['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif'];
const EXTENSIONS: readonly (readonly string[])[] = [PICTURE, ['m3u8', 'mp4', 'mov'], PICTURE, ['mov']];

/** A path segment with its escapes decoded; a segment whose escapes do not decode is read as written. */
function decodedSegment(seg: string): string {
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

function passesExtension(url: URL, allowed: readonly string[]): boolean {
  const segs = url.pathname.split('/').filter((s) => s !== '');
  if (segs.length === 0) return true;
  const last = decodedSegment(segs[segs.length - 1]).toLowerCase();
  const dot = last.lastIndexOf('.');
  if (dot < 0 || dot === last.length - 1) return true;
  return allowed.includes(last.slice(dot + 1));
}

function qualifies(text: string, allowed: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '') return false;
  return passesExtension(u, allowed);
}

/** The four stored URLs of a live-photo post. */
export class LivePhotoMediaPayload {
  constructor(
    readonly coverUrl: string,
    readonly videoUrl: string,
    readonly imageUrl: string,
    readonly movieUrl: string,
  ) {}

  /** A type-2 list whose first four URLs qualify, each by its position; otherwise null. */
  static tryParse(urls: readonly string[] | null | undefined, type: number | null | undefined): LivePhotoMediaPayload | null {
    if (type !== PostType.video || !urls || urls.length < 4) return null;
    const four = urls.slice(0, 4).map((u) => u.trim());
    if (!four.every((u, i) => qualifies(u, EXTENSIONS[i]))) return null;
    return new LivePhotoMediaPayload(four[0], four[1], four[2], four[3]);
  }

  get urls(): string[] {
    return [this.coverUrl, this.videoUrl, this.imageUrl, this.movieUrl];
  }

  /** The three non-cover URLs joined by ",". */
  get requestFileUrls(): string {
    return [this.videoUrl, this.imageUrl, this.movieUrl].join(',');
  }
}

/** What a published live photo sends: the cover apart, the other three as the file list. */
export class LivePhotoPublishContract {
  private constructor(
    readonly coverUrl: string,
    readonly fileUrls: string,
    readonly urls: readonly string[],
  ) {}

  /** Throws when the four URLs are not a live photo in order. */
  static fromUploadedUrls(urls: readonly string[]): LivePhotoPublishContract {
    const p = LivePhotoMediaPayload.tryParse(urls, 2);
    if (!p) throw new RangeError(`urls: Live Photo 资源不完整或顺序错误 (${JSON.stringify(urls)})`);
    return new LivePhotoPublishContract(p.coverUrl, p.requestFileUrls, Object.freeze(p.urls));
  }
}

/** A local file of a picked live photo: its name stands for the path, the bytes go up. */
export interface LocalMediaFile {
  name: string;
  file: Blob;
}

/** The four local files of a picked live photo and its pixel size. */
export class LivePhotoLocalMedia {
  constructor(
    readonly cover: LocalMediaFile | null,
    readonly fallbackVideo: LocalMediaFile | null,
    readonly originalImage: LocalMediaFile | null,
    readonly originalMovie: LocalMediaFile | null,
    readonly width: number,
    readonly height: number,
  ) {}

  /** All four files present, named and not empty. */
  get isComplete(): boolean {
    return [this.cover, this.fallbackVideo, this.originalImage, this.originalMovie].every((f) => f !== null && f.name.trim() !== '' && f.file.size > 0);
  }

  /** The draft text: "live-photo:" and the compact JSON of the four names and the size. */
  toDraftText(): string {
    const n = (f: LocalMediaFile | null) => f?.name ?? '';
    return `live-photo:${JSON.stringify({
      coverPath: n(this.cover),
      fallbackVideoPath: n(this.fallbackVideo),
      originalImagePath: n(this.originalImage),
      originalMoviePath: n(this.originalMovie),
      width: Math.trunc(this.width),
      height: Math.trunc(this.height),
    })}`;
  }
}
