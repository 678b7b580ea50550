/*
 * Checks the pure push rules with literal inputs: shortening vendor errors, resolving routes,
 * issuing operation ids, and taking a notification click from raw payload to conversation record.
 * The click is covered in stages: parsing, then the tracker that admits it once, then the record.
 * The clock reading and the signed-in user are plain arguments, so no test depends on another.
 */
import { describe, expect, test } from 'vitest';
import { AppPushNotificationRoute, AppPushNotificationRouteTracker, AppPushRoutePolicy, conversationFromClick, nextDeviceOperationId, safeVendorPushErrorCode } from './push_rules';

describe('safeVendorPushErrorCode', () => {
  // A trimmed message of 1 to 64 letters, digits, dots, underscores or hyphens passes whole;
  // otherwise three patterns are tried in order. "Request failed, code=6003" has blanks, so the
  // first pattern yields 6003, while 65 x's exceed the limit by one and match no pattern.
  test.each([
    ['code after "code="', 'Request failed, code=6003', '6003'],
    ['leading number with a colon', '-5: timeout', '-5'],
    ['ApiException number', 'ApiException 80000 (network)', '80000'],
    ['plain words', 'connection reset by peer', 'UNKNOWN'],
    ['empty', '', 'UNKNOWN'],
    ['a code with blanks around it', '  TOKEN_EXPIRED  ', 'TOKEN_EXPIRED'],
    ['case-insensitive code label', 'failed CODE: 12', '12'],
    ['a long message never passes whole', 'x'.repeat(65), 'UNKNOWN'],
  ])('%s', (_, message, code) => expect(safeVendorPushErrorCode(message)).toBe(code));
});

test.each([
  ['upper case', 'HUAWEI', 'HUAWEI'],
  ['lower case with blanks', '  xiaomi ', 'XIAOMI'],
  ['outside the table', 'APNS', null],
])('vendor route: %s', (_, vendor, expected) => expect(AppPushRoutePolicy.resolve(vendor)?.vendor ?? null).toBe(expected));

test('device operation ids strictly increase even when the clock stands still or goes back', () => {
  expect(nextDeviceOperationId(0, 5_000_000)).toBe(5_000_000);
  // A reading equal to the last id is not past it, so the result is 5000000 + 1.
  expect(nextDeviceOperationId(5_000_000, 5_000_000)).toBe(5_000_001);
  expect(nextDeviceOperationId(5_000_001, 4_000_000)).toBe(5_000_002);
});

describe('notification click payloads', () => {
  const route = (p: unknown) => AppPushNotificationRoute.tryParse(p);
  test.each([
    ['JSON text, type in lower case, group id from the conversation id', JSON.stringify({ conversationId: 'g_88', conversationType: 'group' }), { routeName: '/chatGroup', groupId: '88' }],
    ['nested under data inside payload', { payload: { data: { conversationId: 'si_1_2', conversationType: 'SINGLE' } } }, { routeName: '/chat', groupId: '' }],
    ['nested as text under app_message', { app_message: JSON.stringify({ conversationId: 'si_1_2', conversationType: 'SINGLE' }) }, { routeName: '/chat', groupId: '' }],
  ])('%s', (_, payload, want) => {
    const r = route(payload)!;
    expect({ routeName: r.route.name, groupId: r.groupId }).toEqual(want);
  });

  // Five wrappers put the ids at depth 5, where parsing stops; four would still be read. The blank
  // conversation id trims to empty and counts as missing.
  test.each([
    ['nested five levels deep', { data: { data: { data: { data: { data: { conversationId: 'g_1', conversationType: 'GROUP' } } } } } }],
    ['another conversation type', { conversationId: 'x_1', conversationType: 'ROOM' }],
    ['an empty conversation id', { conversationId: '  ', conversationType: 'SINGLE' }],
    ['text that is not JSON', '{oops'],
    ['a list', [{ conversationId: 'g_1', conversationType: 'GROUP' }]],
    ['nothing', null],
  ])('no route: %s', (_, payload) => expect(route(payload)).toBeNull());

  test('numbers become texts and the text "null" is empty', () => {
    const r = route({ conversationId: 'si_1_2', conversationType: 'SINGLE', clientMsgId: 12345, senderId: 'null' })!;
    expect(r.clientMsgId).toBe('12345');
    expect(r.senderId).toBe('');
    expect(r.dedupKey).toBe('message:12345');
    // Without a message id the key falls back to type and conversation, so two such clicks in one
    // chat count as the same.
    expect(route({ conversationId: 'si_1_2', conversationType: 'SINGLE' })!.dedupKey).toBe('conversation:SINGLE:si_1_2');
  });
});

test('the tracker uses a click once and forgets the oldest beyond its limit', () => {
  const t = new AppPushNotificationRouteTracker(100);
  // Conversation and sender stay the same, so only the message id tells the clicks apart.
  const click = (id: number) => new AppPushNotificationRoute('si_1_2', 'SINGLE', String(id), '2', '');
  expect(t.consume(click(0))).toBe(true);
  expect(t.consume(click(0))).toBe(false);
  for (let i = 1; i <= 100; i++) t.consume(click(i));
  // 101 keys seen: the first is forgotten, so it opens again
  expect(t.consume(click(0))).toBe(true);
  // Taking click 0 again pushed out click 1, the oldest left, so click 100 is still remembered.
  expect(t.consume(click(100))).toBe(false);
});

describe('a conversation record built from a click', () => {
  const click = (conversationId: string, type: string, senderId = '', groupId = '') => new AppPushNotificationRoute(conversationId, type, '', senderId, groupId);
  // The signed-in user is 7. For si_7_9 sent by 7 the sender is no peer, so the id splits into si,
  // 7, 9 and the part after 7 is taken; si_7 has only two parts and gives null.
  test.each([
    ['a group from its conversation id', click('g_88', 'GROUP'), { conversationId: 'g_88', conversationType: 2, userId: '0', groupId: '88' }],
    ['a one-to-one chat from its sender', click('si_7_9', 'SINGLE', '9'), { conversationId: 'si_7_9', conversationType: 0, userId: '9' }],
    ['my own message from another device: the other part of the id', click('si_7_9', 'SINGLE', '7'), { conversationId: 'si_7_9', conversationType: 0, userId: '9' }],
    ['me second in the id', click('si_9_7', 'SINGLE'), { conversationId: 'si_9_7', conversationType: 0, userId: '9' }],
    ['no usable peer', click('si_7', 'SINGLE', '7'), null],
    ['a group without any id', click('x', 'GROUP'), null],
  ])('%s', (_, r, want) => expect(conversationFromClick(r, '7')).toEqual(want));
});
