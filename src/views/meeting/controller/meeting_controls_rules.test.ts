import { describe, expect, it } from 'vitest';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { MeetingScreenShareStateEntity } from '../entity/meeting_screen_share_entity';
import { meetingBatchMediaOff, meetingMemberCanControlMedia, meetingMemberCanSetAdmin } from './meeting_member_rules';
import {
  meetingDecodeOverlayMessage,
  meetingEncodeOverlayMessage,
  meetingIsAllowedOverlayImage,
  meetingIsAllowedOverlaySticker,
  MeetingOverlayMessage,
  MeetingOverlayMessageType,
  meetingSanitizeOverlayText,
} from './meeting_overlay_message';
import { MeetingScreenShareButtonAction, meetingScreenShareButtonAction, meetingScreenShareMediaPolicy, meetingRemoteVideoUidsAfterScreenShareStateChanged } from './meeting_screen_share_rules';
import { meetingAgoraUidFromUserId } from './meeting_room_rules';

const member = (userId: string, o: Partial<ConstructorParameters<typeof MeetingMemberEntity>[0]> = {}) => new MeetingMemberEntity({ userId, memberStatus: 1, enableMicrophone: true, enableVideo: true, ...o });
const host = member('1', { isHost: true, isAdmin: true });
const admin = member('2', { isAdmin: true });
const admin2 = member('3', { isAdmin: true });
const plain = member('4');

describe('who controls whose media', () => {
  it.each([
    ['the host controls a plain member', host, plain, true],
    ['the host controls an administrator', host, admin, true],
    ['the host never their own', host, host, false],
    ['an administrator controls a plain member', admin, plain, true],
    ['an administrator not the host', admin, host, false],
    ['an administrator not another administrator', admin, admin2, false],
    ['an administrator not themself', admin, admin, false],
    ['a plain member nobody', plain, member('5'), false],
    ['nobody without a row', null, plain, false],
    ['nobody a target without an id', host, member(' '), false],
  ])('%s', (_n, actor, target, want) => {
    expect(meetingMemberCanControlMedia(actor, target)).toBe(want);
  });
});

describe('who sets administrators', () => {
  it.each([
    ['the host grants below five extra administrators', host, 4, plain, true],
    ['the host grants no sixth', host, 5, plain, false],
    ['the host withdraws even at five', host, 5, admin, true],
    ['an administrator grants nothing', admin, 0, plain, false],
    ['the host is never a target', host, 0, member('1', { isHost: true }), false],
  ])('%s', (_n, actor, count, target, want) => {
    expect(meetingMemberCanSetAdmin(actor, count, target)).toBe(want);
  });
});

describe('whole-meeting mute', () => {
  const all = () => true;
  it.each([
    ['a batch value of the rows wins', [plain, member('5', { batchMicrophoneMuted: true })], false, true],
    ['the remembered value without one', [plain], true, true],
    ['no controllable members is false', [] as MeetingMemberEntity[], null, false],
    ['two members with microphones off is true', [member('5', { enableMicrophone: false }), member('6', { enableMicrophone: false })], null, true],
    ['one microphone on is false', [member('5', { enableMicrophone: false }), plain], null, false],
  ])('%s', (_n, rows, remembered, want) => {
    expect(meetingBatchMediaOff(rows, remembered, all, 'microphone')).toBe(want);
  });
});

const share = (o: Partial<ConstructorParameters<typeof MeetingScreenShareStateEntity>[0]>) => new MeetingScreenShareStateEntity(o);

describe('the screen-share button', () => {
  it.each([
    ['local sharing always stops', true, share({ status: 0, canStart: true }), MeetingScreenShareButtonAction.stop],
    ['a server stop right stops', false, share({ canStop: true }), MeetingScreenShareButtonAction.stop],
    ['no state is disabled', false, null, MeetingScreenShareButtonAction.disabled],
    ['an allowed start starts', false, share({ canStart: true, status: 7 }), MeetingScreenShareButtonAction.start],
    ['a pending request waits', false, share({ status: 1 }), MeetingScreenShareButtonAction.waiting],
    ['status 5 waits too', false, share({ status: 5 }), MeetingScreenShareButtonAction.waiting],
    ['a member asks', false, share({ status: 0 }), MeetingScreenShareButtonAction.request],
    ['a host with nothing allowed is disabled', false, share({ status: 0, isHost: true }), MeetingScreenShareButtonAction.disabled],
  ])('%s', (_n, local, state, want) => {
    expect(meetingScreenShareButtonAction(local, state)).toBe(want);
  });
});

describe('media while a share runs', () => {
  it.each([
    ['no share locks nothing', '9', share({ status: 4 }), { cameraLocked: false, microphoneTarget: null }],
    ['an unnamed sharer locks cameras only', '9', share({ status: 7, sharerUserId: ' ' }), { cameraLocked: true, microphoneTarget: null }],
    ['the sharer keeps a microphone', '9', share({ status: 7, sharerUserId: '9' }), { cameraLocked: true, microphoneTarget: true }],
    ['the sharer by media uid', String(meetingAgoraUidFromUserId('guest')), share({ status: 7, sharerUserId: 'guest' }), { cameraLocked: true, microphoneTarget: true }],
    ['everybody else is muted', '8', share({ status: 7, sharerUserId: '9' }), { cameraLocked: true, microphoneTarget: false }],
  ])('%s', (_n, me, state, want) => {
    expect(meetingScreenShareMediaPolicy(me, state)).toEqual(want);
  });

  it("drops the former sharer's uid when the share ends, and only then, unless its camera runs again", () => {
    const running = share({ status: 7, sharerUserId: '9' });
    expect(meetingRemoteVideoUidsAfterScreenShareStateChanged(share({ status: 0 }), running, [9, 10])).toEqual([10]);
    expect(meetingRemoteVideoUidsAfterScreenShareStateChanged(running, running, [9, 10])).toEqual([9, 10]);
    expect(meetingRemoteVideoUidsAfterScreenShareStateChanged(share({ status: 0 }), running, [9, 10], new Set([9]))).toEqual([9, 10]);
    expect(meetingRemoteVideoUidsAfterScreenShareStateChanged(share({ status: 0 }), running, [9, 10], new Set([10]))).toEqual([10]);
  });
});

