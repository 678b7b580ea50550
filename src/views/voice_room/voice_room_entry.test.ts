import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { VoiceRoomEntry, type OpenVoiceRoom, type VoiceRoomEntryDeps } from './voice_room_entry';

const ME = '20001';
function world({ open = null as OpenVoiceRoom | null, inRoom = false, verified = true, joins = [] as BaseResponse[], passwords = [] as string[] } = {}) {
  const calls: string[] = [];
  const replies = [...joins];
  const deps: VoiceRoomEntryDeps = {
    api: {
      openLive: vi.fn(async () => new BaseResponse(200, 'ok', { roomNo: '800001', roomCode: 'c1' })),
      joinRoom: vi.fn(async (_n: string, _c: string, _u: string, o: { roomPassword?: string } = {}) => (calls.push(`join ${o.roomPassword ?? '-'}`), replies.shift() ?? new BaseResponse(200, 'ok'))),
    },
    openRoom: () => open,
    isInLiveRoom: () => inRoom,
    me: () => ME,
    ensureVerified: async () => verified,
    toast: (t) => calls.push(`toast ${t}`),
    texts: () => ({ notOwner: '只有群主才能开启语聊房', inRoom: '已在直播间中' }),
    openPage: (a) => calls.push(`page ${a.isHost ? 'host' : 'member'} ${a.roomNo} ${a.groupId ?? '-'}`),
    askPassword: async (submit) => {
      for (const p of passwords) if (await submit(p)) return true;
      return null;
    },
  };
  return { entry: new VoiceRoomEntry(deps), calls, deps };
}
const minimised = (roomNo = '800001'): OpenVoiceRoom & { log: string[] } => {
  const log: string[] = [];
  return { roomNo, isMinimized: true, log, restore: () => log.push('restore'), leaveRoomOutside: (cb) => (log.push('leave'), cb()) };
};

describe('opening from the group chat', () => {
  test.each([
    ['a member who is not the owner is told so', '30001', {}, ['toast 只有群主才能开启语聊房']],
    ['already in a live room', ME, { inRoom: true }, ['toast 已在直播间中']],
    ['refused by the real-name gate: nothing', ME, { verified: false }, []],
    ['the owner opens and enters as host with the group', ME, {}, ['banner', 'page host 800001 g1']],
  ])('%s', async (_, owner, o, want) => {
    const w = world(o);
    await w.entry.openFromGroup('g1', owner, () => w.calls.push('banner'));
    expect(w.calls).toEqual(want);
  });

  test('a minimised room is restored, not opened again', async () => {
    const room = minimised();
    const w = world({ open: room, inRoom: true });
    await w.entry.openFromGroup('g1', ME, () => {});
    expect([room.log, w.calls]).toEqual([['restore'], []]);
    expect(w.deps.api.openLive).not.toHaveBeenCalled();
  });
});

describe('joining from the banner', () => {
  const needPw = new BaseResponse(41012, '请输入房间密码');
  const wrongPw = new BaseResponse(20003, '房间密码错误');

  test.each([
    ['an open room enters as a member without a group', [], [], ['join -', 'page member 800001 -']],
    ['a locked room asks, a wrong password is told and the right one enters', [needPw, wrongPw], ['bad', 'good'], ['join -', 'join bad', 'toast 房间密码错误', 'join good', 'page member 800001 -']],
    ['a closed password dialog enters nothing', [needPw], [], ['join -']],
    ['another refusal shows its message', [new BaseResponse(500, '您已被踢出房间')], [], ['join -', 'toast 您已被踢出房间']],
  ])('%s', async (_, joins, passwords, want) => {
    const w = world({ joins, passwords });
    await w.entry.join('800001', 'c1');
    expect(w.calls).toEqual(want);
  });

  test('a live stream running does nothing; an answer after the chat closed opens nothing and tells nothing', async () => {
    const live = world({ inRoom: true });
    await live.entry.join('800001', 'c1');
    const closed = world({ joins: [new BaseResponse(500, '您已被踢出房间')] });
    await closed.entry.join('800001', 'c1', () => false);
    const ok = world();
    await ok.entry.join('800001', 'c1', () => false);
    expect([live.calls, closed.calls, ok.calls]).toEqual([[], ['join -'], ['join -']]);
  });

  test.each([
    ['the same room is restored', '800001', ['restore'], []],
    ['another room is left first, then joined', '800002', ['leave'], ['join -', 'page member 800001 -']],
  ])('with a voice room open: %s', async (_, openNo, log, calls) => {
    const room = minimised(openNo);
    const w = world({ open: room, inRoom: true });
    await w.entry.join('800001', 'c1');
    expect([room.log, w.calls]).toEqual([log, calls]);
  });
});
