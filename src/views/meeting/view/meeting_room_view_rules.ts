import type { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import type { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { clockText } from '../../../utils/date_time';

// Pure rules of the meeting room page: roles, the stage's tiles, the menu, the members list and
// the overlay composer's values.

/** Only the host (creator) manages the meeting; a meeting admin does not. */
export function meetingRoomCanManageMeeting(m: Pick<MeetingInfoEntity, 'isCreator' | 'creatorUserId'>, userId: string | null | undefined): boolean {
  if (m.isCreator) return true;
  const me = (userId ?? '').trim();
  const creator = (m.creatorUserId ?? '').trim();
  return me !== '' && creator !== '' && me === creator;
}

export enum MeetingRoomRoleBadgeType {
  host = 'host',
  admin = 'admin',
  member = 'member',
}

/** The role row's badge: from the own member row when listed, else from the manage flag. */
export function meetingRoomRoleBadgeType(current: Pick<MeetingMemberEntity, 'isHost' | 'isAdmin'> | null | undefined, canManage: boolean): MeetingRoomRoleBadgeType {
  if (current) return current.isHost ? MeetingRoomRoleBadgeType.host : current.isAdmin ? MeetingRoomRoleBadgeType.admin : MeetingRoomRoleBadgeType.member;
  return canManage ? MeetingRoomRoleBadgeType.host : MeetingRoomRoleBadgeType.member;
}

/** Time since the scheduled start as hh:mm:ss (hours not wrapped); zero before it or without one. */
export function meetingElapsedText(startMs: number | null | undefined, nowMs: number): string {
  const total = startMs == null || nowMs <= startMs ? 0 : Math.floor((nowMs - startMs) / 1000);
  return clockText(total, 'always');
}

const EDGE = 24;

/** Whether a drag from `start` to `now` on a page `width` wide is an inward edge swipe that asks to leave. */
export function meetingEdgeSwipeAsksToLeave(start: { x: number; y: number }, now: { x: number; y: number }, width: number): boolean {
  const left = start.x <= EDGE;
  const right = start.x >= width - EDGE;
  if (!left && !right) return false;
  const dx = now.x - start.x;
  const dy = now.y - start.y;
  if (Math.abs(dx) < 72 || Math.abs(dx) < 1.5 * Math.abs(dy)) return false;
  return (left && dx > 0) || (right && dx < 0);
}

/** The grid shape for a tile count (own tiles included). */
export class MeetingVideoGridLayout {
  constructor(
    readonly columns: number,
    readonly rows: number,
  ) {}

  static forCount(n: number): MeetingVideoGridLayout {
    if (n <= 1) return new MeetingVideoGridLayout(1, 1);
    if (n === 2) return new MeetingVideoGridLayout(2, 1);
    if (n <= 4) return new MeetingVideoGridLayout(2, 2);
    if (n <= 6) return new MeetingVideoGridLayout(3, 2);
    return new MeetingVideoGridLayout(3, 3);
  }
}

const MAX_REMOTE_TILES = 9;

/** One cell of the stage: the own camera or screen, or a remote uid's video or screen; `videoOff` is a camera sending no picture. */
export type MeetingStageTile<T> = { kind: 'local'; screen: boolean; track?: T } | { kind: 'remote'; uid: number; screen: boolean; track?: T; videoOff?: boolean };

/** What the stage shows: tiles in grid order, fitted whole while a share runs, or the placeholder. */
export type MeetingStagePlan<T> = { kind: 'placeholder' } | { kind: 'grid'; tiles: MeetingStageTile<T>[]; fitWhole: boolean };

/** The Agora stage: during a share only the sharer's uid (and the sharer's own screen), else every video uid; own tile first. */
export function meetingAgoraStagePlan(s: { hasEngine: boolean; sharing: boolean; sharerUid: number | null; remoteVideoUids: readonly number[]; localScreenSharing: boolean; cameraEnabled: boolean }): MeetingStagePlan<never> {
  if (!s.hasEngine) return { kind: 'placeholder' };
  const remotes = (s.sharing ? s.remoteVideoUids.filter((u) => u === s.sharerUid) : [...s.remoteVideoUids]).slice(0, MAX_REMOTE_TILES);
  const localFirst = s.sharing ? s.localScreenSharing : s.cameraEnabled;
  if (!localFirst && remotes.length === 0) return { kind: 'placeholder' };
  const tiles: MeetingStageTile<never>[] = [];
  if (localFirst) tiles.push({ kind: 'local', screen: s.localScreenSharing });
  for (const uid of remotes) tiles.push({ kind: 'remote', uid, screen: false });
  return { kind: 'grid', tiles, fitWhole: s.sharing };
}

/** The LiveKit stage: own screen, own camera (not while sharing), then remote screens during a share or remote cameras otherwise. */
export function meetingLiveKitStagePlan<T>(s: {
  statusSharing: boolean;
  localScreenShareTrack: T | null;
  localVideoTrack: T | null;
  cameraEnabled: boolean;
  remoteVideoTracks: readonly { uid: number; track: T; muted?: boolean }[];
  remoteScreenShareTracks: readonly { uid: number; track: T }[];
}): MeetingStagePlan<T> {
  const remoteScreens = s.statusSharing;
  const sharing = s.statusSharing || s.localScreenShareTrack !== null || (remoteScreens && s.remoteScreenShareTracks.length > 0);
  const items: MeetingStageTile<T>[] = [];
  if (remoteScreens) for (const t of s.remoteScreenShareTracks) items.push({ kind: 'remote', uid: t.uid, screen: true, track: t.track });
  if (!sharing) for (const t of s.remoteVideoTracks) items.push({ kind: 'remote', uid: t.uid, screen: false, track: t.track, videoOff: t.muted === true });
  const tiles: MeetingStageTile<T>[] = [];
  if (s.localScreenShareTrack !== null) tiles.push({ kind: 'local', screen: true, track: s.localScreenShareTrack });
  if (!sharing && s.cameraEnabled && s.localVideoTrack !== null) tiles.push({ kind: 'local', screen: false, track: s.localVideoTrack });
  tiles.push(...items.slice(0, MAX_REMOTE_TILES));
  if (tiles.length < 1) return { kind: 'placeholder' };
  return { kind: 'grid', tiles, fitWhole: false };
}

export enum MeetingRoomMenuAction {
  publishAttendance = 'publishAttendance',
  attendanceStats = 'attendanceStats',
  screenShare = 'screenShare',
  members = 'members',
  microphone = 'microphone',
  camera = 'camera',
  flipCamera = 'flipCamera',
  speaker = 'speaker',
}

/** The menu's buttons in order; the host also gets the two check-in entries first. */
export function meetingRoomMenuActionsForRole(canManage: boolean): MeetingRoomMenuAction[] {
  const all = [MeetingRoomMenuAction.screenShare, MeetingRoomMenuAction.members, MeetingRoomMenuAction.microphone, MeetingRoomMenuAction.camera, MeetingRoomMenuAction.speaker, MeetingRoomMenuAction.flipCamera];
  return canManage ? [MeetingRoomMenuAction.publishAttendance, MeetingRoomMenuAction.attendanceStats, ...all] : all;
}

/** Who a stage cell shows. */
export interface MeetingStagePerson {
  name: string;
  avatar: string | null;
}

/**
 * The person of a stage cell: the own row (else the own name) for the own tiles, the member of
 * the uid for the others, and the text `unknown` for a uid no member has.
 */
export function meetingStageTilePerson(
  tile: MeetingStageTile<unknown>,
  o: { own: MeetingStagePerson; memberOfUid(uid: number): Pick<MeetingMemberEntity, 'nickname' | 'avatar'> | null; unknown: string },
): MeetingStagePerson {
  if (tile.kind === 'local') return o.own;
  const m = o.memberOfUid(tile.uid);
  const avatar = (m?.avatar ?? '').trim();
  return { name: (m?.nickname ?? '').trim() || o.unknown, avatar: avatar === '' ? null : avatar };
}

/** The placeholder letter of a name: its first character, "?" when blank. */
export function meetingAvatarLabel(name: string | null | undefined): string {
  const t = (name ?? '').trim();
  return t === '' ? '?' : Array.from(t)[0];
}

// members sheet

export enum MeetingMemberFilterType {
  all = 'all',
  speaking = 'speaking',
  video = 'video',
}

type MemberLike = Pick<MeetingMemberEntity, 'userId' | 'nickname' | 'accountNumber' | 'isHost' | 'isAdmin' | 'enableMicrophone' | 'enableVideo'>;

export function meetingMemberIsSpeaking(m: Pick<MeetingMemberEntity, 'userId'>, ids: ReadonlySet<string>): boolean {
  const id = (m.userId ?? '').trim();
  return id !== '' && ids.has(id);
}

export function meetingMemberPermissionRank(m: Pick<MeetingMemberEntity, 'enableMicrophone' | 'enableVideo'>): number {
  return 2 - (m.enableMicrophone ? 1 : 0) - (m.enableVideo ? 1 : 0);
}

/** Host 0, admin 1, video 2, speaking 3, then 4 to 6 by missing permissions. */
export function meetingMemberStatusRank(m: MemberLike, speaking: ReadonlySet<string>, video: ReadonlySet<string>): number {
  if (m.isHost) return 0;
  if (m.isAdmin) return 1;
  if (meetingMemberIsSpeaking(m, video)) return 2;
  if (meetingMemberIsSpeaking(m, speaking)) return 3;
  return 4 + meetingMemberPermissionRank(m);
}

/** A blank query matches all; else the nickname, account number or user id contains it, case ignored. */
export function meetingMemberMatchesQuery(m: Pick<MeetingMemberEntity, 'userId' | 'nickname' | 'accountNumber'>, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return [m.nickname, m.accountNumber, m.userId].some((v) => (v ?? '').trim().toLowerCase().includes(q));
}

/** The members shown: searched, filtered, then ordered by rank with the server's order kept between equals. */
export function meetingVisibleMembers<M extends MemberLike>(filter: MeetingMemberFilterType, members: readonly M[], query: string, speaking: ReadonlySet<string>, video: ReadonlySet<string>): readonly M[] {
  const kept = members
    .map((m, i) => ({ m, i }))
    .filter(({ m }) => meetingMemberMatchesQuery(m, query))
    .filter(({ m }) => filter === MeetingMemberFilterType.all || meetingMemberIsSpeaking(m, filter === MeetingMemberFilterType.speaking ? speaking : video))
    .map((e) => ({ ...e, rank: meetingMemberStatusRank(e.m, speaking, video) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((e) => e.m);
  return Object.freeze(kept);
}

// overlay composer

/** The first present, non-blank text that is not the word "null", trimmed. */
export function firstNonBlankString(texts: readonly (string | null | undefined)[]): string | null {
  for (const t of texts) {
    const v = (t ?? '').trim();
    if (v !== '' && v !== 'null') return v;
  }
  return null;
}

export const meetingUserStickerSendUrl = (s: { url: string | null; coverUrl: string | null }) => firstNonBlankString([s.url, s.coverUrl]);
export const meetingUserStickerPreviewUrl = (s: { url: string | null; coverUrl: string | null }) => firstNonBlankString([s.coverUrl, s.url]);

export const meetingIsNetworkStickerUrl = (t: string) => t.startsWith('http://') || t.startsWith('https://');

/** The picture address of an upload reply: a text, or the first non-blank of url, fileUrl, path. */
export function meetingUploadedImageUrl(data: unknown): string | null {
  if (typeof data === 'string') return data.trim() === '' ? null : data.trim();
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  for (const k of ['url', 'fileUrl', 'path']) {
    const v = o[k];
    if (v === null || v === undefined) continue;
    const t = (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '').trim();
    if (t !== '') return t;
  }
  return null;
}

const MAX_BUILT_IN_STICKERS = 32;

/** The built-in stickers: the first 32 entries of the emotion table the overlay accepts, in table order. */
export function meetingOverlayStickerItems(groups: readonly unknown[], allowed: (value: string) => boolean): string[] {
  const out: string[] = [];
  for (const g of groups) {
    if (g === null || typeof g !== 'object') continue;
    const nodes = (g as { nodes?: unknown }).nodes;
    if (!Array.isArray(nodes)) continue;
    for (const n of nodes) {
      if (typeof n !== 'string' || !allowed(n)) continue;
      out.push(n);
      if (out.length >= MAX_BUILT_IN_STICKERS) return out;
    }
  }
  return out;
}

/** A gift line: the send text, a blank, the name, and " x" with the count from 2 up. */
export function meetingOverlayGiftLine(sendText: string, name: string, count: number | null | undefined): string {
  const n = count ?? 1;
  return `${sendText} ${name}${n >= 2 ? ` x${n}` : ''}`;
}
