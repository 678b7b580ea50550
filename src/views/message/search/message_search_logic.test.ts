/*
 * Pins the rules of the message search helpers and of banner link normalization. The search cases
 * feed plain records and server-like objects straight into the helpers, with a manual clock in
 * place of real waiting and a stub in place of the conversation store. Tables of cases cover the
 * id and link parsing, where the edge cases matter more than the flow.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { AuthedInfo } from '../../../im/model/authed_info';
import { GroupModel } from '../../../records/group_model';
import { SessionListModel } from '../../../im/model/session_list_model';
import { buildSessionFallback, highlightSpans, peerUserIdFromSiConversation, readChatHistoryHits, searchLocalFriends, searchLocalGroups, SearchDebouncer } from './message_search_logic';
import { normalizeBannerJump } from '../banner_link';
import { messagePreviews } from '../message_ext';

describe('message search', () => {
  test('two keystrokes less than 300 ms apart run one search, with the later text', async () => {
    const clock = new ManualClock();
    const d = new SearchDebouncer(clock);
    const runs: string[] = [];
    // Scheduled at 0 ms, this would run at 300. The second call at 200 replaces it and is due at
    // 500, so nothing has run at 499 and only 'ab' runs at 500.
    d.schedule(() => runs.push('a'));
    await clock.advance(200);
    d.schedule(() => runs.push('ab'));
    await clock.advance(299);
    expect(runs).toEqual([]);
    await clock.advance(1);
    expect(runs).toEqual(['ab']);
  });

  test('friends match nickname, remark or id in any case; the remark wins as the name', () => {
    const friends = [
      AuthedInfo.fromJson({ id: '1', nickname: 'Alice' }),
      AuthedInfo.fromJson({ id: '2', nickname: 'Bob', remark: 'Boss ALI' }),
      AuthedInfo.fromJson({ id: '3', nickname: 'Carol' }),
    ];
    // The second friend matches through the remark alone, since 'Bob' does not contain 'ali'. The
    // result also shows that the order of the friend list is kept.
    expect(searchLocalFriends(friends, 'ali').map((r) => [r.userId, r.displayName])).toEqual([
      ['1', 'Alice'],
      ['2', 'Boss ALI'],
    ]);
    // No nickname or remark contains '3', so this match comes from the id.
    expect(searchLocalFriends(friends, '3').map((r) => r.displayName)).toEqual(['Carol']);
  });

  test('groups match name, number or introduction; at most 100', () => {
    // All 120 names contain 'g' once lowered, which takes the list past the limit of 100; only the
    // group at index 5 has an introduction to match.
    const groups = Array.from({ length: 120 }, (_, i) => GroupModel.fromJson({ groupId: String(i), groupName: `G${i}`, groupIntroduction: i === 5 ? 'book club' : '' }));
    expect(searchLocalGroups(groups, 'BOOK').map((g) => g.groupId)).toEqual(['5']);
    expect(searchLocalGroups(groups, 'g')).toHaveLength(100);
  });

  test('chat-history hits: count text above 1, preview at 1; unreadable and id-less hits skipped', async () => {
    const previews = messagePreviews(() => '9');
    const last = (p: object) => ({ conversationId: 'g_1', contentType: 0, content: ' hello ', sendTime: 1, ...p });
    // Six hits go in and three rows come out: the one with an empty id, the one with a numeric id
    // and the bare string are dropped without disturbing the others. Only g_1 has a stored record,
    // so its name and avatar come from there, while the other rows use what the hit carries.
    const rows = await readChatHistoryHits(
      [
        { conversationId: 'si_5_9', msgCount: 1, lastMsg: last({ conversationType: 0, content: ' hello ' }), name: 'Five' },
        { conversationId: 'g_1', msgCount: 3, lastMsg: last({ conversationType: 2 }), name: '' },
        // a group's id counts whatever type its last message carries
        { conversationId: 'g_2', msgCount: 1, lastMsg: last({ conversationId: 'g_2', conversationType: 0 }), name: 'Two' },
        { conversationId: '', msgCount: 2 },
        { conversationId: 7 },
        'junk',
      ],
      async (id) => (id === 'g_1' ? new SessionListModel({ conversationId: 'g_1', conversationType: 2, name: 'Club', avatar: 'c.png' }) : null),
      previews,
    );
    expect(rows).toMatchObject([
      { conversationId: 'si_5_9', displayName: 'Five', subtitle: 'hello', isGroup: false },
      { conversationId: 'g_1', displayName: 'Club', avatar: 'c.png', hitCount: 3, isGroup: true },
      { conversationId: 'g_2', isGroup: true },
    ]);
    // Checks for the number alone, because the wording around it depends on the catalogue's
    // language.
    expect(rows[1].subtitle).toContain('3');
    expect(await readChatHistoryHits({ not: 'a list' }, async () => null, previews)).toEqual([]);
  });

  test('highlighting finds every occurrence once, in any case, without overlap', () => {
    // Lowered, the text is 'aa baaa'. Matches start at 0 and 4; the search then resumes at 6, so
    // the pair starting at 5 is not reported and the last letter is left as plain text.
    expect(highlightSpans('Aa bAAa', 'aa')).toEqual([
      { text: 'Aa', match: true },
      { text: ' b', match: false },
      { text: 'AA', match: true },
      { text: 'a', match: false },
    ]);
    expect(highlightSpans('abc', '')).toEqual([{ text: 'abc', match: false }]);
  });

  // The third row is a user who is in neither position and gets the second id. A group id and an
  // id with one part too few give an empty string.
  test.each([
    ['si_5_9', '9', '5'],
    ['si_5_9', '5', '9'],
    ['si_5_9', '7', '9'],
    ['g_5', '9', ''],
    ['si_5', '9', ''],
  ])('peer of %s as user %s', (id, me, peer) => {
    expect(peerUserIdFromSiConversation(id, me)).toBe(peer);
  });

  test('a hit without any record opens a new one-to-one or group record', () => {
    expect(buildSessionFallback({ conversationId: 'si_5_9', isGroup: false, avatar: '', displayName: 'Five' }, '9')).toMatchObject({ conversationType: 0, userId: '5', name: 'Five' });
    // The bare id '77' gains the 'g_' prefix in the record, while groupId stays without it.
    expect(buildSessionFallback({ conversationId: '77', isGroup: true, avatar: '', displayName: 'G' }, '9')).toMatchObject({ conversationId: 'g_77', conversationType: 2, groupId: '77', userId: '0' });
  });
});

describe('banner links', () => {
  // Three outcomes are told apart: web pages, with https added where the scheme is missing; other
  // schemes, passed on unchanged; and addresses with no host or no text, which are refused.
  test.each([
    ['https page', 'https://shop.example/x', { kind: 'web', url: 'https://shop.example/x' }],
    ['no scheme: https', 'shop.example/x', { kind: 'web', url: 'https://shop.example/x' }],
    ['"https://" without host', 'https://', { kind: 'refused' }],
    ['"https:///path" without host', 'https:///path', { kind: 'refused' }],
    ['custom scheme: to the launcher', 'weixin://dl/business', { kind: 'app', url: 'weixin://dl/business' }],
    ['javascript: to the launcher, which refuses it', 'javascript:alert(1)', { kind: 'app', url: 'javascript:alert(1)' }],
    ['a path without a host', '/createGroup', { kind: 'refused' }],
    ['blank', '  ', { kind: 'refused' }],
  ])('%s', (_n, url, target) => {
    expect(normalizeBannerJump(url)).toEqual(target);
  });
});
