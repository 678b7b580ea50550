/*
 * Checks what forwarding sends, to whom and in which order, and what the user is told afterwards.
 * Most tests build a ForwardMsgEntity, run sendForward against a fake sender that logs its calls,
 * and then pass the outcome to forwardOutcomeText. The remaining ones cover the rule for speaking
 * in a group, the JSON of a merged record and how damaged records are read back. The expected
 * Chinese texts rely on the catalogue that S.current holds without any load here.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../../generated/l10n';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import { ForwardSelectEntity } from '../../im/model/chat_aux_entities';
import { forwardEntityFromContent, forwardOutcomeText, maySpeakIn, mergedRecordContent, multiForwardTitle, sendForward, type ForwardSender } from './forward_logic';

beforeEach(() => {
  setPlatform(memoryPlatform({ manual: true }));
});

/**
 * The content is derived from the id, so 'c-a' in a log identifies message a.
 */
const msg = (id: string, sendTime: number, senderName = 'n') => new ChatRecordMessage({ conversationId: 'si_1_2', contentType: 0, content: `c-${id}`, sendTime, clientMsgId: id, senderName });

/**
 * Each log entry is u or g with the target id, then the content type, then the first 12 characters
 * of the content, for example 'g77:0:c-a'. Ids in refuse are groups the user may not speak in; ids
 * in failTo are users whose send rejects.
 */
function recorder(opts: { refuse?: string[]; failTo?: string[] } = {}) {
  const sends: string[] = [];
  const sender: ForwardSender = {
    async sendMessage(u, c, t) {
      // Logged before the failure is thrown, so an attempted send shows up even when it fails.
      sends.push(`u${u}:${t}:${c.slice(0, 12)}`);
      if (opts.failTo?.includes(u)) throw new Error('no IM link');
    },
    async sendGroupMessage(g, c, t) {
      sends.push(`g${g}:${t}:${c.slice(0, 12)}`);
    },
    maySendToGroup: (g) => !opts.refuse?.includes(g),
  };
  return { sends, sender };
}

const friend = new ForwardSelectEntity('2', 0, 'Bob');
/**
 * Chat type 2 routes the send to sendGroupMessage; Bob's type 0 goes to sendMessage.
 */
const group = new ForwardSelectEntity('77', 2, 'Team');

