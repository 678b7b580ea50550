/*
 * Checks the group chat without rendering a page: first the pure rules that choose titles, tips
 * and banners, then the controller's state. The controller runs against fake dependencies from
 * world, which write each call to a log, so the tests can assert the order of calls as well as the
 * results. Fetch results, room answers and member picks are queued per test and taken in turn.
 * Time comes from a manual clock, so the voice-room poll moves only when a test advances it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { BaseResponse } from '../../../http/base_response';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { GroupChatController, type GroupChatDeps } from './group_chat_controller';
import { bannerRoomName, groupDisplayName, groupTips, parseLiveGroupDetail, shouldShowGroupReadReceiptBadge, showsInputBar } from './group_chat_rules';

let clock: ManualClock;
// The clock must be in the platform before a controller is built, so the poll runs on the clock
// the test holds and not on real time.
beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
});

describe('group page rules', () => {
  test('title: remark, else name, else the conversation name', () => {
    // A remark of blanks counts as none, so the group name wins.
    expect(groupDisplayName({ groupRemark: ' ', groupName: 'Team' }, 'conv')).toBe('Team');
    expect(groupDisplayName({ groupRemark: 'Ops', groupName: 'Team' }, 'conv')).toBe('Ops');
    expect(groupDisplayName(null, 'conv')).toBe('conv');
  });

  test('tips and the input bar', () => {
    expect(groupTips(null, false)).toEqual(['您不在该群中']);
    // a group that could not be fetched is not judged: the network is named instead
    expect(groupTips(null, false, true)).toEqual(['请检查网络~']);
    // With the group held, the unknown flag makes no difference, because there is a group to judge
    // by.
    expect(groupTips({ groupStatus: 0 }, false, true)).toEqual([]);
    expect(groupTips({ groupStatus: 0 }, true)).toEqual(['您已被禁言']);
    expect(groupTips({ groupStatus: 1 }, false)).toEqual(['该群已被封禁']);
    // The arguments are the group, muted and select mode. Either of the last two being true hides
    // the bar.
    expect(showsInputBar({ groupStatus: 0 }, false, false)).toBe(true);
    expect(showsInputBar({ groupStatus: 0 }, true, false)).toBe(false);
    expect(showsInputBar({ groupStatus: 0 }, false, true)).toBe(false);
  });

  test('banner name, read-receipt badge, voice-room replies and owner closes', () => {
    // Fifteen characters are cut to the first six plus three dots, while a name of exactly six
    // stays whole.
    expect(bannerRoomName('一二三四五六七八九十一二三四五')).toBe('一二三四五六...');
    expect(bannerRoomName('一二三四五六')).toBe('一二三四五六');
    // The limit is inclusive: 500 members still show the badge and 501 do not. Where no count is
    // given, as in the third case, the size of the member list serves.
    expect(shouldShowGroupReadReceiptBadge({ readReceiptEnabled: 1, groupMemberCount: 500 })).toBe(true);
    expect(shouldShowGroupReadReceiptBadge({ readReceiptEnabled: 1, groupMemberCount: 501 })).toBe(false);
    expect(shouldShowGroupReadReceiptBadge({ readReceiptEnabled: 1, groupMemberList: new Map([['1', {}]]) })).toBe(true);
    // A numeric head count comes back as text, 12 as "12". The cases after it each give null: no
    // room number, status 2, a blank room number and a response code of 500.
    expect(parseLiveGroupDetail(new BaseResponse(200, '', { roomNo: 'R', roomUserCount: 12 }))).toMatchObject({ roomNo: 'R', roomUserCount: '12' });
    expect(parseLiveGroupDetail(new BaseResponse(200, '', {}))).toBeNull();
    expect(parseLiveGroupDetail(new BaseResponse(200, '', { roomNo: 'R', status: 2 }))).toBeNull();
    expect(parseLiveGroupDetail(new BaseResponse(200, '', { roomNo: ' ' }))).toBeNull();
    expect(parseLiveGroupDetail(new BaseResponse(500, '', { roomNo: 'R' }))).toBeNull();
  });
});

/**
 * Builds a controller for group 77 on fake dependencies. Without fetches the group is held from
 * the start; with it the group starts out missing and each fetch takes the next outcome.
 */
