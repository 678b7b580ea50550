/*
 * Builds the surroundings in which frame tests run: an in-memory platform, a real SQLite store,
 * the real conversation list, message log and chat controller, and recording fakes for the chat
 * API, friends and groups. `makeWorld` wires them so that the chat controller and the frame deps
 * share one store and one conversation owner, and what a frame changes shows up in both. Tests
 * fill `api.server` and `members.server` with the server's side and read the recorded calls
 * afterwards. Since frame handling is not awaited, they call `settle` before checking.
 */
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { put, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { SQLiteCacheManager } from '../../db/sqlite_cache_manager';
import type { ConversationList } from '../../conversations/conversation_list';
import type { MessageLog, MessageLogGroups } from '../../conversations/message_log';
import type { ConversationCloudSync } from '../../conversations/conversation_cloud_sync';
import { conversationOwner } from '../../conversations/testing/owner';
import { ChatController } from '../../../views/chat/controller/chat_controller';
import type { FriendFrameDeps } from '../../../views/contact/friend_frames';
import { newUserInfoController } from '../../../views/profile/testing/users';
import { AuthedInfo } from '../../model/authed_info';
import type { ApiChat, SeqMap } from '../../../views/chat/api_chat';
import type { EventFriends, EventGroups, ImEventDeps } from '../im_event_deps';
import { testEventDeps } from './event_deps';
import type { JsonObject } from '../../../core/json';
import type { ChatControllerDeps } from '../../../views/chat/controller/chat_controller_deps';
import { chatDeps } from '../../../views/chat/controller/testing/chat_deps';

/** A stand-in for the chat endpoints: messages by conversation, every call recorded. */
export class FakeChatApi {
  server = new Map<string, JsonObject[]>();
  calls: { op: string; args: unknown[] }[] = [];
  /**
   * Setting another code makes later calls answer 'fail'; they are still recorded and still carry
   * their data.
   */
  code = 200;

  /**
   * Single pulls only; batch pulls are recorded under 'pullBatch' and have to be looked up in
   * `calls`.
   */
  pulls(): [string, number, number][] {
    return this.calls.filter((c) => c.op === 'pull').map((c) => c.args as [string, number, number]);
  }

  private reply(op: string, args: unknown[], data?: unknown): Promise<BaseResponse> {
    this.calls.push({ op, args });
    return Promise.resolve(new BaseResponse(this.code, this.code === 200 ? 'ok' : 'fail', data));
  }

  loadChatMessageList(conversationId: string, minSeq: number, maxSeq: number) {
    // Both bounds are inclusive: a pull from 1 to 2 returns the rows with seq 1 and seq 2. An
    // unknown conversation gives an empty list, not a failure.
    const rows = (this.server.get(conversationId) ?? []).filter((m) => {
      const s = m.seq as number;
      return s >= minSeq && s <= maxSeq;
    });
    return this.reply('pull', [conversationId, minSeq, maxSeq], rows);
  }
  pullBatchMessageList(seqMap: SeqMap) {
    const data: Record<string, JsonObject[]> = {};
    // A Map and a plain object both yield [id, [low, high]] pairs here, so either form of `SeqMap`
    // works. Each conversation asked for gets an entry, empty if it has no rows.
    for (const [cid, [lo, hi]] of seqMap instanceof Map ? seqMap : Object.entries(seqMap)) {
      data[cid] = (this.server.get(cid) ?? []).filter((m) => (m.seq as number) >= lo && (m.seq as number) <= hi);
    }
    return this.reply('pullBatch', [seqMap], data);
  }
  deleteMessage(...args: unknown[]) {
    return this.reply('delete', args);
  }
  clearChatMessageList(...args: unknown[]) {
    return this.reply('clear', args);
  }
  markVoicePlayed(...args: unknown[]) {
    return this.reply('voicePlayed', args);
  }
  voiceToText(...args: unknown[]) {
    return this.reply('voiceToText', args, 'hello');
  }
}

/** A server message object as the pull endpoints answer it. */
export function serverMsg(conversationId: string, seq: number, p: JsonObject = {}): JsonObject {
  // Ids and times follow from seq, so rows sort the same by either: seq 2 is sent 1000 ms after
  // seq 1. The fields in `p` are spread last and win.
  return {
    conversationId,
    clientMsgId: `${conversationId}-${seq}`,
    contentType: 0,
    content: `m${seq}`,
    seq,
    status: 1,
    sendTime: 1_700_000_000_000 + seq * 1000,
    senderId: '5',
    receiverId: '12',
    conversationType: 0,
    ...p,
  };
}

export interface World {
  p: MemoryPlatform;
  uid: string;
  store: SQLiteCacheManager;
  /** The conversation owner's list, log and cloud merge. */
  conv: ConversationList;
  messages: MessageLog;
  cloud: ConversationCloudSync;
  chat: ChatController;
  api: FakeChatApi;
  /**
   * An object and not a bare boolean, so that a test can flip the switch after the world is built
   * and `messageNotifyOn` reads the new value.
   */
  notifyOn: { value: boolean };
  friends: EventFriends & FriendFrameDeps['friends'] & { names: Record<string, string>; calls: string[] };
  groups: EventGroups & { calls: [string, ...unknown[]][] };
  /** The server's member lists by group id (rows with `memberRole`), and the fetches made. */
  members: { server: Map<string, Record<string, { memberRole: number }>>; fetches: string[] };
  deps: ImEventDeps;
  /**
   * Outgoing messages as [kind, to, content, type], where kind is 'single' or 'group'.
   */
  sent: [string, string, string, number][];
}

/** The whole incoming road on the in-memory platform and a real in-memory SQLite store. */
export async function makeWorld(uid = '12', opts: { chat?: Partial<ChatControllerDeps>; groups?: MessageLogGroups } = {}): Promise<World> {
  const p = memoryPlatform();
  // Has to come before the deps are used, as their default clock asks `platform()` for the time at
  // each call.
  setPlatform(p);
  resetRegistry();
  const user = put(newUserInfoController());
  const me = AuthedInfo.fromJson({ id: uid, phone: '13800000000', nickname: 'me' });
  user.setUserInfo(me);
  const store = new SQLiteCacheManager(() => uid);
  await store.init();
  // opens the database now, so the first frame of a test does not wait for it
  await store.getMessages('warm-up');
  // The message log and the chat controller get this same object, so `api.calls` shows the
  // requests of both in the order they were made.
  const api = new FakeChatApi();
  const sent: [string, string, string, number][] = [];
  const { list: conv, messages, cloud } = conversationOwner(store, {
    list: { currentUserId: () => uid },
    messages: { pulls: api as unknown as ApiChat, ...(opts.groups ? { groups: opts.groups } : {}) },
  });
  const chat = new ChatController(
    chatDeps(store, {
      conversations: conv,
      messages,
      api: () => api as unknown as ApiChat,
      currentUserId: () => uid,
      sender: {
        sendMessage: (to, content, type) => sent.push(['single', to, content, type]),
        sendGroupMessage: (to, content, type) => sent.push(['group', to, content, type]),
      },
      ...opts.chat,
    }),
  );
  put(conv);
  put(chat);
  const notifyOn = { value: true };
  // The methods reach `names` and `calls` through `this`, so they must be called on the object; a
  // detached method would throw. The same holds for `groups` below.
  const friends: World['friends'] = {
    names: {},
    calls: [],
    getFriendRemarkName(id: string) {
      return this.names[id] ?? '';
    },
    updateFriendPresence(id: string, online: boolean) {
      this.calls.push(`presence ${id} ${online}`);
    },
    async getFriendList() {
      this.calls.push('getFriendList');
    },
    async getUnhandledFriendRequestCount() {
      this.calls.push('requestCount');
    },
    addOrUpdateFriend(info: AuthedInfo) {
      this.calls.push(`addOrUpdate ${info.userId}`);
    },
    async updateInteractionMsgCount() {
      this.calls.push('interaction');
    },
    async updateCircleInteractionMsgCount() {
      this.calls.push('circleInteraction');
    },
  };
  // Calls are recorded but never carried out: after `updateGroupInfo` or `deleteGroup` the
  // `groupMap` is unchanged. Tests therefore check `calls`, and put the groups they need into the
  // map themselves.
  const groups: World['groups'] = {
    calls: [],
    groupMap: new Map(),
    currentGroup: null,
    updateGroupInfo(gid: string, fields: Record<string, unknown>) {
      this.calls.push(['updateGroupInfo', gid, fields]);
    },
    async getGroupInfo(gid: string) {
      this.calls.push(['getGroupInfo', gid]);
    },
    // no store behind the test's groups: lookups go to the held group map
    queryGroupInfoEntity() {
      return null;
    },
    async deleteGroup(gid: string) {
      this.calls.push(['deleteGroup', gid]);
    },
    removeGroupMember(gid: string, u: string) {
      this.calls.push(['removeGroupMember', gid, u]);
    },
    setAllMute(gid: string, v: number) {
      this.calls.push(['setAllMute', gid, v]);
    },
    applyCurrentUserMuteNotification(gid: string, muted: boolean) {
      this.calls.push(['applyMute', gid, muted]);
    },
    updateGroupMemberList(gid: string) {
      this.calls.push(['updateGroupMemberList', gid]);
    },
  };
  const members: World['members'] = { server: new Map(), fetches: [] };
  // Whatever is not replaced here keeps its `testEventDeps` default, such as the preview text, the
  // notices, the clock and the event bus.
  const deps: ImEventDeps = testEventDeps({
    conversations: conv,
    messages,
    friends,
    groups,
    currentUserId: () => uid,
    fetchGroupMembers: async (gid) => {
      // Recorded before the lookup, so that a fetch that fails is counted too.
      members.fetches.push(gid);
      const rows = members.server.get(gid);
      // Rows become a Map keyed by user id, as `GroupMemberRows` requires. A group without an
      // entry answers null, which callers take as a failed fetch.
      return rows ? new Map(Object.entries(rows)) : null;
    },
    storedMessage: (id) => store.getMessageByClientMsgId(id),
    messageNotifyOn: async () => notifyOn.value,
  });
  return { p, uid, store, conv, messages, cloud, chat, api, notifyOn, friends, groups, members, deps, sent };
}

/** Lets the started-and-not-awaited steps finish. */
export async function settle(rounds = 30): Promise<void> {
  // Each round waits for a timer, which also lets the promise callbacks queued so far run. Work
  // that needs more timer turns than `rounds` may still be unfinished afterwards.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
