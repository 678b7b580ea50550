/*
 * Checks the mute rules as plain functions and then MuteActions with a real controller and a fake
 * HTTP layer. Time stands still at NOW, so end times can be written relative to it and the
 * remaining-time texts compared exactly. The action tests follow each call through its permission
 * check, the request it sends and the change to the muted and exempt lists. They share the toasts
 * and the `open` flag, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { fakeHttp } from '../../contact/testing/fake_http';
import { ApiGroup } from '../api_group';
import { GroupModel } from '../../../records/group_model';
import { GroupMemberModel } from '../../../records/group_member_model';
import { newGroupController } from '../testing/groups';
import { MuteActions } from './mute_actions';
import { allMuteOfReply, MUTE_DURATIONS, muteRowActions, remainingMuteText } from './mute_rules';

/**
 * Built from local date parts, as `at` formats in local time too, so the results do not hang on
 * the machine's time zone. The month argument counts from zero.
 */
const NOW = new Date(2026, 4, 12, 20, 30, 0).getTime();
/**
 * Writes a time as the text used for a mute's end. Milliseconds are dropped, which costs nothing
 * here because NOW and the offsets are whole seconds.
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// Being outside the describe blocks, this runs before their own setup, so the clock is in place
// before any fake HTTP or controller is made.
beforeEach(() => setPlatform(memoryPlatform({ clock: new ManualClock(NOW) })));

describe('durations and remaining time', () => {
  test('five durations in minutes, 10 minutes to 30 days', () => {
    expect(MUTE_DURATIONS.map((d) => [d.label(), d.minutes])).toEqual([
      ['10分钟', 10],
      ['1小时', 60],
      ['12小时', 720],
      ['24小时', 1440],
      ['30天', 43200],
    ]);
  });

  // The largest unit that fits is used and the rest is cut off, not rounded: 53 hours give 2 days,
  // 90 minutes give 1 hour, and 59 minutes 30 seconds give 59 minutes.
  test.each([
    ['2 days 5 hours', (2 * 24 + 5) * 3600_000, '约2天后解除禁言'],
    ['90 minutes cut to 1 hour', 90 * 60_000, '约1小时后解除禁言'],
    ['59 min 30 s', 59 * 60_000 + 30_000, '约59分钟后解除禁言'],
    ['45 seconds', 45_000, '约45秒后解除禁言'],
  ])('%s', (_n, ms, text) => {
    expect(remainingMuteText(at(NOW + ms))).toBe(text);
  });

  test('no end time, or an unreadable one, shows nothing', () => {
    expect([remainingMuteText(null), remainingMuteText('someday')]).toEqual(['', '']);
  });

  test('row buttons per tab', () => {
    // The order of the buttons is part of the check. Both tabs have a button with the same remove
    // label, but the action names differ, since each one takes the member off a different list.
    expect(muteRowActions('muted').map((a) => [a.action, a.label()])).toEqual([
      ['prohibitMsg', '解禁'],
      ['removeProhibitMember', '移除'],
    ]);
    expect(muteRowActions('exempt').map((a) => [a.action, a.label()])).toEqual([
      ['muteMsg', '禁言'],
      ['removeUnmuteException', '移除'],
    ]);
  });

  // Numbers and digit texts are both read, but only 0 and 1 count as an answer. For anything else
  // the result is null, which makes setAllMute fetch the group.
  test.each([
    ['a number', { allPersonProhibitMsg: 1 }, 1],
    ['a digit text', { allPersonProhibitMsg: '0' }, 0],
    ['another value', { allPersonProhibitMsg: 3 }, null],
    ['no data', null, null],
  ])('whole-group mute in the reply: %s', (_n, data, out) => {
    expect(allMuteOfReply(data)).toBe(out);
  });
});

describe('mute actions', () => {
  let http: ReturnType<typeof fakeHttp>;
  const toasts: string[] = [];
  let open = true;
  const me = '1';
  const member = (userId: string, memberRole: number, extra: Partial<GroupMemberModel> = {}) => new GroupMemberModel({ userId, memberRole, nicknameInGroup: `m${userId}`, ...extra });
  // Sets up group '9' with the signed-in user as member '1' in the given role.
  function make(myRole: number, group: Partial<GroupModel> = {}) {
    const groups = newGroupController({ currentUser: { signedIn: true, userId: me, nickname: null, avatar: null } });
    groups.groupMap.set('9', new GroupModel({ groupId: '9', ...group }));
    groups.setCurrentGroup('9');
    // Member '2' takes the role that leaves the group with one owner: an administrator when the
    // user is the owner, otherwise the owner. Member '3' is muted until an hour after NOW, so the
    // muted list starts with one entry, and '4' is a plain member without a mute.
    const members = [member(me, myRole), member('2', myRole === 2 ? 1 : 2), member('3', 0, { muteEndTime: at(NOW + 3600_000) }), member('4', 0)];
    groups.applyGroupMemberList('9', members, members.map((m) => m.toJson()));
    return { groups, actions: new MuteActions('9', { api: new ApiGroup(), groups, toast: (t) => toasts.push(t), isOpen: () => open }), members };
  }
  beforeEach(() => {
    http = fakeHttp();
    // Several actions start a member list update after success. A failure code keeps a request for
    // that list from bringing in members that would hide the change under test.
    http.reply('app/group/member/list', { code: 500 });
    toasts.length = 0;
    open = true;
  });
  afterEach(() => http.restore());

  test('the whole-group mute asks for the chosen state and shows what the server kept', async () => {
    http.reply('app/group/base/mute', { code: 200, data: { allPersonProhibitMsg: 1 } });
    const { groups, actions } = make(2, { allPersonProhibitMsg: 0 });
    // the user turned it off on a stale page, but the server says it is on
    await actions.setAllMute(false);
    // The action passes the number 0, and the request carries it as the text '0'.
    expect(http.to('app/group/base/mute')[0].params).toEqual({ groupId: '9', allPersonProhibitMsg: '0' });
    expect(groups.currentGroup?.allPersonProhibitMsg).toBe(1);
  });

  test('a mute reply that does not say fetches the group instead of guessing', async () => {
    http.reply('app/group/base/mute', { code: 200, data: null });
    // The group fetch is awaited inside setAllMute, so its value is already in the holder when the
    // call resolves.
    http.reply('app/group/base/9', { code: 200, data: { groupId: '9', allPersonProhibitMsg: 1 } });
    const { groups, actions } = make(2, { allPersonProhibitMsg: 0 });
    await actions.setAllMute(true);
    expect(groups.currentGroup?.allPersonProhibitMsg).toBe(1);
  });

  test('only the owner switches the whole-group mute', async () => {
    // An administrator stops at the role check, which comes before the request.
    const { actions } = make(1);
    await actions.setAllMute(true);
    expect(http.to('app/group/base/mute')).toEqual([]);
  });

  test('lifting a mute under the whole-group mute moves the member to the exempt list; without it the member only leaves the muted list', async () => {
    http.reply('app/group/member/mute', { code: 200 });
    // The third member is '3', the muted one. With the whole-group mute on, lifting the mute has
    // to add an exemption as well, or the member would still be silenced by the group's mute.
    const on = make(2, { allPersonProhibitMsg: 1 });
    await on.actions.prohibitMsg(on.members[2]);
    expect(on.groups.groupProhibitMemberList.map((m) => m.userId)).toEqual([]);
    expect(on.groups.allMuteUnmuteMemberList.map((m) => m.userId)).toEqual(['3']);
    // Type 0 with duration 0 lifts a mute. The false flag sets this apart from the two remove
    // actions, which send the same type and duration with true.
    expect(http.to('app/group/member/mute')[0].params).toMatchObject({ type: 0, duration: 0, removeAllMuteUnmuteException: false, memberListBos: [{ userId: '3', nicknameInGroup: 'm3' }] });
    // A second controller, so the exemption given in the first half cannot carry over.
    const off = make(2, { allPersonProhibitMsg: 0 });
    await off.actions.prohibitMsg(off.members[2]);
    expect(off.groups.allMuteUnmuteMemberList).toEqual([]);
  });

  test('muting an exempt member for "1小时" sends type 1 and 60 and ends the exemption', async () => {
    http.reply('app/group/member/mute', { code: 200 });
    const { groups, actions, members } = make(2, { allPersonProhibitMsg: 1 });
    // Member '4' is made exempt first; otherwise the empty list at the end would prove nothing.
    groups.markAllMuteUnmuteMembers('9', ['4']);
    expect(await actions.muteMsg(members[3], 60)).toBe(true);
    expect(http.to('app/group/member/mute')[0].params).toMatchObject({ type: 1, duration: 60, removeAllMuteUnmuteException: false });
    expect(groups.allMuteUnmuteMemberList).toEqual([]);
  });

  // The last column is a member id, or 'me' for the user's own entry. The refusal comes from
  // canManageMember, so the answer is false before any request is made.
  test.each([
    ['an administrator on another administrator', 1, '2'],
    ['anyone on the owner', 1, '2'],
    ['anyone on themselves', 2, 'me'],
    ['a plain member on a member', 0, '4'],
  ])('%s sends nothing', async (_n, role, who) => {
    const { actions, members } = make(role);
    const target = who === 'me' ? members[0] : members.find((m) => m.userId === who)!;
    expect(await actions.muteMsg(target, 10)).toBe(false);
    expect(http.to('app/group/member/mute')).toEqual([]);
  });

  test('a failed mute keeps the sheet open; a reply after the page closed still updates the holder without a toast', async () => {
    http.reply('app/group/member/mute', { code: 500, msg: 'no' });
    const a = make(2, { allPersonProhibitMsg: 1 });
    expect(await a.actions.muteMsg(a.members[3], 10)).toBe(false);
    http.reply('app/group/member/mute', () => {
      // Closes the page while the request is under way. The list change is applied before isOpen
      // is asked, so the holder is updated and only the toast is held back.
      open = false;
      return { code: 200 };
    });
    await a.actions.removeProhibitMember(a.members[2]);
    expect(a.groups.groupProhibitMemberList).toEqual([]);
    expect(toasts).not.toContain('操作成功');
  });
});