function world(opts: { rooms?: (Record<string, unknown> | null)[]; fetch?: Promise<void>; fetches?: ('fail' | 'no reply' | 'none' | 'held')[] } = {}) {
  const log: string[] = [];
  // Answers for the voice-room check, in order. A null entry and a used-up list both come back as
  // an empty object, which the controller reads as no room.
  const rooms = [...(opts.rooms ?? [])];
  const picks: ({ name: string; userId: string }[] | null)[] = [];
  let held = opts.fetches === undefined;
  const deps: GroupChatDeps = {
    setCurrentGroup: (g) => log.push(`current ${g}`),
    getGroupInfo: async (g) => {
      log.push(`fetch ${g}`);
      await opts.fetch;
      // The outcome decides whether the group is held before it decides how the call ends. "fail"
      // throws, "no reply" resolves to false, "none" resolves to true with no group held, and
      // "held" resolves to true with it. Once the list is used up, the last state stays.
      const next = opts.fetches?.shift();
      if (next !== undefined) held = next === 'held';
      if (next === 'fail') throw new Error('offline');
      return next !== 'no reply';
    },
    // Member 5 has the group nickname Ann, which lets a test tell that name apart from the sender
    // name carried by a message.
    currentGroup: () => (held ? { groupId: '77', groupMemberList: new Map([['5', { nicknameInGroup: 'Ann' }]]) } : null),
    setCurrentChat: (c) => log.push(`open ${c}`),
    leaveChat: () => log.push('reset'),
    stopAllVoice: () => log.push('stop voice'),
    // A dash marks a call without a join flag, so it can be told from a 0 that was passed on
    // purpose.
    setReadSessionSeq: async (c, a) => void log.push(`read ${c} ${a ?? '-'}`),
    chatApi: { checkGroupLiving: async () => new BaseResponse(200, '', rooms.length > 0 ? (rooms.shift() ?? {}) : {}) },
    // An empty queue answers null, the same as a picker closed without a choice.
    pickMembers: async () => picks.shift() ?? null,
    sendGroup: async (g, c, t, p) => void log.push(`send ${g} ${t} ${c} ${p ?? ''}`),
    groupApi: { setGroupAtUserList: async (c, all, ids = []) => (log.push(`at ${c} ${all} ${ids.join(',')}`), new BaseResponse(200, '')) },
  };
  const c = new GroupChatController({ conversationId: 'g_77', groupId: '77', name: 'Team' }, deps);
  return { c, log, picks };
}

