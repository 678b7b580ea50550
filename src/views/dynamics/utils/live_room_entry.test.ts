/*
 * Checks which steps `goToLiveRoom` takes, and in which order, when a viewer enters a group voice
 * room. `world` builds the dependencies from a few options, and each stub with a visible effect
 * writes a line to one shared log. A case is therefore its options and the exact log they must
 * produce, so a missing, extra or misplaced step fails it.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { goToLiveRoom, type LiveRoomEntryDeps, type OpenVoiceRoom } from './live_room_entry';

/**
 * A zero timer fires after the promise callbacks already queued, so steps that `goToLiveRoom`
 * starts without awaiting are in the log before it is compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function world(o: { inRoom?: boolean; room?: { no: string; leaves: boolean } | null; replies?: BaseResponse[]; passwords?: string[]; mounted?: boolean } = {}) {
  const log: string[] = [];
  // Copied because `joinRoom` shifts replies off, which would otherwise empty the array of the
  // case. Without replies the first join succeeds.
  const replies = [...(o.replies ?? [new BaseResponse(200, '', null)])];
  const room: OpenVoiceRoom | null = o.room
    ? {
        roomNo: o.room.no,
        restore: () => log.push('restore'),
        leaveRoomOutside: (then) => {
          log.push('leave');
          // With `leaves` false the callback is never run, which is how a failed leave looks to
          // the caller.
          if (o.room!.leaves) then();
        },
      }
    : null;
  const d: LiveRoomEntryDeps = {
    inLiveRoom: () => o.inRoom ?? false,
    // In a live room while this is null stands for an active live stream rather than a voice room.
    voiceRoom: () => room,
    userId: () => '7',
    joinRoom: async (no, code, uid, pw) => {
      // The password is logged only when one was passed, which tells the first join from the
      // retries of the dialog.
      log.push(`join ${no} ${code} ${uid}${pw === undefined ? '' : ` pw=${pw}`}`);
      return replies.shift() ?? new BaseResponse(200, '', null);
    },
    mounted: () => o.mounted ?? true,
    askPassword: async (submit) => {
      log.push('password dialog');
      // Plays a user who types the listed passwords until `submit` accepts one. An empty or
      // used-up list ends in false, as a dismissed dialog does.
      for (const p of o.passwords ?? []) if (await submit(p)) return true;
      return false;
    },
    enterRoom: (no) => log.push(`enter ${no}`),
    decrypt: (t) => (t === 'CIPHER' ? '房间已满' : t),
    // The wrong-password reply 密码错误 matches this as well, yet inside the dialog it must end in a
    // toast and not in a second dialog.
    passwordRequired: (r) => r.code === 20003 || r.code === 41012 || (r.msg ?? '').includes('密码'),
    toast: (t) => log.push(`toast ${t}`),
  };
  return { d, log };
}

describe('entering a group voice room', () => {
  const cases: [string, Parameters<typeof world>[0], string[]][] = [
    ['no room active: join and enter', {}, ['join 5 c 7', 'enter 5']],
    ['the same room minimised: brought back without a join', { inRoom: true, room: { no: '5', leaves: true } }, ['restore']],
    ['another voice room: left first, then joined', { inRoom: true, room: { no: '4', leaves: true } }, ['leave', 'join 5 c 7', 'enter 5']],
    ['leaving the other room fails: the viewer stays', { inRoom: true, room: { no: '4', leaves: false } }, ['leave']],
    ['a live stream is active: nothing happens', { inRoom: true, room: null }, []],
    ['a refusal shows the deciphered server message', { replies: [new BaseResponse(500, 'CIPHER', null)] }, ['join 5 c 7', 'toast 房间已满']],
    ['a refusal without message shows nothing', { replies: [new BaseResponse(500, '', null)] }, ['join 5 c 7']],
    ['a reply after the chat closed opens nothing and shows nothing', { mounted: false, replies: [new BaseResponse(500, 'x', null)] }, ['join 5 c 7']],
    [
      'code 20003 asks for the password; a wrong one keeps the dialog with the message, the right one enters',
      { replies: [new BaseResponse(20003, '', null), new BaseResponse(500, '密码错误', null), new BaseResponse(200, '', null)], passwords: ['1', '2'] },
      ['join 5 c 7', 'password dialog', 'join 5 c 7 pw=1', 'toast 密码错误', 'join 5 c 7 pw=2', 'enter 5'],
    ],
    ['code 41012 asks for the password; dismissing the dialog sends nothing more', { replies: [new BaseResponse(41012, '', null)] }, ['join 5 c 7', 'password dialog']],
    ['a message naming the password asks for it too', { replies: [new BaseResponse(500, '请输入密码', null)] }, ['join 5 c 7', 'password dialog']],
  ];
  it.each(cases)('%s', async (_n, o, want) => {
    const { d, log } = world(o);
    await goToLiveRoom(d, '5', 'c');
    await settle();
    expect(log).toEqual(want);
  });
});
