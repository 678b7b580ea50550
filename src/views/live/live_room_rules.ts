import { LiveFollower, type LiveHomeListDetailEntity } from '../../records/live_room_entity';
import { type LiveSetEntity, LiveSwitch } from '../../records/live_set_entity';

const empty = (t: string | null | undefined) => !t || t === 'null' || t === 'Null';

/** What the room page's tool row and top bar show for the user's role and the room's state. */
export interface RoomChrome {
  input: boolean;
  shop: boolean;
  gift: boolean;
  beauty: boolean;
  flip: boolean;
  more: boolean;
  close: boolean;
  share: boolean;
  follow: boolean;
}

export interface RoomChromeState {
  isAnchor: boolean;
  isAdmin: boolean;
  isShopLive: boolean;
  commentsOpen: boolean;
  giftsOpen: boolean;
  /** 2 not following, 1 following; absent unknown. */
  isFollower: number | undefined;
}

export function roomChrome(s: RoomChromeState): RoomChrome {
  const viewer = !s.isAnchor;
  return {
    input: s.isAnchor || s.isAdmin || s.commentsOpen,
    shop: s.isShopLive,
    gift: viewer && s.giftsOpen,
    beauty: s.isAnchor,
    flip: s.isAnchor,
    more: true,
    close: s.isAnchor,
    share: viewer,
    follow: viewer && s.isFollower === LiveFollower.notFollowing,
  };
}

/** Whether the video layer exists: not before the settings; the anchor's only with the camera on. */
export function showsVideoLayer(liveSet: LiveSetEntity | undefined, isAnchor: boolean): boolean {
  if (!liveSet) return false;
  if (isAnchor && liveSet.securityCamera !== undefined) return liveSet.securityCamera === LiveSwitch.on;
  return true;
}

export interface ModerationCheck {
  isAnchor: boolean;
  isAdmin: boolean;
  me: string;
  anchorId: string | undefined;
  lineUserId: string | undefined;
}

/** The anchor and admins moderate a line's writer, never themselves nor the anchor. */
export function mayModerateLine(c: ModerationCheck): boolean {
  if (!c.isAnchor && !c.isAdmin) return false;
  const who = c.lineUserId ?? '';
  return who !== c.me && who !== (c.anchorId ?? '');
}

/** The mute picker's rows in order: their text key (or fixed text) and the `banSpeechType` sent. */
/** `banSpeechType` of a live viewer: unmuted, or muted for 10 minutes, an hour, two hours or for good. */
export const BanSpeechType = { unmute: 0, tenMinutes: 1, oneHour: 2, twoHours: 3, forever: 4 } as const;

export const MUTE_ROWS: readonly { key?: 'chat_group_info_set_forbidden_speech_10m' | 'chat_group_info_forbidden_speech_1h' | 'chat_group_info_forbidden_speech_forever' | 'group_member_mute_tip_4'; text?: string; banSpeechType: number }[] = [
  { key: 'chat_group_info_set_forbidden_speech_10m', banSpeechType: BanSpeechType.tenMinutes },
  { key: 'chat_group_info_forbidden_speech_1h', banSpeechType: BanSpeechType.oneHour },
  { text: '2小时', banSpeechType: BanSpeechType.twoHours },
  { key: 'chat_group_info_forbidden_speech_forever', banSpeechType: BanSpeechType.forever },
  { key: 'group_member_mute_tip_4', banSpeechType: BanSpeechType.unmute },
];

export interface EndLiveTexts {
  commodityIncome: string;
  orders: string;
  viewers: string;
  likes: string;
  fans: string;
}

/** The summary's statistics: for the anchor only; goods rooms lead with income and orders. */
export function endLiveItems(room: LiveHomeListDetailEntity | undefined, isShopLive: boolean, isAnchor: boolean, t: EndLiveTexts): { title: string; content: string }[] {
  if (!isAnchor) return [];
  const items: { title: string; content: string }[] = [];
  if (isShopLive) {
    items.push({ title: t.commodityIncome, content: empty(room?.commodityIncome) ? '0.00' : room!.commodityIncome! });
    items.push({ title: t.orders, content: empty(room?.orderCount) ? '0' : room!.orderCount! });
  }
  items.push({ title: t.viewers, content: String(room?.liveUserTotalCount ?? 0) });
  items.push({ title: t.likes, content: String(room?.likeCount ?? 0) });
  items.push({ title: t.fans, content: room?.fansCount ?? '0' });
  return items;
}

/** The first problem of the go-live form, checked cover, then title, then description. */
export function previewProblem(cover: string, title: string, description: string): 'cover' | 'title' | 'description' | null {
  if (empty(cover)) return 'cover';
  if (empty(title)) return 'title';
  if (empty(description)) return 'description';
  return null;
}

export const PREVIEW_TITLE_MAX = 20;
export const PREVIEW_DESCRIPTION_MAX = 35;

/** A goods live room: a merchant id that is present, not empty and not "-1". */
export const isShopRoom = (merId: string | undefined): boolean => !!merId && merId !== '-1';
