import type { S } from '../../generated/l10n/s';
import { chatBubbleRoutes } from '../../router/openers/chat_bubble_routes';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { levelRankingRoutes } from '../../router/openers/level_ranking_routes';
import { liveRoutes } from '../../router/openers/live_routes';
import { meetingRoutes } from '../../router/openers/meeting_routes';
import { membershipRoutes } from '../../router/openers/membership_routes';
import { momentsRoutes } from '../../router/openers/moments_routes';
import { shopRoutes } from '../../router/openers/shop_routes';

type TitleKey = 'find_short_video' | 'find_nearby_people' | 'find_live_hall' | 'find_online_meeting' | 'find_online_shop' | 'my_quick_entry_member_center' | 'my_quick_entry_chat_bubble';

/** The find tab's entries, in declaration order. */
export enum FindMenuEntryCode {
  moments = 'moments',
  shortVideo = 'shortVideo',
  nearbyPeople = 'nearbyPeople',
  liveHall = 'liveHall',
  onlineMeeting = 'onlineMeeting',
  onlineShop = 'onlineShop',
  levelRanking = 'levelRanking',
  memberCenter = 'memberCenter',
  chatBubbleCenter = 'chatBubbleCenter',
}

/** One tile's constant description. */
export interface FindMenuEntrySpec {
  code: FindMenuEntryCode;
  /** Glyph name of the icon set. */
  icon: 'public' | 'videocam' | 'location_on' | 'play_arrow' | 'desktop_windows' | 'shopping_bag' | 'leaderboard' | 'workspace_premium' | 'chat_bubble';
  accent: string;
  /** A catalogue key, or a fixed text that stays the same in every language. */
  title: { key: TitleKey } | { fixed: string };
  /** Pushes the tile's page with its arguments. */
  open: (s: S) => Promise<unknown>;
}

// the tiles in their order, each with the page it pushes
const ENTRIES: readonly FindMenuEntrySpec[] = [
  { code: FindMenuEntryCode.moments, icon: 'public', accent: '#1e88e5', title: { fixed: '好友动态' }, open: () => momentsRoutes.moments.open() },
  {
    code: FindMenuEntryCode.shortVideo,
    icon: 'videocam',
    accent: '#e53935',
    title: { key: 'find_short_video' },
    open: () => dynamicsRoutes.videoFeed.open({ mode: 1, list: [], index: 0, page: 1, hasMore: true, pageSize: 20 }),
  },
  { code: FindMenuEntryCode.nearbyPeople, icon: 'location_on', accent: '#43a047', title: { key: 'find_nearby_people' }, open: () => dynamicsRoutes.nearbyUsers.open() },
  { code: FindMenuEntryCode.liveHall, icon: 'play_arrow', accent: '#fb8c00', title: { key: 'find_live_hall' }, open: () => liveRoutes.liveHome.open() },
  { code: FindMenuEntryCode.onlineMeeting, icon: 'desktop_windows', accent: '#3949ab', title: { key: 'find_online_meeting' }, open: () => meetingRoutes.meeting.open() },
  { code: FindMenuEntryCode.onlineShop, icon: 'shopping_bag', accent: '#d81b60', title: { key: 'find_online_shop' }, open: (s) => shopRoutes.shopHome.open({ title: s.find_online_shop }) },
  { code: FindMenuEntryCode.levelRanking, icon: 'leaderboard', accent: '#00897b', title: { fixed: '等级排行' }, open: () => levelRankingRoutes.levelRanking.open() },
  { code: FindMenuEntryCode.memberCenter, icon: 'workspace_premium', accent: '#f4b400', title: { key: 'my_quick_entry_member_center' }, open: () => membershipRoutes.memberCenter.open() },
  { code: FindMenuEntryCode.chatBubbleCenter, icon: 'chat_bubble', accent: '#8e24aa', title: { key: 'my_quick_entry_chat_bubble' }, open: () => chatBubbleRoutes.chatBubbleCenter.open() },
];

const DISPLAY_ORDER: readonly FindMenuEntryCode[] = [
  FindMenuEntryCode.moments,
  FindMenuEntryCode.shortVideo,
  FindMenuEntryCode.nearbyPeople,
  FindMenuEntryCode.liveHall,
  FindMenuEntryCode.onlineMeeting,
  FindMenuEntryCode.onlineShop,
  FindMenuEntryCode.memberCenter,
  FindMenuEntryCode.levelRanking,
  FindMenuEntryCode.chatBubbleCenter,
];

export const FindMenuData = {
  entries: ENTRIES,
  /** The entry of a code (the first with that code). */
  _entryOf(code: FindMenuEntryCode): FindMenuEntrySpec {
    return ENTRIES.find((e) => e.code === code)!;
  },
  /** The tiles in display order: the member centre stands before the level ranking. */
  get gridEntries(): FindMenuEntrySpec[] {
    return DISPLAY_ORDER.map((c) => FindMenuData._entryOf(c));
  },
  /** A tile's title in the current language; the fixed texts stay as they are. */
  titleOf(code: FindMenuEntryCode, s: S): string {
    const t = FindMenuData._entryOf(code).title;
    return 'fixed' in t ? t.fixed : s[t.key];
  },
};
