/** What a user's home page header shows of the record and the counters reply, and where its video cards lead. */
import { dynamicsDetailVideoPlayUrl, type DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import type { VideoFeedArgs } from '../../../router/openers/dynamics_routes';
import { PostType } from '../../../records/post_kinds';

/** The built-in background of the header, also shown when the stored one fails to load. */
export const HOME_BACKGROUND_FALLBACK = 'assets/dynamics/icon_dynamics_people_info_bg.png';

const filled = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** The header background: the stored picture through the storage address conversion, else the built-in one. */
export function homeBackgroundSrc(stored: string | null | undefined, convertUrl: (url: string) => string): string {
  return filled(stored) ? convertUrl(stored) : HOME_BACKGROUND_FALLBACK;
}

/** The id shown after the account label: the user name, else the account number, else nothing. */
export function homeAccountText(info: { username?: string | null; accountNumber?: string | null } | null | undefined): string {
  if (filled(info?.username)) return info.username;
  if (filled(info?.accountNumber)) return info.accountNumber;
  return '';
}

/**
 * The vertical feed a tap on a video card opens: the loaded video posts (type 2 with a playable
 * address) in list order at the tapped one, or the tapped post alone when it is not among them;
 * paging on from the page the home page would fetch next.
 */
export function homeVideoFeedArgs(notes: readonly DynamicsDetailEntity[], tapped: DynamicsDetailEntity, at: { profileKey: number | null; page: number; hasMore: boolean | null }): VideoFeedArgs {
  const videos = notes.filter((p) => p.type === PostType.video && (dynamicsDetailVideoPlayUrl(p) ?? '') !== '');
  const index = videos.findIndex((p) => p.id !== null && p.id === tapped.id);
  const list = index < 0 ? [tapped] : videos;
  return { mode: 1, list: list.map((p) => p.toJson()), index: Math.max(0, index), page: at.page, hasMore: at.profileKey === null ? false : (at.hasMore ?? false), pageSize: 20, profileKey: at.profileKey ?? -1 };
}

/** The title bar's icon and title colour: white toward the theme's text colour (black at 87 %, or white in a dark theme) as the header scrolls away. */
export function homeBarInk(f: number, dark: boolean): string {
  if (dark) return 'rgba(255, 255, 255, 1)';
  const t = Math.min(1, Math.max(0, f));
  const c = Math.round(255 * (1 - t));
  return `rgba(${c}, ${c}, ${c}, ${Number((1 - 0.13 * t).toFixed(3))})`;
}
