import { describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { MessageHelp, type MessageHelpDeps, type SenderUser } from './message_help';
import type { MsgBodyRoot } from './model/msg_body_root';

setPlatform(memoryPlatform());

const NOW = Date.UTC(2026, 0, 1);
const member: SenderUser = { userId: '20001', nickname: '小明', vipType: 1, vipExpireTime: null, bubble: 3 };

let help: MessageHelp;

/** What the owner answers for a message it lists and stores; `storeFails`: the store does not take it. */
function taken(storeFails = false) {
  return { conversationId: 'c', listed: Promise.resolve(), stored: storeFails ? Promise.reject(new Error('disk')) : Promise.resolve() };
}

function world(over: Partial<MessageHelpDeps> & { user?: SenderUser | null; noLink?: boolean; storeFails?: boolean } = {}) {
  const frames: { to: string; from: string; fp: string; typeu: number; content: string }[] = [];
  const echoes: { body: MsgBodyRoot; fp: string }[] = [];
  const toasts: string[] = [];
  const failed: string[] = [];
  let n = 0;
  help = new MessageHelp({
    currentUser: () => (over.user === undefined ? member : over.user),
    intake: { take: (_seq, body, fp) => (echoes.push({ body, fp: fp! }), taken(over.storeFails)) },
    link: () => {
      if (over.noLink) throw new Error('WebSocketManager 未初始化');
      return { sendMessage: async (to, from, fp, typeu, content) => (frames.push({ to, from, fp, typeu, content }), true) };
    },
    openGroup: () => undefined,
    uuid: () => `fp-${++n}`,
    toast: (t) => toasts.push(t),
    messages: { update: async (fp) => void failed.push(fp) },
    now: () => NOW,
    ...over,
  });
  return { frames, echoes, toasts, failed };
}


describe('one-to-one and group bodies', () => {
  test('a text to a peer: all nine keys in order, the echo and the frame carry the same text', async () => {
    const w = world();
    await help.sendMessage('20002', 'hi', 0);
    expect(w.frames).toHaveLength(1);
    const f = w.frames[0];
    expect(f).toMatchObject({ to: '20002', from: '20001', fp: 'fp-1', typeu: 3 });
    expect(f.content).toBe('{"f":"20001","t":"20002","m":"hi","m2":"{\\"bubbleId\\":3}","m3":"0","cy":0,"ty":0,"fNickname":"小明","parentFp":null}');
    expect(w.echoes[0].body.encode()).toBe(f.content);
    expect(w.echoes[0]).toMatchObject({ fp: 'fp-1' });
  });

  test.each([
    ['image', 1, 'http://x/a.png?w=10&h=20'],
    ['voice', 2, '{"voiceUrl":"http://x/v.aac","voiceDuration":3}'],
    ['file', 5, '{"fileName":"a.pdf","fileLength":"12","fileUrl":"http://x/a.pdf","md5":"a.pdf","filePath":"a.pdf"}'],
    ['video', 6, '{"videoUrl":"http://x/v.mp4","videoUrlCover":null,"videoPath":"v.mp4","videoCoverPath":null}'],
    ['location', 8, '{"locationCover":"http://x/m.png","title":"t","address":"a","longitude":1,"latitude":2}'],
    ['reply', 9, '{"reply":"q","msg":"a","replyName":"n","replyType":0}'],
    ['sticker', 32, '{"url":"http://x/s.gif"}'],
  ])('%s (type %i) travels with its content untouched and parentFp null', async (_n, ty, content) => {
    const w = world();
    await help.sendMessage('20002', content, ty);
    const body = JSON.parse(w.frames[0].content);
    expect(Object.keys(body)).toEqual(['f', 't', 'm', 'm2', 'm3', 'cy', 'ty', 'fNickname', 'parentFp']);
    expect(body).toMatchObject({ m: content, ty, cy: 0, parentFp: null });
  });

  test('a group reply carries parentFp, goes to receiver "0" with typeu 44', async () => {
    const w = world();
    await help.sendGroupMessage('501', 'x', 9, { parentFp: 'quoted-fp' });
    expect(w.frames[0]).toMatchObject({ to: '0', typeu: 44 });
    expect(JSON.parse(w.frames[0].content)).toMatchObject({ t: '501', cy: 2, parentFp: 'quoted-fp' });
    expect(w.echoes[0].body.cy).toBe(2);
  });

  test('no user record: f and fNickname null, sender "0"', async () => {
    const w = world({ user: null });
    await help.sendMessage(null, 'x', 0);
    expect(w.frames[0]).toMatchObject({ to: '0', from: '0' });
    expect(JSON.parse(w.frames[0].content)).toMatchObject({ f: null, t: null, fNickname: null, m2: '' });
  });
});

describe('bubble extension', () => {
  test.each<[string, Partial<SenderUser>, string]>([
    ['active member with style 5', { bubble: 5 }, '{"bubbleId":5}'],
    ['member with style 0', { bubble: 0 }, ''],
    ['not a member', { vipType: 0, bubble: 3 }, ''],
    ['membership expired', { vipExpireTime: '2025-01-01 00:00:00', bubble: 3 }, ''],
    ['membership running', { vipExpireTime: '2027-01-01 00:00:00', bubble: 2 }, '{"bubbleId":2}'],
  ])('%s', async (_n, patch, m2) => {
    const w = world({ user: { ...member, ...patch } });
    await help.sendMessage('20002', 'x', 0);
    expect(JSON.parse(w.frames[0].content).m2).toBe(m2);
  });
});

describe('group mute', () => {
  test('muted in the open group: toast, nothing shown or sent', async () => {
    const w = world({ openGroup: () => ({ groupId: '501', muted: true }) });
    await help.sendGroupMessage('501', 'x', 0);
    expect(w.toasts).toEqual(['您已被禁言']);
    expect(w.echoes).toHaveLength(0);
    expect(w.frames).toHaveLength(0);
  });

  test('a send into another group than the open one is never refused', async () => {
    const w = world({ openGroup: () => ({ groupId: '501', muted: true }) });
    await help.sendGroupMessage('502', 'card', 7);
    expect(w.frames).toHaveLength(1);
  });
});

describe('call signals and refresh', () => {
  test('refusal without a peer goes to "0" with its fixed text; nothing echoed', async () => {
    const w = world();
    await help.sendRefuseCallMessage(null);
    await help.sendOccupiedMessage('20009');
    expect(w.frames.map((f) => [f.to, f.typeu, f.content])).toEqual([
      ['0', 18, '{msg:拒绝}'],
      ['20009', 19, '{msg:占线}'],
    ]);
    expect(w.echoes).toHaveLength(0);
  });

  test('the refresh body: ty 0, empty m2, parentFp equal to the frame fp, no echo', async () => {
    const w = world();
    await help.sendRefreshGroupInfoMessage('501', 'prohibitAddFriend', '1');
    const f = w.frames[0];
    expect(f).toMatchObject({ to: '0', typeu: 53 });
    const body = JSON.parse(f.content);
    expect(body).toMatchObject({ ty: 0, m2: '', cy: 2, parentFp: f.fp });
    expect(body.m).toBe('{"type":"prohibitAddFriend","conversationId":"g_501","message":null,"isShow":null,"value":"1"}');
    expect(w.echoes).toHaveLength(0);
  });
});

describe('no link manager', () => {
  test('the echo is shown, then marked failed (resendable), and the send rejects', async () => {
    const w = world({ noLink: true });
    await expect(help.sendMessage('20002', 'x', 0)).rejects.toThrow('WebSocketManager 未初始化');
    await new Promise((r) => setTimeout(r, 0));
    expect(w.echoes).toHaveLength(1);
    expect(w.failed).toEqual(['fp-1']);
  });

  test('a message the store does not take is sent and marked failed, so its row offers a resend', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world({ storeFails: true });
    await help.sendMessage('20002', 'x', 0);
    await vi.waitFor(() => expect(w.failed).toEqual(['fp-1']));
    expect(w.frames).toHaveLength(1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  test('call signals fail before anything is shown', async () => {
    const w = world({ noLink: true });
    await expect(help.sendCallMessage('20002', '{}')).rejects.toThrow();
    expect(w.echoes).toHaveLength(0);
    expect(w.failed).toHaveLength(0);
  });
});
