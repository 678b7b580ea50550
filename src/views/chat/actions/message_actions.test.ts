/*
 * Runs the message actions against fakes that write what they are asked to do, in order, into one
 * log of strings. The world helper builds the page state, the dependencies and the actions for one
 * chat kind, so a test can compare the whole log and thereby also prove that nothing else was
 * called. Select mode starts switched on, which suits the tests of the bar; those that need a menu
 * leave it first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { BaseResponse } from '../../../http/base_response';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { ForwardMsgEntity } from '../../../im/model/message_entities';
import { VoiceAudioRoute } from '../voice/voice_audio_route';
import { MessageActions, type ActionDeps, type ChatKind } from './message_actions';
import { MenuAction } from '../../../widgets/message_menu/message_menu_items';

beforeEach(() => {
  setPlatform(memoryPlatform({ manual: true }));
});

/**
 * The id fills three fields: msg('7') has the text "t7", the clientMsgId "7" and the seq 7. Fields
 * in extra come last and win.
 */
const msg = (id: string, extra: Partial<ChatRecordMessage> = {}) => new ChatRecordMessage({ conversationId: 'c', contentType: 0, content: `t${id}`, sendTime: 1, clientMsgId: id, seq: Number(id), senderId: '5', senderName: 'raw', ...extra });

function world(kind: ChatKind, opts: { selected?: ChatRecordMessage[]; confirm?: boolean } = {}) {
  const log: string[] = [];
  // Kept in closures that the fakes write to, which is why the returned object offers functions:
  // they read the value of the moment, not the one at creation.
  let selectMode = true;
  let selected = [...(opts.selected ?? [])];
  const navs: ForwardMsgEntity[] = [];
  const reply: ChatRecordMessage[] = [];
  const deps: ActionDeps = {
    chat: {
      async deleteMessage(seqs, ids) {
        log.push(`delete ${seqs.join(',')} ${ids.join(',')}`);
      },
      async addMessageCollect() {
        log.push('collect');
        return new BaseResponse(200, 'ok');
      },
      async convertVoiceToText() {},
      // Hands out the current array itself, not a copy.
      getForwardMsgEntity: () => selected,
      clearSelectedMessages() {
        for (const m of selected) m.check = false;
        // Puts a new array in place instead of emptying the old one, so a forward entity that
        // already holds the old array keeps its messages.
        selected = [];
      },
    },
    myUserId: () => '1',
    myNickname: () => 'Me',
    groupRoles: () => ({ myMemberRole: 0, groupMemberRole: null, members: [], memberMap: null }),
    quoteName: () => 'Ann',
    api: {
      async revokeMessage(cid, seq, fp, target) {
        log.push(`revoke ${cid} ${seq} ${fp} ${target}`);
        return new BaseResponse(200, 'ok');
      },
    },
    openForward: (e) => navs.push(e),
    toast: (t) => log.push(`toast ${t}`),
    async copy() {},
    async confirmDelete() {
      log.push('sheet');
      // The sheet is accepted unless a test passes confirm: false.
      return opts.confirm ?? true;
    },
    async recognizeQr() {},
    async addSticker() {
      return false;
    },
    openReport: (a) => log.push(`report ${a.targetType} ${a.targetId} ${a.reportedItemId} ${a.targetName}`),
    audioRoute: new VoiceAudioRoute(),
  };
  // The peer is "2" and the group "77", so a target in the log shows which of the two ids was
  // used.
  const a = new MessageActions(
    {
      kind,
      conversation: { conversationId: 'c', userId: kind === 'single' ? '2' : null, groupId: kind === 'group' ? '77' : null, name: 'Chat' },
      isSelectMode: () => selectMode,
      setSelectMode: (v) => (selectMode = v),
      startReply: (m) => reply.push(m),
      isShown: () => true,
    },
    deps,
  );
  return { a, log, navs, reply, selectMode: () => selectMode, selected: () => selected };
}

