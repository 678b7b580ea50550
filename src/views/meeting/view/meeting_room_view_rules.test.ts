import { describe, expect, test } from 'vitest';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import {
  meetingAgoraStagePlan,
  meetingEdgeSwipeAsksToLeave,
  meetingElapsedText,
  meetingLiveKitStagePlan,
  MeetingMemberFilterType,
  meetingMemberStatusRank,
  meetingOverlayGiftLine,
  meetingOverlayStickerItems,
  meetingRoomCanManageMeeting,
  MeetingRoomMenuAction,
  meetingRoomMenuActionsForRole,
  meetingUploadedImageUrl,
  meetingUserStickerPreviewUrl,
  meetingUserStickerSendUrl,
  MeetingVideoGridLayout,
  meetingVisibleMembers,
} from './meeting_room_view_rules';

const member = (f: Partial<Record<string, unknown>>) => MeetingMemberEntity.fromJson({ memberStatus: 1, enableMicrophone: true, enableVideo: true, ...f });
const ids = (...v: string[]) => new Set(v);

describe('who manages the meeting', () => {
  test.each([
    ['the creator flag', { isCreator: true, creatorUserId: null }, '', true],
    ['the same creator id, blanks trimmed', { isCreator: false, creatorUserId: ' 7 ' }, '7', true],
    ['another id', { isCreator: false, creatorUserId: '7' }, '8', false],
    ['both ids empty', { isCreator: false, creatorUserId: '' }, '', false],
  ])('%s', (_n, m, me, want) => expect(meetingRoomCanManageMeeting(m, me)).toBe(want));
});

describe('elapsed time', () => {
  const start = 1_000_000;
  test.each([
    ['25 hours are not wrapped', start + 25 * 3600_000, '25:00:00'],
    ['1 h 5 min 9 s', start + (3600 + 5 * 60 + 9) * 1000 + 999, '01:05:09'],
    ['a start in the future', start - 5000, '00:00:00'],
  ])('%s', (_n, now, want) => expect(meetingElapsedText(start, now)).toBe(want));
  test('no start time reads zero', () => expect(meetingElapsedText(null, 99)).toBe('00:00:00'));
});

describe('edge swipe', () => {
  const W = 375;
  test.each([
    ['24 from the left, 72 right, 48 down', { x: 24, y: 0 }, { x: 96, y: 48 }, true],
    ['from the right edge, inward', { x: 360, y: 0 }, { x: 280, y: 0 }, true],
    ['25 from the left', { x: 25, y: 0 }, { x: 125, y: 0 }, false],
    ['only 71 across', { x: 0, y: 0 }, { x: 71, y: 0 }, false],
    ['49 down for 72 across', { x: 0, y: 0 }, { x: 72, y: 49 }, false],
    ['from the left edge, outward', { x: 10, y: 0 }, { x: -80, y: 0 }, false],
  ])('%s', (_n, a, b, want) => expect(meetingEdgeSwipeAsksToLeave(a, b, W)).toBe(want));
});

