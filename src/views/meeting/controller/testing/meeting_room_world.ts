import { ManualClock } from '../../../../platform/clock';
import type { RoomEnginePort } from '../../../../platform/room_engine';
import { MemoryRoomEnginePort } from '../../../../platform/room_engine_memory';
import { MemoryRtc } from '../../../../platform/rtc_memory';
import { BaseResponse } from '../../../../http/base_response';
import { MeetingInfoEntity } from '../../../../records/meeting_info_entity';
import { MeetingRoomController, type MeetingRoomDeps } from '../meeting_room_controller';

export type Reply = { code: number; data?: unknown };

type Api = MeetingRoomDeps['api'];
type Other = Exclude<keyof Api, 'rtcToken' | 'status' | 'leave'>;

export interface MeetingRoomWorldOptions {
  /** The token reply; a refusal by default. */
  token?: () => Promise<Reply>;
  /** The status reply; a running meeting by default. */
  status?: () => Promise<Reply>;
  /** Whether the microphone and camera are given. */
  mic?: boolean;
  camera?: boolean;
  /** Replies of the member and screen-share calls by name; a refusal (500) by default, 200 for a share stop. */
  replies?: Partial<Record<Other, (a: Record<string, unknown>) => Reply>>;
  /** The engines of an app id, from the memory port. */
  engines?: (mem: MemoryRoomEnginePort) => RoomEnginePort;
}

/**
 * A meeting room of the current user 20001 over memory media and a scripted server: `calls` lists
 * the requests in order ("token <room> <uid> <name>", "status <no>", "leave <no> <close>", "stop
 * share", "<name> <json>"), `lines` the room's log lines, `clock` drives its timers.
 */
export function meetingRoomWorld(meetingJson: object = {}, o: MeetingRoomWorldOptions = {}) {
  const clock = new ManualClock();
  const rtc = new MemoryRtc();
  const engines = new MemoryRoomEnginePort();
  const appIds: string[] = [];
  const calls: string[] = [];
  const lines: string[] = [];
  const reply = (r: Reply) => new BaseResponse(r.code, '', r.data);
  const api: Record<string, unknown> = {
    rtcToken: async (a: { roomName: string; userId: string; userName: string }) => {
      calls.push(`token ${a.roomName} ${a.userId} ${a.userName}`);
      return reply(await (o.token ?? (async () => ({ code: 500 })))());
    },
    status: async (no: string) => {
      calls.push(`status ${no}`);
      return reply(await (o.status ?? (async () => ({ code: 200, data: { status: 1 } })))());
    },
    leave: async (no: string, a: { closeMeeting: boolean }) => {
      calls.push(`leave ${no} ${a.closeMeeting}`);
      return reply({ code: 200 });
    },
    stopScreenShare: async (a: Record<string, unknown>) => {
      calls.push('stop share');
      return reply(o.replies?.stopScreenShare?.(a) ?? { code: 200 });
    },
  };
  const others: Other[] = ['memberList', 'setMemberMedia', 'setMemberMediaBatch', 'setMemberAdmin', 'screenShareState', 'requestScreenShare', 'approveScreenShare', 'rejectScreenShare', 'inviteScreenShare', 'respondScreenShare', 'startScreenShare'];
  for (const name of others) {
    api[name] = async (a: Record<string, unknown>) => {
      calls.push(`${name} ${JSON.stringify(a)}`);
      return reply(o.replies?.[name]?.(a) ?? { code: 500 });
    };
  }
  const deps: MeetingRoomDeps = {
    api: api as unknown as Api,
    currentUser: () => ({ id: '20001', nickname: '测试用户', username: null }),
    media: {
      rtc,
      rtcUrl: () => 'wss://media.example/rtc',
      engines: (appId) => {
        appIds.push(appId);
        return o.engines?.(engines) ?? engines;
      },
      agoraAppId: 'configured-app',
    },
    permissions: { microphone: async () => o.mic ?? true, camera: async () => o.camera ?? true },
    now: () => clock.now(),
    setTimeout: (f, ms) => clock.setTimeout(f, ms),
    clearTimeout: (id) => clock.clearTimeout(id),
    setInterval: (f, ms) => clock.setInterval(f, ms),
    clearInterval: (id) => clock.clearInterval(id),
    log: (line) => void lines.push(line),
  };
  const c = new MeetingRoomController(MeetingInfoEntity.fromJson({ meetingNo: '123456789', meetingCode: 'C1', ...meetingJson }), deps);
  return { c, clock, rtc, engines, calls, appIds, lines };
}

export const liveKitGrant = { avAccess: { provider: 'livekit', token: 'lk-token', channel: 'meeting:123456789' } };
export const agoraGrant = { avAccess: { provider: 'agora', token: 'ag-token', channel: 'ch', uid: 20001 } };