describe('forward one by one and merged', () => {
  test('three messages one by one to two targets: six sends, oldest first, target by target', async () => {
    // The messages are given out of order (30, 10, 20), so the expected a, b, c can come only from
    // sorting by send time.
    const e = new ForwardMsgEntity({ type: 1, message: [msg('c', 30), msg('a', 10), msg('b', 20)] });
    const { sends, sender } = recorder();
    const o = await sendForward(e, [group, friend], sender);
    expect(sends).toEqual(['g77:0:c-a', 'g77:0:c-b', 'g77:0:c-c', 'u2:0:c-a', 'u2:0:c-b', 'u2:0:c-c']);
    expect(forwardOutcomeText(o)).toEqual({ text: '操作成功', allSent: true });
  });

  test('a merged forward sends exactly one type-11 message to each target', async () => {
    const e = new ForwardMsgEntity({ type: 2, fromName: 'Me', toName: 'Bob', chatType: 0, message: [msg('b', 20), msg('a', 10)] });
    const { sends, sender } = recorder();
    await sendForward(e, [group, friend], sender);
    // Keeps just the target and the content type. The merged content is JSON with colons of its
    // own, so the split is cut after two parts.
    expect(sends.map((s) => s.split(':').slice(0, 2).join(':'))).toEqual(['g77:11', 'u2:11']);
  });

  test('merged content: keys in order and the messages oldest first with their display names', () => {
    const e = new ForwardMsgEntity({ type: 2, fromName: 'Me', toName: 'Team', chatType: 2, message: [msg('b', 20, 'Ann'), msg('a', 10, 'Bo')] });
    const json = JSON.parse(mergedRecordContent(e));
    // JSON.parse keeps the written order of these keys, so this pins both the set of keys and
    // their sequence.
    expect(Object.keys(json)).toEqual(['type', 'fromName', 'toName', 'chatType', 'message']);
    expect(json.type).toBe(2);
    expect(json.message.map((m: { clientMsgId: string; senderName: string }) => `${m.clientMsgId}:${m.senderName}`)).toEqual(['a:Bo', 'b:Ann']);
    // The round trip shows that the reader accepts what the writer produces.
    const back = forwardEntityFromContent(mergedRecordContent(e));
    expect(back.message!.map((m) => m.content)).toEqual(['c-a', 'c-b']);
  });

  test.each([
    ['one by one', 1, [[0, 'c-a']]],
    ['merged', 2, [[11, ['a']]]],
  ])('%s: a message revoked while the picker was open is not forwarded', async (_n, type, want) => {
    // Any non-empty revoke value marks a message as revoked; planForward does not look inside it.
    const revoked = Object.assign(msg('b', 20), { revoke: '{"userId":"5"}' });
    const e = new ForwardMsgEntity({ type, fromName: 'Me', toName: 'Bob', chatType: 0, message: [revoked, msg('a', 10)] });
    const sent: [number, unknown][] = [];
    const sender: ForwardSender = {
      // For type 11 the ids inside the record are stored, otherwise the plain content. That way
      // one sender shows for both modes that only message a went out.
      sendMessage: async (_u, c, t) => void sent.push([t, t === 11 ? (JSON.parse(c) as { message: { clientMsgId: string }[] }).message.map((m) => m.clientMsgId) : c]),
      sendGroupMessage: async () => undefined,
      maySendToGroup: () => true,
    };
    const o = await sendForward(e, [friend], sender);
    expect(sent).toEqual(want);
    // A left-out message does not count against the target; it fails only when nothing at all was
    // planned for it or a send rejected.
    expect(forwardOutcomeText(o).allSent).toBe(true);
  });

  test('with every message revoked meanwhile nothing goes, and the target is told it failed', async () => {
    const e = new ForwardMsgEntity({ type: 1, message: [Object.assign(msg('a', 10), { revoke: '{"userId":"5"}' })] });
    const { sends, sender } = recorder();
    const o = await sendForward(e, [friend], sender);
    expect(sends).toEqual([]);
    // No send was attempted, so no promise rejected. Bob is listed as failed because the plan
    // holds no entry for him.
    expect(forwardOutcomeText(o)).toEqual({ text: `Bob: ${S.current.chat_file_send_status_failed}`, allSent: false });
  });

  test('one by one, a red packet or a transfer picked with a text is left out (the server refuses a copy); alone, the target is told it failed', async () => {
    // Overrides the content type of a text message; 12 and 19 are the two types the plan must skip
    // when forwarding one by one.
    const money = (id: string, t: number, at: number) => Object.assign(msg(id, at), { contentType: t });
    const e = new ForwardMsgEntity({ type: 1, message: [money('r', 12, 10), msg('a', 20), money('t', 19, 30)] });
    const { sends, sender } = recorder();
    expect(forwardOutcomeText(await sendForward(e, [friend], sender)).allSent).toBe(true);
    expect(sends).toEqual(['u2:0:c-a']);
    // A fresh recorder, since the first one already holds the send of message a.
    const alone = recorder();
    const o = await sendForward(new ForwardMsgEntity({ type: 1, message: [money('r', 12, 10)] }), [friend], alone.sender);
    expect([alone.sends, forwardOutcomeText(o).allSent]).toEqual([[], false]);
  });

  test('no entity or another type sends nothing', async () => {
    const { sends, sender } = recorder();
    await sendForward(null, [friend], sender);
    // Type 3 matches neither the one-by-one nor the merged branch, so the plan stays empty just as
    // it does for a missing entity.
    await sendForward(new ForwardMsgEntity({ type: 3, message: [msg('a', 1)] }), [friend], sender);
    expect(sends).toEqual([]);
  });

  test('a muted group is reported as refused and a failed send as failed, never as success', async () => {
    const e = new ForwardMsgEntity({ type: 1, message: [msg('a', 1)] });
    const { sends, sender } = recorder({ refuse: ['77'], failTo: ['2'] });
    const o = await sendForward(e, [group, friend, new ForwardSelectEntity('3', 0, 'Cy')], sender);
    // Group 77 is refused before any send and leaves no entry. User 2 is logged and then fails,
    // yet user 3 is still sent to, because one rejection does not stop the others.
    expect(sends).toEqual(['u2:0:c-a', 'u3:0:c-a']);
    expect(o.sent.map((t) => t.name)).toEqual(['Cy']);
    const r = forwardOutcomeText(o);
    expect(r.allSent).toBe(false);
    // Refused targets come on the first line and failed ones on the second, each with its own
    // reason.
    expect(r.text).toBe(`Team: 您已被禁言\nBob: ${S.current.chat_file_send_status_failed}`);
  });
});

describe('who may speak in a group the sender is asked to send to', () => {
  // Each row is laid over an ordinary member with role 0. The pairs show the precedence: the
  // owner's role wins over the group-wide mute, and under that mute only isMute '2' lets a member
  // speak, while without it only '1' silences.
  test.each([
    ['a member of a group', {}, true],
    ['a muted member', { isMute: '1' }, false],
    ['a member while the whole group is muted', { allPersonProhibitMsg: 1 }, false],
    ['a member exempt from the whole group\'s mute', { allPersonProhibitMsg: 1, isMute: '2' }, true],
    ['the owner while the whole group is muted', { allPersonProhibitMsg: 1, memberRole: 2 }, true],
  ])('%s', (_n, g, want) => expect(maySpeakIn({ memberRole: 0, ...g })).toBe(want));
});

describe('merged record page', () => {
  test('titles and a missing message list', () => {
    expect(multiForwardTitle(new ForwardMsgEntity({ chatType: 0, fromName: 'Me', toName: 'Bob' }))).toBe('Me和Bob的聊天记录');
    expect(multiForwardTitle(new ForwardMsgEntity({ chatType: 2 }))).toBe('群聊的聊天记录');
    expect(multiForwardTitle(null)).toBe('群聊的聊天记录');
    expect(forwardEntityFromContent('{"type":2,"chatType":0}').message).toEqual([]);
    // Text that is not JSON must still open as an empty record instead of throwing, since the page
    // shows whatever content was stored.
    expect(forwardEntityFromContent('garbage').message).toEqual([]);
    // stored flags as 0/1 still read; a broken message is dropped alone
    const content = JSON.stringify({ type: 2, chatType: 2, message: [{ conversationId: 'g', contentType: 0, content: 'a', sendTime: 1, showTime: 1, check: 0 }, { contentType: 'x' }] });
    // The first entry's showTime 1 is turned into true. The second entry cannot be read as a
    // message, so it is filtered out while its neighbour stays.
    expect(forwardEntityFromContent(content).message!.map((m) => [m.content, m.showTime])).toEqual([['a', true]]);
  });
});