describe('stage', () => {
  test.each([
    [0, 1, 1],
    [1, 1, 1],
    [2, 2, 1],
    [4, 2, 2],
    [5, 3, 2],
    [7, 3, 3],
    [10, 3, 3],
  ])('%i tiles in %i x %i', (n, c, r) => expect(MeetingVideoGridLayout.forCount(n)).toEqual(new MeetingVideoGridLayout(c, r)));

  const agora = { hasEngine: true, sharing: false, sharerUid: null, remoteVideoUids: [5, 6, 7], localScreenSharing: false, cameraEnabled: true };
  const cells = (p: ReturnType<typeof meetingAgoraStagePlan>) => (p.kind === 'grid' ? p.tiles.map((t) => (t.kind === 'local' ? (t.screen ? 'screen' : 'me') : t.uid)) : 'placeholder');
  test.each([
    ['camera on and three videos: own camera first, arrival order', agora, ['me', 5, 6, 7]],
    ['twelve videos, camera off: the first nine', { ...agora, cameraEnabled: false, remoteVideoUids: [...Array(12).keys()].map((i) => i + 1) }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['twelve videos, camera on: ten cells', { ...agora, remoteVideoUids: [...Array(12).keys()].map((i) => i + 1) }, ['me', 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a viewer during a share sees only the sharer', { ...agora, sharing: true, sharerUid: 6 }, [6]],
    ['the sharer sees only its own screen', { ...agora, sharing: true, sharerUid: 1, localScreenSharing: true }, ['screen']],
    ['a viewer whose list lacks the sharer', { ...agora, sharing: true, sharerUid: 9 }, 'placeholder'],
    ['no engine yet, videos known', { ...agora, hasEngine: false }, 'placeholder'],
  ])('Agora: %s', (_n, s, want) => expect(cells(meetingAgoraStagePlan(s))).toEqual(want));

  const lk = { statusSharing: false, localScreenShareTrack: null as string | null, localVideoTrack: 'cam' as string | null, cameraEnabled: true, remoteVideoTracks: [{ uid: 2, track: 'r2' }], remoteScreenShareTracks: [] as { uid: number; track: string }[] };
  const tracks = (p: ReturnType<typeof meetingLiveKitStagePlan<string>>) => (p.kind === 'grid' ? p.tiles.map((t) => t.track) : 'placeholder');
  test.each([
    ['own camera then remote cameras', lk, ['cam', 'r2']],
    ['own share before the server says 7: only the screen', { ...lk, localScreenShareTrack: 'myScreen' }, ['myScreen']],
    ['status 7 with two remote screens, camera on', { ...lk, statusSharing: true, remoteScreenShareTracks: [{ uid: 3, track: 's3' }, { uid: 4, track: 's4' }] }, ['s3', 's4']],
    ['camera on without a track and nobody else', { ...lk, localVideoTrack: null, remoteVideoTracks: [] }, 'placeholder'],
  ])('LiveKit: %s', (_n, s, want) => expect(tracks(meetingLiveKitStagePlan(s))).toEqual(want));
});

test('the menu by role', () => {
  const member = [MeetingRoomMenuAction.screenShare, MeetingRoomMenuAction.members, MeetingRoomMenuAction.microphone, MeetingRoomMenuAction.camera, MeetingRoomMenuAction.speaker, MeetingRoomMenuAction.flipCamera];
  expect(meetingRoomMenuActionsForRole(false)).toEqual(member);
  expect(meetingRoomMenuActionsForRole(true)).toEqual([MeetingRoomMenuAction.publishAttendance, MeetingRoomMenuAction.attendanceStats, ...member]);
});

describe('members list', () => {
  test.each([
    ['speaking with video', member({ userId: '1' }), 2],
    ['only speaking', member({ userId: '2' }), 3],
    ['both permissions', member({ userId: '3' }), 4],
    ['neither permission', member({ userId: '4', enableMicrophone: false, enableVideo: false }), 6],
    ['host and admin at once', member({ userId: '5', isHost: true, isAdmin: true }), 0],
  ])('rank: %s', (_n, m, want) => expect(meetingMemberStatusRank(m, ids('1', '2'), ids('1'))).toBe(want));

  const list = [member({ userId: 'a', nickname: 'Zed' }), member({ userId: 'b', nickname: 'Amy', accountNumber: 'abc99' }), member({ userId: 'c', isHost: true }), member({ userId: 'd', nickname: 'Bo' })];
  const shown = (f: MeetingMemberFilterType, q: string) => meetingVisibleMembers(f, list, q, ids('d'), ids('b')).map((m) => m.userId);
  test.each([
    ['everyone by rank, server order between equals', MeetingMemberFilterType.all, '', ['c', 'b', 'd', 'a']],
    ['capitals match a lower-case account number', MeetingMemberFilterType.all, 'ABC', ['b']],
    ['a query of blanks matches everyone', MeetingMemberFilterType.all, '   ', ['c', 'b', 'd', 'a']],
    ['speaking only', MeetingMemberFilterType.speaking, '', ['d']],
    ['video only', MeetingMemberFilterType.video, '', ['b']],
    ['nothing matches', MeetingMemberFilterType.all, 'nobody', []],
  ])('%s', (_n, f, q, want) => expect(shown(f, q)).toEqual(want));
  test('the list is fixed-length', () => expect(Object.isFrozen(meetingVisibleMembers(MeetingMemberFilterType.all, list, '', ids(), ids()))).toBe(true));
});

describe('overlay composer values', () => {
  test.each([
    ['a text', ' https://x/a.png ', 'https://x/a.png'],
    ['an empty url, then fileUrl', { url: '', fileUrl: 'https://x/b.png' }, 'https://x/b.png'],
    ['path last', { path: '/p.png' }, '/p.png'],
    ['an empty text', '  ', null],
    ['a list', ['https://x'], null],
  ])('upload reply: %s', (_n, data, want) => expect(meetingUploadedImageUrl(data)).toBe(want));

  test('a saved sticker with only a cover is previewed and sent with it; "null" counts as blank', () => {
    const s = { url: 'null', coverUrl: ' https://x/c.gif ' };
    expect([meetingUserStickerSendUrl(s), meetingUserStickerPreviewUrl(s)]).toEqual(['https://x/c.gif', 'https://x/c.gif']);
    expect(meetingUserStickerSendUrl({ url: null, coverUrl: ' ' })).toBeNull();
  });

  test('built-in stickers: accepted entries in table order, at most 32, bad groups skipped', () => {
    const groups = [null, { nodes: 'x' }, { nodes: ['a', '😀', '😀', 'assets/images/emotion/x.gif'] }, { nodes: [...Array(40).keys()].map((i) => `e${i}`) }];
    const items = meetingOverlayStickerItems(groups, (v) => v !== 'a');
    expect(items.slice(0, 4)).toEqual(['😀', '😀', 'assets/images/emotion/x.gif', 'e0']);
    expect(items).toHaveLength(32);
  });

  test.each([
    [null, '送出 玫瑰'],
    [1, '送出 玫瑰'],
    [3, '送出 玫瑰 x3'],
  ])('gift line with count %s', (n, want) => expect(meetingOverlayGiftLine('送出', '玫瑰', n)).toBe(want));
});