describe('multi-select bar', () => {
  // The toast being the only log entry also shows that kind 3 stops before any delete call.
  test.each([[1], [2], [3]] as const)('kind %s with nothing selected: "请选择消息" and the mode stays', async (kind) => {
    const w = world('group');
    await w.a.selectOperation(kind);
    expect(w.log).toEqual(['toast 请选择消息']);
    expect(w.selectMode()).toBe(true);
    expect(w.navs).toEqual([]);
  });

  test('forward one by one and merged open the picker and end the mode with nothing left checked', async () => {
    const sel = [msg('2', { check: true }), msg('1', { check: true })];
    const w = world('group', { selected: sel });
    await w.a.selectOperation(2);
    const e = w.navs[0];
    // The entity is examined after the selection was cleared and still has its two messages. The
    // values are merged type 2, sender "Me", chat "Chat", group chat type 2 and the message count
    // 2.
    expect([e.type, e.fromName, e.toName, e.chatType, e.message!.length]).toEqual([2, 'Me', 'Chat', 2, 2]);
    expect(w.selectMode()).toBe(false);
    expect(sel.every((m) => m.check === false)).toBe(true);
    expect(w.selected()).toEqual([]);
  });

  test('delete: the group deletes at once; one-to-one asks and ends the mode as the sheet shows', async () => {
    // The second message has neither a seq nor a client id, as the fallbacks for both are under
    // test.
    const g = world('group', { selected: [msg('3'), msg('4', { seq: null, clientMsgId: null })] });
    await g.a.selectOperation(3);
    // The seqs 3 and 0 join to "3,0", and the ids "3" and "" join to "3,", so both lists keep two
    // places.
    expect(g.log).toEqual(['delete 3,0 3,']);
    const s = world('single', { selected: [msg('3')], confirm: false });
    await s.a.selectOperation(3);
    expect(s.log).toEqual(['sheet']);
    // The mode is over although the sheet was declined: it ends without waiting for the answer.
    expect(s.selectMode()).toBe(false);
  });

  test('cancel clears the selection; an unknown kind does nothing', async () => {
    const w = world('single', { selected: [msg('1', { check: true })] });
    // 9 matches no kind, so the method returns before it touches the selection or the mode.
    await w.a.selectOperation(9);
    expect(w.selectMode()).toBe(true);
    await w.a.selectOperation(4);
    expect(w.selectMode()).toBe(false);
    expect(w.selected()).toEqual([]);
  });
});

describe('menu actions', () => {
  test('delete one message asks in a one-to-one chat, not in a group', async () => {
    const s = world('single');
    await s.a.onMenuItem(MenuAction.delete, msg('7'));
    // The log order matters: the sheet has to come before the delete.
    expect(s.log).toEqual(['sheet', 'delete 7 7']);
    const g = world('group');
    await g.a.onMenuItem(MenuAction.delete, msg('7'));
    expect(g.log).toEqual(['delete 7 7']);
  });

  test('revoke targets the peer or the group; report names the right target', async () => {
    const s = world('single');
    await s.a.onMenuItem(MenuAction.revoke, msg('7'));
    await s.a.onMenuItem(MenuAction.report, msg('7'));
    // The revoke entry reads conversation c, seq 7, client id 7, target 2. The report entry reads
    // target type 1, target 2, message 7, name Chat.
    expect(s.log).toEqual(['revoke c 7 7 2', 'report 1 2 7 Chat']);
    const g = world('group');
    await g.a.onMenuItem(MenuAction.revoke, msg('7'));
    await g.a.onMenuItem(MenuAction.report, msg('7'));
    expect(g.log).toEqual(['revoke c 7 7 77', 'report 2 77 7 Chat']);
  });

  test('quote sets the display name and starts the reply; voice output toggles with a toast', async () => {
    const w = world('group');
    const m = msg('7');
    await w.a.onMenuItem(MenuAction.quote, m);
    // toBe checks identity: the reply gets the very message whose sender name was rewritten, not a
    // copy.
    expect(w.reply[0]).toBe(m);
    expect(m.senderName).toBe('Ann');
    await w.a.onMenuItem(MenuAction.voiceOutput, m);
    await w.a.onMenuItem(MenuAction.voiceOutput, m);
    // Both calls share one audio route, so the second switch goes back from the first.
    expect(w.log).toEqual(['toast Speaker playback', 'toast Earpiece playback']);
  });

  test('no menu in select mode; a group offers one on type 16, a one-to-one chat does not', () => {
    const g = world('group');
    expect(g.a.menuFor(msg('1'))).toBeNull();
    const g2 = world('group');
    // Needs no await: cancel does all its work before the async method would first pause, so the
    // mode is already off on the next line.
    g2.a.selectOperation(4);
    // The same content type runs through both kinds, so the different answer comes from the chat
    // kind alone.
    expect(g2.a.menuFor(msg('1', { contentType: 16 }))).not.toBeNull();
    const s = world('single');
    s.a.selectOperation(4);
    expect(s.a.menuFor(msg('1', { contentType: 16 }))).toBeNull();
  });
});
