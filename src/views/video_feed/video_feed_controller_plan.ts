import { dynamicsDetailVideoPlayUrl, type DynamicsDetailEntity } from '../../records/dynamics_list_entity';
import { LivePhotoMediaPayload } from '../../records/live_photo';
import { PostType } from '../../records/post_kinds';

/** The feed's two hosts: the application's file host and the storage bucket's public host of the same paths; host names without a port. */
export interface VideoFeedHosts {
  fileHost: string;
  bucketHost: string;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isHttpsPlaylistOn = (u: URL | null, host: string): u is URL =>
  u !== null && host !== '' && u.protocol === 'https:' && u.hostname === host && u.pathname.toLowerCase().endsWith('.m3u8');

function withHost(u: URL, host: string): string {
  const c = new URL(u.href);
  // the port stays
  c.hostname = host;
  return c.href;
}

/** An HTTPS playlist on the file host is played from the bucket host; every other URL unchanged. */
export function videoFeedPlaybackUrl(url: string, hosts: VideoFeedHosts): string {
  const u = parse(url);
  return isHttpsPlaylistOn(u, hosts.fileHost) && hosts.bucketHost !== '' ? withHost(u, hosts.bucketHost) : url;
}

/** The URLs to try in order: a bucket-host playlist falls back to the same path on the file host. */
export function videoFeedPlaybackCandidates(url: string, hosts: VideoFeedHosts): string[] {
  const p = videoFeedPlaybackUrl(url, hosts);
  const u = parse(p);
  return isHttpsPlaylistOn(u, hosts.bucketHost) && hosts.fileHost !== '' ? [p, withHost(u, hosts.fileHost)] : [p];
}

/** An HLS playlist: the path ends with ".m3u8", or the text names ".m3u8" anywhere (a query value too). */
export function isHlsPlaybackUrl(url: string): boolean {
  const t = url.trim().toLowerCase();
  if (t === '') return false;
  const path = parse(t)?.pathname ?? t;
  return path.endsWith('.m3u8') || t.includes('.m3u8');
}

export function isLivePhotoPost(post: DynamicsDetailEntity): boolean {
  return LivePhotoMediaPayload.tryParse(post.fileUrls, post.type) !== null;
}

/** The post's playable URL, empty when it has none. */
export function postPlayUrl(post: DynamicsDetailEntity | undefined): string {
  return post ? (dynamicsDetailVideoPlayUrl(post) ?? '') : '';
}

/** The indexes whose players may be held for a page: the current one alone, when it has a playable URL. */
export function videoFeedControllerIndexesToKeep(posts: readonly DynamicsDetailEntity[], index: number): number[] {
  if (index < 0 || index >= posts.length) return [];
  return postPlayUrl(posts[index]) !== '' ? [index] : [];
}

/** The profile's video posts and the index of the selected one among them; null when it is not one of them. */
export function videoFeedProfileSelection(
  posts: readonly DynamicsDetailEntity[],
  selected: DynamicsDetailEntity,
): { index: number; posts: DynamicsDetailEntity[] } | null {
  const kept = posts.filter((p) => p.type === PostType.video && postPlayUrl(p) !== '');
  const index = kept.findIndex((p) => p.id !== null && p.id === selected.id);
  return index < 0 ? null : { index, posts: kept };
}
