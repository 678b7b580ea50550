/*
 * Runs token markup through the real scanner and hands the resulting tap to openTextToken, then
 * checks which destination it reaches. Login, user page and topic feed are replaced by spies
 * before each test and restored after it, so nothing navigates and no calls carry over. The table
 * covers the destination by token and sign-in state; the last test covers the arguments the topic
 * feed receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRouter } from '../login_dialog/login_router';
import { OtherDynamicsPeopleInfoRouter } from '../../router/other_dynamics_people_info_router';
import { circleRoutes } from '../../router/openers/circle_routes';
import { encodeMention, scanSpecialText } from './text_markup_rules';
import { openTextToken } from './text_token_taps';

/**
 * Takes the first special segment; text without one throws here, before openTextToken is reached.
 */
const tapOf = (text: string) => scanSpecialText(text).find((s) => s.special)!.tap!;
let login: ReturnType<typeof vi.fn>;
let user: ReturnType<typeof vi.fn>;
let topic: ReturnType<typeof vi.fn>;

beforeEach(() => {
  login = vi.spyOn(LoginRouter, 'goToLogin').mockResolvedValue() as never;
  user = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockResolvedValue() as never;
  topic = vi.spyOn(circleRoutes.circleTopicDetail, 'open').mockResolvedValue(undefined as never) as never;
});
afterEach(() => vi.restoreAllMocks());

describe('token taps', () => {
  const cases: [string, string, boolean, string][] = [
    ['a mention opens its user for a signed-in viewer', encodeMention('小明', '42'), true, 'user 42'],
    ['a mention asks a guest to sign in', encodeMention('小明', '42'), false, 'login'],
    ['an unreadable mention asks a guest to sign in', '@{x\u200b', false, 'login'],
    ['an unreadable mention does nothing for a signed-in viewer', '@{x\u200b', true, 'nothing'],
    ['a topic whose name breaks the token asks a guest to sign in', '#{"name":"a b","id":"1","type":"1"} ', false, 'login'],
    ['a topic without an id does nothing', '#{"name":"猫","id":"","type":"1"} ', true, 'nothing'],
    ['a reply target opens its user without a sign-in test', '⟬{"userId":"7","name":"乙"}⟭', false, 'user 7'],
  ];
  it.each(cases)('%s', (_n, text, signedIn, want) => {
    openTextToken(tapOf(text), signedIn);
    // The first spy found called, in the order login, user, topic, names the result; 'nothing'
    // means none was.
    const got = login.mock.calls.length ? 'login' : user.mock.calls.length ? `user ${user.mock.calls[0][0]}` : topic.mock.calls.length ? 'topic' : 'nothing';
    expect(got).toBe(want);
  });

  it('a topic opens its feed with its name, id, type and the note-topic flag', () => {
    // An id of digits becomes a number, '7' to 7, while 'x9' stays a string; leaving out the third
    // argument gives fromPostDetail false.
    openTextToken(tapOf(' #{"name":"猫","id":"7","type":"1"} '), true, true);
    openTextToken(tapOf(' #{"name":"狗","id":"x9","type":"2"} '), true);
    expect(topic.mock.calls.map((c) => c[0])).toEqual([
      { topicId: 7, topicName: '猫', type: '1', fromPostDetail: true },
      { topicId: 'x9', topicName: '狗', type: '2', fromPostDetail: false },
    ]);
  });
});
