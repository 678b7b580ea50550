import { ENGINE_ERR_CONNECTION_LOST, ENGINE_ERR_INVALID_TOKEN, ENGINE_ERR_JOINED_ELSEWHERE, type RoomEngineEvents } from '../../../platform/room_engine';
import type { LiveHomeListDetailEntity } from '../../../records/live_room_entity';
import { pickVideoUid } from './live_video_rules';

/** What the engine's presence and video events read and change in the live room. */
export interface LiveEngineRoom {
  readonly isAnchor: boolean;
  readonly hostUid: number | undefined;
  readonly remoteUids: Set<number>;
  remoteVideoUid: number | undefined;
  readonly roomInfo: LiveHomeListDetailEntity | undefined;
  readonly chatList: readonly unknown[];
}

/** The room's private answers to those events. */
export interface LiveEngineHooks {
  syncVideo(): void;
  addDescriptionLine(): void;
  /** The anchor's uid left the channel. */
  anchorLeft(): void;
  /** The anchor's uid is in the channel again. */
  anchorJoined(): void;
  notify(): void;
}

/**
 * The engine's presence and remote-video events of a live room: a viewer follows the
 * anchor's video, sees the description when someone arrives first, and the room is told when the
 * anchor goes offline.
 */
export function liveEngineEvents(room: LiveEngineRoom, hooks: LiveEngineHooks): RoomEngineEvents {
  return {
    firstRemoteVideoDecoded: (uid) => {
      if (room.isAnchor) return;
      room.remoteUids.add(uid);
      hooks.syncVideo();
      hooks.notify();
    },
    remoteVideoStateChanged: (uid, state) => {
      if (room.isAnchor) return;
      room.remoteUids.add(uid);
      if (state === 'decoding' || state === 'starting') {
        room.remoteVideoUid = pickVideoUid(uid, room.hostUid, room.remoteUids, room.remoteVideoUid);
        hooks.notify();
      }
    },
    userJoined: (uid) => {
      room.remoteUids.add(uid);
      hooks.syncVideo();
      if (!room.isAnchor && room.roomInfo && room.chatList.length === 0) hooks.addDescriptionLine();
      if (!room.isAnchor && uid === room.hostUid) hooks.anchorJoined();
      hooks.notify();
    },
    userOffline: (uid) => {
      room.remoteUids.delete(uid);
      if (room.remoteVideoUid === uid) room.remoteVideoUid = undefined;
      hooks.syncVideo();
      if (!room.isAnchor && room.hostUid !== undefined && room.hostUid === uid) hooks.anchorLeft();
      hooks.notify();
    },
  };
}

/** What the room does with the engine's errors. */
export interface LiveErrorHooks {
  /** The connection went without a leave. */
  lost(): void;
  /** The user joined the channel elsewhere. */
  replaced(): void;
  /** A toast while the page is shown. */
  toast(text: string): void;
  log(line: string): void;
}

/** The engine's errors in a live room: logged; a lost connection and a join elsewhere go to the room, any other is told. */
export function liveEngineErrors(h: LiveErrorHooks): Pick<RoomEngineEvents, 'error' | 'streamMessageError'> {
  return {
    error: (code, msg) => {
      h.log(`Agora onError err=${code} msg=${msg}`);
      if (code === ENGINE_ERR_CONNECTION_LOST) return h.lost();
      if (code === ENGINE_ERR_JOINED_ELSEWHERE) return h.replaced();
      h.toast(code === ENGINE_ERR_INVALID_TOKEN ? 'Token 与频道不匹配或已失效，请重试或检查 av-token 使用的频道是否为 liveRoomNo' : `声网错误(${code})`);
    },
    streamMessageError: (id, code, missed, cached) => h.log(`Agora onStreamMessageError streamId=${id} code=${code} missed=${missed} cached=${cached}`),
  };
}