describe('group page state', () => {
  test('the conversation opens only after the group is fetched, then it is marked read', async () => {
    const w = world();
    await w.c.bootstrap();
    // The group is made current twice: before the fetch with whatever is held, and again
    // afterwards because the fetch may have brought it. The dash shows that opening leaves the
    // join flag alone.
    expect(w.log).toEqual(['current 77', 'fetch 77', 'current 77', 'open g_77', 'read g_77 -']);
  });

  test.each<[string, ('fail' | 'no reply' | 'none' | 'held')[], boolean, boolean]>([
    ['a failed fetch with no group held leaves membership unknown; a retry that succeeds settles it', ['fail', 'held'], true, false],
    ['a failed retry keeps it unknown', ['fail', 'fail'], true, true],
    ['a fetch the service gave no reply to leaves it unknown as well', ['no reply', 'held'], true, false],
    ['a refusal answered by the server is not unknown, and no retry is made', ['none'], false, false],
  ])('%s', async (_n, fetches, unknownAfterBoot, unknownAfterRetry) => {
    const w = world({ fetches });
    await w.c.bootstrap();
    // The conversation opens whatever the fetch did, so stored messages are not held back by a
    // failed one.
    expect(w.log.slice(0, 4)).toEqual(['current 77', 'fetch 77', 'current 77', 'open g_77']);
    expect(w.c.membershipUnknown).toBe(unknownAfterBoot);
    const before = w.log.filter((l) => l === 'fetch 77').length;
    await w.c.retryGroup();
    // A retry fetches only while membership is unknown. For "fail" then "held" the count goes from
    // 1 to 2 and the flag clears; for "none" it stays at 1, because the server has already
    // answered.
    expect(w.log.filter((l) => l === 'fetch 77').length).toBe(before + (unknownAfterBoot ? 1 : 0));
    expect(w.c.membershipUnknown).toBe(unknownAfterRetry);
  });

  test('a page closed during the fetch never opens the conversation', async () => {
    let release!: () => void;
    const w = world({ fetch: new Promise<void>((r) => (release = r)) });
    const boot = w.c.bootstrap();
    // The fetch is still waiting here, so bootstrap resumes on a disposed controller and must stop
    // before opening the chat. No reset is logged either, as there was no open chat to give up.
    w.c.dispose();
    release();
    await boot;
    expect(w.log).not.toContain('open g_77');
    expect(w.log).not.toContain('reset');
  });

  test('the poll shows the newer head count and an empty answer removes the banner and stops', async () => {
    // Bootstrap takes the first answer and each 5000 ms step takes one more, so the four entries
    // cover the start and three polls.
    const w = world({ rooms: [{ roomNo: 'R', roomUserCount: '4' }, { roomNo: 'R', roomUserCount: '4' }, { roomNo: 'R', roomUserCount: '5' }, null] });
    await w.c.bootstrap();
    expect(w.c.voiceRoom?.roomUserCount).toBe('4');
    const first = w.c.voiceRoom;
    await clock.advance(5000);
    // An equal answer keeps the same object, which toBe checks by identity, so observers have
    // nothing to redraw.
    expect(w.c.voiceRoom).toBe(first);
    await clock.advance(5000);
    expect(w.c.voiceRoom?.roomUserCount).toBe('5');
    await clock.advance(5000);
    expect(w.c.voiceRoom).toBeNull();
    expect(w.c.polling).toBe(false);
  });

  test('voice-room events: other groups ignored, a close removes the banner', async () => {
    const w = world({ rooms: [{ roomNo: 'R', roomUserCount: '4' }] });
    await w.c.bootstrap();
    w.c.onVoiceRoomStatusChanged({ groupId: '78', open: false, room: null, countOnly: false });
    expect(w.c.voiceRoom).not.toBeNull();
    // A count-only event for the same room updates the head count of the banner already shown,
    // from 4 to 9.
    w.c.onVoiceRoomStatusChanged({ groupId: '77', open: true, room: { roomNo: 'R', roomUserCount: '9' }, countOnly: true });
    expect(w.c.voiceRoom?.roomUserCount).toBe('9');
    w.c.onVoiceRoomStatusChanged({ groupId: '77', open: false, room: null, countOnly: false });
    expect(w.c.voiceRoom).toBeNull();
    expect(w.c.polling).toBe(false);
  });

  test('an avatar long press inserts "@Ann " as one mention and is not taken for a typed "@"', async () => {
    const w = world();
    const m = new ChatRecordMessage({ conversationId: 'g_77', contentType: 0, content: 'x', sendTime: 1, senderId: '5', senderName: 'raw' });
    w.c.handleAvatarAt(m);
    expect(w.c.ait.text).toBe('@Ann ');
    expect(w.c.ait.spans.map((s) => s.userId)).toEqual(['5']);
    // The same message under another conversation id is ignored, so the text stays as it was.
    w.c.handleAvatarAt({ ...m, conversationId: 'g_78' } as ChatRecordMessage);
    expect(w.c.ait.text).toBe('@Ann ');
    // Queued before the "@" is typed, because typing it asks for the pick. The first change only
    // adds "hi"; the second ends in "@" with the caret at 8, right behind it.
    w.picks.push([{ name: 'Bob', userId: '6' }]);
    w.c.handleTextChanged('@Ann hi', 7);
    w.c.handleTextChanged('@Ann hi@', 8);
    // The pick arrives through promises, so the test lets two microtasks pass. The chosen name
    // joins the "@" already typed and does not add a second one.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.c.ait.text).toBe('@Ann hi@Bob ');
  });

  test('a mention is sent as type 10 and reported; a reply carries the quoted id and no mention', async () => {
    const w = world();
    w.c.handleTextChanged('@', 1);
    // The user id -1 stands for everyone, so the message carries isAll 1 with userIds null, and
    // the report has true with an empty id list.
    w.picks.push([{ name: '所有人', userId: '-1' }]);
    await w.c.addAit();
    w.c.handleSubmit();
    // The mention is reported after the send promise settles, so one microtask has to pass before
    // the log is read.
    await Promise.resolve();
    expect(w.log).toContain('send 77 10 {"content":"@所有人 ","userIds":null,"isAll":1} ');
    expect(w.log).toContain('at g_77 true ');
    expect(w.c.ait.text).toBe('');
    expect(w.c.lastInputText).toBe('');
    const q = new ChatRecordMessage({ conversationId: 'g_77', contentType: 9, content: '{"msg":"a"}', sendTime: 1, clientMsgId: 'fpq', senderName: 'Ann' });
    w.c.reply.startReply(q);
    w.c.handleTextChanged('ok', 2);
    w.c.handleSubmit();
    // The quoted content travels as a string inside the JSON, hence the escaped quotes, and the
    // quoted message's clientMsgId goes along as the parent id. The type is 9 here, not the 10 of
    // a mention.
    expect(w.log.at(-1)).toBe('send 77 9 {"reply":"{\\"msg\\":\\"a\\"}","msg":"ok","replyName":"Ann","replyType":9} fpq');
    expect(w.c.reply.isReplying).toBe(false);
  });

  test('leaving marks read with the join flag cleared; dispose gives the chat up and stops voice', async () => {
    const w = world();
    await w.c.bootstrap();
    w.c.leave();
    w.c.dispose();
    // The 0 is the cleared join flag from leave. It must be logged before the reset, which comes
    // from dispose.
    expect(w.log.slice(-3)).toEqual(['read g_77 0', 'reset', 'stop voice']);
  });
});
