// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { eventBus } from '../../../event/event_bus';
import { ChatAvatarAtEvent } from '../../../event/shell_events';
import { put, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { appNavigator } from '../../../router/app_navigator';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { AuthedInfo } from '../../../im/model/authed_info';
import { newUserInfoController } from '../../profile/testing/users';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { newFriendController } from '../../contact/testing/friends';
import { FriendController } from '../../contact/controller/friend_controller';
import { GroupController } from '../../group/controller/group_controller';
import { GroupModel } from '../../../records/group_model';
import { groupDeps } from '../../group/testing/groups';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { RenderChatItem, senderAvatarUrl, senderDisplayName } from './render_chat_item';
import { MEMBER_NAME_COLOR } from '../../../widgets/member_nickname';

installAntdRenderAdapter();

const ME = '1';
/**
 * Far enough ahead for the membership to count as active whenever the tests run; the 2001 date of
 * member 7 is its expired counterpart.
 */
const FUTURE = '2999-01-01 00:00:00';

/** A group holder whose tap and add-friend answers the test sets. */
class HeldGroups extends GroupController {
  /**
   * Both answers start as allowed, and beforeEach builds a new holder, so a test that turns one
   * off does not affect the next.
   */
  tap = true;
  add = true;
  override canTapGroupUser(): boolean {
    return this.tap;
  }
  override canAddFriendGroupUser(): boolean {
    return this.add;
  }
}

let groups: HeldGroups;
let friends: FriendController;
beforeEach(() => {
  setPlatform(memoryPlatform());
  // Emptied before anything is registered, because the row finds its controllers through the
  // registry and would otherwise meet those of the previous test.
  resetRegistry();
  appNavigator._reset();
  // One object under two keys: the row reads my avatar through UserInfoController, while the
  // own-message check and senderAvatarUrl go through CurrentUser.
  const users = put(newUserInfoController(), UserInfoController, CurrentUser);
  users.setUserInfo(AuthedInfo.fromJson({ id: ME, nickname: 'me', phone: '1', avatar: 'me.png' }));
  friends = put(newFriendController());
  // the friend record as the friend list reads it; the stale keys are another record's
  friends.addOrUpdateFriend(AuthedInfo.fromJson({ id: '5', nickname: 'Five', remark: '老五', friendRemark: 'stale', avatar: 'five.png' }));
  // Registered under the base class, the key the row looks up; the variable keeps the subclass
  // type so tests can set tap and add.
  groups = put<GroupController>(new HeldGroups(groupDeps()), GroupController) as HeldGroups;
  // Keyed by user id as a string. User 5 is also a friend with a different avatar, so a result
  // shows which source won; 6 and 7 give vipType once as text and once as a number.
  const members = new Map<string, unknown>([
    ['5', { userId: '5', nicknameInGroup: 'five-in-group', avatar: 'five-in-group.png' }],
    ['6', { userId: '6', nicknameInGroup: 'Six', vipType: '1', vipExpireTime: FUTURE }],
    ['7', { userId: '7', nicknameInGroup: 'Seven', vipType: 1, vipExpireTime: '2001-01-01 00:00:00' }],
  ]);
  // RenderChatItem is a MobX observer, so the group it reads is replaced inside an action.
  runInAction(() => (groups.currentGroup = Object.assign(new GroupModel(), { groupId: '77', groupName: 'Team', groupMemberList: members })));
});
afterEach(() => {
  // Unmounts the rows, since the queries search the whole document body and would also match a row
  // left over from an earlier test.
  cleanup();
  // Takes the spies off appNavigator, which is one shared object for all tests here.
  vi.restoreAllMocks();
});

/**
 * A sent text from group 77 unless overridden; the given fields are spread last and so win over
 * the defaults.
 */
const msg = (p: Partial<ChatRecordMessage>) =>
  new ChatRecordMessage({ conversationId: 'g_77', conversationType: 2, contentType: 0, content: 'hi', sendTime: 1, clientMsgId: 'c1', status: 1, ...p });
const row = (m: ChatRecordMessage) => render(<RenderChatItem message={m} child={<span>bubble</span>} selectMode={false} />);

describe('sender name line of group rows', () => {
  // User 5 has a remark, a nickname and a group nickname, so the first case proves the order of
  // preference. User 9 is neither friend nor member, which leaves only the name carried by the
  // message.
  test.each([
    ["a friend's remark from the friend record", '5', '老五'],
    ['a stranger: the nickname in the group', '6', 'Six'],
    ['neither: the message sender name', '9', 'sender'],
  ])('%s', (_n, senderId, name) => {
    expect(senderDisplayName(msg({ senderId, senderName: 'sender' }), false)).toBe(name);
  });

  // Member 6 has a future expiry, 7 a past one and 5 no membership fields at all. Crown and colour
  // are checked on the same row because they have to change together.
  test.each([
    ['an active member: member colour and crown', '6', true],
    ['an expired membership: plain', '7', false],
    ['no membership: plain', '5', false],
  ])('%s', (_n, senderId, crowned) => {
    const v = row(msg({ senderId }));
    expect(v.queryAllByTestId('vip-crown-badge')).toHaveLength(crowned ? 1 : 0);
    expect(v.getByTestId('chat-row-name').style.color).toBe(crowned ? MEMBER_NAME_COLOR : '#999');
  });
});

describe('sender avatar handed to the money pages', () => {
  // The first case uses a chat with user 5, whose avatar is five.png, so mistaking the peer for
  // the sender would show. User 5 gives five.png one-to-one but five-in-group.png in the group,
  // and member 6 has no avatar, so the message's own is used.
  test.each([
    ['my message in a one-to-one chat: my own avatar, not the peer', { senderId: ME, conversationType: 0, conversationId: 'si_1_5' }, 'me.png'],
    ['my message in a group: my own avatar', { senderId: ME }, 'me.png'],
    ["a friend's message in a one-to-one chat: the friend's avatar", { senderId: '5', conversationType: 0, conversationId: 'si_1_5' }, 'five.png'],
    ["a member's message in a group: the member's avatar", { senderId: '5' }, 'five-in-group.png'],
    ['a member without one: the message sender avatar', { senderId: '6', senderAvatar: 'sent.png' }, 'sent.png'],
  ])('%s', (_n, p, avatar) => {
    expect(senderAvatarUrl(msg(p))).toBe(avatar);
  });
});

describe('avatar tap in a group row', () => {
  const tap = () => {
    // Navigation is stubbed, so no page opens and the recorded calls can be compared.
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    vi.spyOn(appNavigator, 'has').mockReturnValue(true);
    const v = row(msg({ senderId: '6' }));
    fireEvent.click(v.getByLabelText('sender avatar'));
    return open;
  };

  test.each([
    ['adding allowed', true],
    ['adding forbidden by the group', false],
  ])('opens the card with the add-friend answer and the current group: %s', (_n, add) => {
    groups.add = add;
    // Comparing the whole call list also proves that the tap opened the card exactly once. A
    // forbidden add still opens it, only with isAddFriend false.
    expect(tap().mock.calls).toEqual([['/friendInfo', { arguments: { userId: '6', srcFrom: 1, isAddFriend: add, groupId: '77' } }]]);
  });

  test('a member the group hides opens nothing', () => {
    // With this answer the tap handler shows a toast and returns before it reaches the route.
    groups.tap = false;
    expect(tap()).not.toHaveBeenCalled();
  });
});

describe('sending state of own rows', () => {
  // The columns after the title are the message status, whether the spinner is expected and
  // whether the resend button is.
  test.each([
    ['sending: the spinner', 0, true, false],
    ['sent: nothing', 1, false, false],
    ['failed: the resend button', 2, false, true],
  ])('%s', (_n, status, spinner, resend) => {
    const v = row(msg({ senderId: ME, status }));
    expect(v.queryAllByTestId('chat-row-sending')).toHaveLength(spinner ? 1 : 0);
    expect(v.queryAllByTestId('chat-row-resend')).toHaveLength(resend ? 1 : 0);
    if (spinner) expect(v.getByRole('progressbar').getAttribute('aria-label')).toBeTruthy();
  });

  // Status 0 on its own is not enough: the spinner also requires the message to be mine.
  test("a peer's row never shows the spinner", () => {
    expect(row(msg({ senderId: '6', status: 0 })).queryAllByTestId('chat-row-sending')).toHaveLength(0);
  });
});

describe('avatar long press', () => {
  // The last column is the number of mention events expected: 1 in a group, even for my own
  // avatar, and 0 in a one-to-one chat.
  test.each([
    ['my own avatar in a group', { senderId: ME }, 'my avatar', 1],
    ["a member's avatar in a group", { senderId: '6' }, 'sender avatar', 1],
    ['my own avatar in a one-to-one chat', { senderId: ME, conversationType: 0, conversationId: 'si_1_5' }, 'my avatar', 0],
  ])('a finger held on %s mentions the sender in a group only', async (_n, p, label, fired) => {
    const clock = new ManualClock();
    // The manual clock replaces the platform from beforeEach before the row is rendered, so the
    // press is timed by clock.advance and not by real waiting.
    setPlatform(memoryPlatform({ clock }));
    const heard: unknown[] = [];
    const off = eventBus.on(ChatAvatarAtEvent, (e) => heard.push(e));
    const v = row(msg(p));
    const el = v.getByLabelText(label);
    fireEvent.touchStart(el);
    // The finger is lifted only after the 600 ms have passed, so the touch counts as a hold and
    // not as a tap.
    await clock.advance(600);
    fireEvent.touchEnd(el);
    // The event bus is shared, so the listener is removed before the assertion, which could throw
    // and leave it behind.
    off();
    expect(heard).toHaveLength(fired);
  });
});
