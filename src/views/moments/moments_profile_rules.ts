/** What the profile page reads of a user record. */
export interface MomentsProfileUser {
  remark?: string | null;
  nickname?: string | null;
  sign?: unknown;
  postBackgroundImage?: unknown;
  backgroundImage?: unknown;
}

const has = (v: unknown) => v !== undefined && v !== null;

/** The remark when there is one (an empty one too), else the nickname, else "用户". */
export function profileDisplayName(u: MomentsProfileUser | null | undefined): string {
  if (!u) return '用户';
  if (has(u.remark)) return String(u.remark);
  if (has(u.nickname)) return String(u.nickname);
  return '用户';
}

export function profileSignature(u: MomentsProfileUser | null | undefined): string {
  return u && has(u.sign) ? String(u.sign).trim() : '';
}

/** The moments cover, else the profile background; empty when neither is a non-empty text. */
export function profileCoverUrl(u: MomentsProfileUser | null | undefined): string {
  if (!u) return '';
  const v = has(u.postBackgroundImage) ? u.postBackgroundImage : u.backgroundImage;
  return typeof v === 'string' ? v : '';
}

/** The user id as the server takes it: a decimal integer, 0 when it does not read as one. */
export function profileUserId(t: string): number {
  return /^[-+]?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : 0;
}

/** The bar title of the profile page. */
export const profileTitle = (isMine: boolean, name: string): string => (isMine ? '我的朋友圈' : `${name}的朋友圈`);

/** Scroll offset to bar opacity; a change of 0.05 or less is not worth a repaint (null). */
export function barOpacity(stored: number, offset: number): number | null {
  const t = Math.min(1, Math.max(0, offset / 120));
  const diff = t - stored;
  return diff !== 0 && Math.abs(diff) > 0.05 ? t : null;
}
