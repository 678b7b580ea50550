import { MemoryRtc } from '../../../../platform/rtc_memory';
import { BaseResponse } from '../../../../http/base_response';
import { CallEntity, GroupCallMember } from '../../../../records/call_entity';
import { GroupCallController, GroupCalls } from '../group_call_controller';

/** A group call over a memory room, recording frames, group records, toasts and the window. */
export interface GroupCallWorld {
  calls: GroupCalls;
  rtc: MemoryRtc;
  /** "17>to", "13@gid type:time". */
  sent: string[];
  toasts: string[];
  /** The group's members by id, as the group tells the call; "gid:userId" of each lookup. */
  profiles: Record<string, { name: string; avatar: string } | Promise<{ name: string; avatar: string }>>;
  lookedUp: string[];
  tokenCode: number;
  /** Floating window shown or hidden, in order. */
  window: boolean[];
  reopened: number;
  page: { closed: number; gone: boolean; mounted(): boolean; close(): void };
  start(call: CallEntity, isCaller?: boolean): GroupCallController;
}

export function makeGroupCallWorld(me = '9'): GroupCallWorld {
  const w = { sent: [], toasts: [], profiles: {}, lookedUp: [], window: [], reopened: 0, tokenCode: 200, rtc: new MemoryRtc() } as unknown as GroupCallWorld;
  const page = { closed: 0, gone: false, mounted: () => !page.gone, close: () => void page.closed++ };
  w.page = page;
  w.calls = new GroupCalls(
    () =>
      new GroupCallController({
        rtc: w.rtc,
        serverUrl: () => 'ws://media',
        token: async (room, user) => new BaseResponse(w.tokenCode, '', { token: `t-${room}-${user}` }),
        sendCallMessage: async (to) => void w.sent.push(`17>${to}`),
        sendGroupMessage: async (gid, content, type) => void w.sent.push(`${type}@${gid} ${JSON.parse(content).type}:${JSON.parse(content).time}`),
        memberProfile: async (gid, userId) => {
          w.lookedUp.push(`${gid}:${userId}`);
          return (await w.profiles[userId]) ?? null;
        },
        currentUser: () => ({ userId: me, nickname: `N${me}` }),
        toast: (t) => void w.toasts.push(t),
        hangupTip: () => '对方已挂断',
        roomFullTip: () => '房间人数已满，暂时无法加入',
        setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
        clearTimeout: (id) => clearTimeout(id),
        setInterval: (f, ms) => setInterval(f, ms) as unknown as number,
        clearInterval: (id) => clearInterval(id),
        floatingWindow: (shown) => void w.window.push(shown),
        openCallPage: () => void w.reopened++,
        removed: (c) => w.calls.remove(c),
      }),
  );
  w.start = (call, isCaller = false) => {
    const c = w.calls.take();
    c.attachPage(page);
    c.initCall(call, isCaller);
    return c;
  };
  return w;
}

/** A group call record from `from` to the members, in group g1, room r1. */
export function groupCall(from: string, members: string[], mode = 2): CallEntity {
  return new CallEntity({
    mode,
    fromUserId: from,
    fromUserName: `N${from.trim()}`,
    gid: 'g1',
    chanId: 'r1',
    isGroup: true,
    members: members.map((id) => new GroupCallMember({ userId: id, userName: `N${id.trim()}`, avatar: null })),
  });
}
