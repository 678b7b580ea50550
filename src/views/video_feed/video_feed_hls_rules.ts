import type { VideoFeedHosts } from './video_feed_controller_plan';

/** Limits of one cached playlist. */
export const HLS_LIMITS = {
  manifestBytes: 102400,
  segments: 64,
  segmentBytes: 16 * 1024 * 1024,
  totalBytes: 64 * 1024 * 1024,
  batch: 3,
  keepFiles: 4,
  freshMs: 86400 * 1000,
  orphanPartMs: 60 * 1000,
} as const;

const KEY_RE = /^[a-zA-Z0-9_-]{16,64}$/;
const REFUSED_TAGS = ['#EXT-X-KEY', '#EXT-X-MAP', '#EXT-X-BYTERANGE', '#EXT-X-DISCONTINUITY', '#EXT-X-STREAM-INF', '#EXT-X-GAP'];

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** The cache key of a playlist URL: its second-to-last path segment, when it fits the key pattern. */
export function videoFeedHlsCacheKey(url: string): string | null {
  const u = parse(url);
  if (!u) return null;
  // path segments as written: an empty one between or after slashes counts
  const segments = u.pathname.split('/').slice(1);
  if (segments.length < 2) return null;
  const key = segments[segments.length - 2]!;
  return KEY_RE.test(key) ? key : null;
}

/**
 * The absolute segment URLs of a plain, complete, unencrypted playlist of at most 64
 * transport-stream segments on the playlist's own HTTPS host; null when the playlist is refused.
 */
export function videoFeedHlsTsSegments(playlistUrl: string, text: string, hosts: VideoFeedHosts): string[] | null {
  const base = parse(playlistUrl);
  if (!base || base.protocol !== 'https:') return null;
  if (base.hostname !== hosts.bucketHost && base.hostname !== hosts.fileHost) return null;
  if (!base.pathname.toLowerCase().endsWith('.m3u8')) return null;
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines[0] !== '#EXTM3U') return null;
  if (!lines.includes('#EXT-X-ENDLIST')) return null;
  if (lines.some((l) => REFUSED_TAGS.some((t) => l.startsWith(t)))) return null;
  const segmentLines = lines.filter((l) => !l.startsWith('#'));
  const infos = lines.filter((l) => l.startsWith('#EXTINF:')).length;
  if (segmentLines.length < 1 || segmentLines.length > HLS_LIMITS.segments || segmentLines.length !== infos) return null;
  const out: string[] = [];
  for (const line of segmentLines) {
    const s = parse(line, base.href);
    if (!s || s.protocol !== 'https:' || s.hostname !== base.hostname || !s.pathname.toLowerCase().endsWith('.ts')) return null;
    out.push(s.href);
  }
  return out;
}

/** The sum of a playlist's segment durations in seconds (0 when none is given). */
export function hlsPlaylistSeconds(text: string): number {
  let sum = 0;
  for (const line of text.split(/\r?\n/)) {
    const m = /^#EXTINF:\s*([0-9.]+)/.exec(line.trim());
    if (m) sum += Number(m[1]) || 0;
  }
  return sum;
}

export interface CachedFileStat {
  name: string;
  modifiedMs: number;
}

/**
 * What a pruning deletes: ".part" files older than a minute that no load is writing, and every
 * ".ts" file past the four newest, except the one to keep.
 */
export function hlsCacheFilesToDelete(files: readonly CachedFileStat[], nowMs: number, activeParts: ReadonlySet<string>, keep: string): string[] {
  const out: string[] = [];
  for (const f of files) {
    if (f.name.endsWith('.part') && !activeParts.has(f.name) && nowMs - f.modifiedMs > HLS_LIMITS.orphanPartMs) out.push(f.name);
  }
  const ts = files.filter((f) => f.name.endsWith('.ts')).sort((a, b) => b.modifiedMs - a.modifiedMs);
  for (const f of ts.slice(HLS_LIMITS.keepFiles)) if (f.name !== keep) out.push(f.name);
  return out;
}