describe('overlay texts, stickers and images', () => {
  it('cuts a text to 60 code points, an astral emoji counting once', () => {
    expect(meetingSanitizeOverlayText(`  ${'😀'.repeat(61)} `)).toBe('😀'.repeat(60));
    expect(meetingSanitizeOverlayText('   ')).toBeNull();
  });

  it.each([
    ['a single emoji', '👍', true],
    ['two ASCII letters', 'ok', false],
    ['five emoji code points', '😀😀😀😀😀', false],
    ['a built-in emotion picture', 'assets/images/emotion/12.gif', true],
    ['another path', 'assets/other/12.gif', false],
    ['an image URL', 'https://cdn.example/s.png', true],
    ['a climbing path', 'assets/images/emotion/../x.gif', false],
  ])('sticker: %s', (_n, text, want) => {
    expect(meetingIsAllowedOverlaySticker(text)).toBe(want);
  });

  it.each([
    ['an upper-case extension before a query', 'https://cdn.example/a/B.PNG?x=1', true],
    ['an ftp URL', 'ftp://cdn.example/a.png', false],
    ['no host', 'https:///a.png', false],
    ['a climbing path', 'https://cdn.example/../a.png', false],
    ['no picture extension', 'https://cdn.example/a.txt', false],
  ])('image: %s', (_n, text, want) => {
    expect(meetingIsAllowedOverlayImage(text)).toBe(want);
  });
});

describe('overlay payloads', () => {
  const text = (content: string) => MeetingOverlayMessage.text({ id: '10086_1718000000123000_text', senderUserId: '10086', senderName: '张', content, createdAt: 1718000000123 });
  const bytes = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));

  it('writes its keys in order and reads them back', () => {
    const m = MeetingOverlayMessage.gift({ id: 'g', senderUserId: '1', senderName: '甲', content: '玫瑰', createdAt: 5.9, giftUrl: null, giftGif: 'https://x/y.svga', giftCount: null });
    expect(Object.keys(m.toJson())).toEqual(['topic', 'id', 'senderUserId', 'senderName', 'type', 'content', 'createdAt', 'giftUrl', 'giftGif', 'giftCount']);
    expect(new TextDecoder().decode(meetingEncodeOverlayMessage(m))).toContain('"createdAt":5,"giftUrl":"","giftGif":"https://x/y.svga","giftCount":1');
    expect(meetingDecodeOverlayMessage(meetingEncodeOverlayMessage(m))).toMatchObject({ type: MeetingOverlayMessageType.gift, content: '玫瑰', giftCount: 1 });
  });

  it('sends and accepts exactly 900 bytes, refuses 901 on both sides', () => {
    const base = meetingEncodeOverlayMessage(text('')).length;
    const at900 = text('a'.repeat(900 - base));
    expect(meetingEncodeOverlayMessage(at900)).toHaveLength(900);
    expect(meetingDecodeOverlayMessage(meetingEncodeOverlayMessage(at900))).not.toBeNull();
    const at901 = text('a'.repeat(901 - base));
    expect(() => meetingEncodeOverlayMessage(at901)).toThrow('meeting overlay message exceeds max payload bytes');
    expect(meetingDecodeOverlayMessage(bytes(at901.toJson()))).toBeNull();
  });

  it.each([
    ['a foreign topic', { topic: 'x', id: 'a', senderUserId: '1', type: 'text', content: 'hi' }],
    ['no id', { topic: 'meeting.overlay.message', id: '', senderUserId: '1', type: 'text', content: 'hi' }],
    ['a blank text', { topic: 'meeting.overlay.message', id: 'a', senderUserId: '1', type: 'text', content: '  ' }],
    ['a sticker of letters', { topic: 'meeting.overlay.message', id: 'a', senderUserId: '1', type: 'sticker', content: 'ab' }],
    ['a time beyond the date range', { topic: 'meeting.overlay.message', id: 'a', senderUserId: '1', type: 'text', content: 'hi', createdAt: '9999999999999999999' }],
    ['a list', [1]],
  ])('drops %s', (_n, o) => {
    expect(meetingDecodeOverlayMessage(bytes(o))).toBeNull();
  });

  it('drops malformed UTF-8 and keeps a long received text whole', () => {
    expect(meetingDecodeOverlayMessage(new Uint8Array([0x7b, 0xff, 0x7d]))).toBeNull();
    expect(meetingDecodeOverlayMessage(bytes(text('字'.repeat(80)).toJson()))?.content).toBe('字'.repeat(80));
  });

  it.each([
    ['"3"', '3', 3],
    ['0', 0, null],
    ['"x"', 'x', null],
  ])('reads a gift count of %s', (_n, count, want) => {
    expect(meetingDecodeOverlayMessage(bytes({ topic: 'meeting.overlay.message', id: 'a', senderUserId: '1', type: 'gift', content: '花', giftCount: count }))?.giftCount).toBe(want);
  });
});
