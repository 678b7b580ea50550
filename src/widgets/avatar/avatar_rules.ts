import { ServerResourceAccessHelp } from '../../utils/server_resource_access_help';

/** An address, as opposed to a user id: http(s)://, assets/, or any "/". */
export function isAvatarUrl(text: string): boolean {
  if (text === '') return false;
  const l = text.toLowerCase();
  return l.startsWith('http://') || l.startsWith('https://') || l.startsWith('assets/') || text.includes('/');
}

/** Which source a user avatar uses: an address as given, else a user id to look up. */
export function resolveAvatarSource(avatar: string | null | undefined, userId?: string | null): { url: string; lookupId: string | null } {
  const t = (avatar ?? '').trim();
  if (isAvatarUrl(t)) return { url: t, lookupId: userId ?? null };
  return { url: '', lookupId: userId ? userId : t };
}

/** The address of a group avatar, or "" for none; `me` is the signed-in user's id. */
export function resolveGroupImageUrl(avatar: string | null | undefined, updateTime: string | null | undefined, me: string): string {
  const t = (avatar ?? '').trim();
  if (t === '') return '';
  const l = t.toLowerCase();
  if (l.startsWith('http://') || l.startsWith('https://')) return t;
  if (t.startsWith('//')) return `https:${t}`;
  return ServerResourceAccessHelp.getGroupAvatar(t, updateTime, me);
}

/** Only http(s) and inline pictures are loaded; anything else counts as no address. */
export function loadableImageUrl(url: string): string {
  return /^(https?:|data:image\/)/i.test(url) ? url : '';
}

/** Tile size of an image message from the "w" and "h" of its address; max height 220. */
export function calculateTileSize(content: string, maxWidth: number, maxHeight = 220): { width: number; height: number } {
  const q = content.indexOf('?');
  const params = new URLSearchParams(q >= 0 ? content.slice(q + 1).split('#')[0] : '');
  const w = params.get('w');
  const h = params.get('h');
  const a = w && w !== 'null' && w !== 'Null' ? Number(w) : NaN;
  const b = h && h !== 'null' && h !== 'Null' ? Number(h) : NaN;
  if (Number.isFinite(a) && Number.isFinite(b) && a > 0 && b > 0) {
    const d = a > maxWidth ? (b * maxWidth) / a : b;
    if (d > maxHeight) return { width: (a / b) * maxHeight, height: maxHeight };
    return { width: a > maxWidth ? maxWidth : a, height: d };
  }
  return { width: maxWidth, height: maxHeight };
}

/** The gallery a tile opens: trimmed non-empty previews, else the tile itself. */
export function resolvePreviewImages(content: string, previewImages?: readonly string[] | null): string[] {
  const list = (previewImages ?? []).map((s) => s.trim()).filter((s) => s !== '');
  if (list.length > 0) return list;
  const c = content.trim();
  return c === '' ? [] : [c];
}

export function resolvePreviewIndex(gallery: readonly string[], index: number): number {
  if (gallery.length === 0 || index < 0) return 0;
  return Math.min(index, gallery.length - 1);
}

/** Images of a profile avatar preview: none for a blank address. */
export const ProfileAvatarPreviewPolicy = {
  imagesFor(avatar: string | null | undefined): string[] {
    const t = (avatar ?? '').trim();
    return t === '' ? [] : [t];
  },
};
