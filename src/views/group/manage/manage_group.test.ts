/*
 * Checks the management page's rules and actions in two halves. The first calls the pure functions
 * of manage_group_rules with plain values: which rows a role sees, what a switch sends, and when
 * read receipts may go on. The second runs ManageGroupActions with a real controller and a fake
 * HTTP layer, and looks at the request, the holder, the toasts and the refresh frames. That half
 * shares the toast and frame lists and the `open` flag between its tests, so its setup has to
 * reset them before each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { fakeHttp } from '../../contact/testing/fake_http';
import { S } from '../../../generated/l10n';
import { ApiGroup } from '../api_group';
import { GroupModel } from '../../../records/group_model';
import { GroupMemberModel } from '../../../records/group_member_model';
import { newGroupController } from '../testing/groups';
import { ManageGroupActions } from './manage_group_actions';
import { adminCountText, effectiveOwnerException, manageView, memberCountOf, readReceiptAllowed, switchHolds, switchPlan } from './manage_group_rules';

describe('rows by role', () => {
  // Both group fields are 0 in these rows, so the role is the only input that moves the view. A
  // null role is not 2, so it gets the same result as roles 0 and 1: no owner cards.
  test.each([
    ['a plain member', 0, { ownerCards: false, applications: false, ownerException: false }],
    ['an administrator', 1, { ownerCards: false, applications: false, ownerException: false }],
    ['a role not loaded yet sees the administrator’s view', null, { ownerCards: false, applications: false, ownerException: false }],
    ['the owner', 2, { ownerCards: true, applications: false, ownerException: false }],
  ] as const)('%s', (_n, role, view) => {
    expect(manageView(role, { groupingVerification: 0, prohibitAddFriend: 0 })).toEqual(view);
  });

  test('the applications row follows join approval for everyone; the exception row follows the friend switch for the owner only', () => {
    // Each call names just the field it is about. The missing one is undefined, which is not 1 and
    // so counts as off.
    expect(manageView(1, { groupingVerification: 1 }).applications).toBe(true);
    expect(manageView(2, { prohibitAddFriend: 1 }).ownerException).toBe(true);
    expect(manageView(1, { prohibitAddFriend: 1 }).ownerException).toBe(false);
  });

  // The columns after the title are the friend switch, the stored exception and the result. The
  // first row stores 1 and still gives 0, because the stored value is not read unless the switch
  // is 1. The last two rows separate a stored 0, which is kept, from an absent value, which
  // becomes 1.
  test.each([
    ['friends allowed: 0 whatever is stored', 0, 1, 0],
    ['prohibited, stored 0', 1, 0, 0],
    ['prohibited, nothing stored: 1', 1, null, 1],
  ] as const)('owner’s exception: %s', (_n, prohibit, stored, out) => {
    expect(effectiveOwnerException(prohibit, stored)).toBe(out);
  });

  test('the administrators count reads against 5', () => {
    expect([adminCountText(0), adminCountText(2)]).toEqual(['0/5', '2/5']);
  });
});

describe('what a switch sends', () => {
  // The columns are the switch, its new state, the stored exception, the fields for the request
  // and the frames. Turning the friend switch on keeps a stored exception of 0, while turning it
  // off writes 0 over a stored 1. An empty frame list means the change goes to the server and the
  // holder but is not announced to other members.
  test.each([
    ['approval on', 'groupingVerification', true, null, { groupingVerification: 1 }, []],
    ['friends prohibited, no exception stored: exception 1', 'prohibitAddFriend', true, null, { prohibitAddFriend: 1, groupOwnerAddFriendException: 1 }, [['prohibitAddFriend', '1'], ['groupOwnerAddFriendException', '1']]],
    ['friends prohibited, exception 0 stored', 'prohibitAddFriend', true, 0, { prohibitAddFriend: 1, groupOwnerAddFriendException: 0 }, [['prohibitAddFriend', '1'], ['groupOwnerAddFriendException', '0']]],
    ['friends allowed: both 0', 'prohibitAddFriend', false, 1, { prohibitAddFriend: 0, groupOwnerAddFriendException: 0 }, [['prohibitAddFriend', '0'], ['groupOwnerAddFriendException', '0']]],
    ['owner’s exception off', 'groupOwnerAddFriendException', false, 1, { groupOwnerAddFriendException: 0 }, [['groupOwnerAddFriendException', '0']]],
    ['profiles hidden', 'prohibitViewHomepage', true, null, { prohibitViewHomepage: 1 }, [['prohibitViewHomepage', '1']]],
    ['shown on homepage: no frame', 'showOnHomepage', true, null, { showOnHomepage: 1 }, []],
    ['read receipts off: no frame', 'readReceiptEnabled', false, null, { readReceiptEnabled: 0 }, []],
  ] as const)('%s', (_n, name, on, stored, values, frames) => {
    expect(switchPlan(name, on, stored)).toEqual({ values, frames });
  });

  // The group's own count decides when there is one: 500 passes, as the limit is inclusive, and
  // 501 does not. With no count, the 3 loaded members stand in for it. With none loaded the count
  // is null, which refuses rather than reading as zero members.
  test.each([
    ['500 members', 500, 0, true],
    ['501 members', 501, 0, false],
    ['no count, members loaded', null, 3, true],
    ['no count, none loaded', null, 0, false],
  ] as const)('read receipts may go on with %s', (_n, count, loaded, allowed) => {
    expect(readReceiptAllowed(memberCountOf(count, loaded), true)).toBe(allowed);
  });

  test('a switch flipped while its field is on holds until the record changes', () => {
    expect([switchHolds(1), switchHolds(0), switchHolds(null)]).toEqual([true, false, false]);
  });
});

describe('the management actions against the server', () => {
  let http: ReturnType<typeof fakeHttp>;
  const toasts: string[] = [];
  const frames: [string, string, string][] = [];
  // The actions read this through a closure at the moment they call isOpen, so a reply handler can
  // close the page while a request is under way.
  let open = true;
  // Builds a controller whose current group is '9' with the given fields, and actions whose toasts
  // and frames land in the shared lists.
  const make = (group: Partial<GroupModel> = {}, members = 0) => {
    const groups = newGroupController();
    groups.groupMap.set('9', new GroupModel({ groupId: '9', ...group }));
    groups.setCurrentGroup('9');
    if (members) groups.memberList = Array.from({ length: members }, (_, i) => new GroupMemberModel({ userId: String(i + 1) }));
    const actions = new ManageGroupActions('9', { api: new ApiGroup(), groups, refresh: (g, k, v) => frames.push([g, k, v]), toast: (t) => toasts.push(t), isOpen: () => open });
    return { groups, actions };
  };
  beforeEach(() => {
    setPlatform(memoryPlatform());
    http = fakeHttp();
    // Any request for the member list gets a failure code, so it brings no members into the
    // holder.
    http.reply('app/group/member/list', { code: 500 });
    // The lists are emptied in place because they are constants that the callbacks in `make` push
    // to.
    toasts.length = 0;
    frames.length = 0;
    open = true;
  });
  afterEach(() => http.restore());

  test('a confirmed friend switch reaches the holder and sends its two frames', async () => {
    // The code 10000 has to count as success, as 200 does in the disband test; otherwise no toast
    // or frame would follow.
    http.reply('app/group/base/setSwitch', { code: 10000 });
    const { groups, actions } = make({ prohibitAddFriend: 0 });
    await actions.setSwitch('prohibitAddFriend', true);
    // No exception is stored, so the plan fills in 1, and both fields travel in a single request.
    expect(http.to('app/group/base/setSwitch')[0].params).toEqual({ groupId: '9', prohibitAddFriend: 1, groupOwnerAddFriendException: 1 });
    expect([groups.currentGroup?.prohibitAddFriend, groups.currentGroup?.groupOwnerAddFriendException]).toEqual([1, 1]);
    expect(frames).toEqual([
      ['9', 'prohibitAddFriend', '1'],
      ['9', 'groupOwnerAddFriendException', '1'],
    ]);
    expect(toasts).toEqual([S.current.contact_group_operate_success]);
  });

  test.each([
    ['a refused change', 500, true],
    ['a reply after the page closed', 200, false],
  ])('%s changes nothing and sends no frame', async (_n, code, stillOpen) => {
    http.reply('app/group/base/setSwitch', () => {
      // The flag changes while the reply is being made: the page is open when the request leaves
      // and, in the second case, closed when setSwitch checks after its await.
      open = stillOpen;
      return { code };
    });
    const { groups, actions } = make({ prohibitViewHomepage: 1 });
    await actions.setSwitch('prohibitViewHomepage', false);
    expect(groups.currentGroup?.prohibitViewHomepage).toBe(1);
    expect(frames).toEqual([]);
    expect(toasts).not.toContain(S.current.contact_group_operate_success);
  });

  test('read receipts over 500 members send nothing and turn the switch back off', async () => {
    const { groups, actions } = make({ groupMemberCount: 501, readReceiptEnabled: 0 });
    await actions.setSwitch('readReceiptEnabled', true);
    // The cap is checked before the request, so 501 members end the action without a call to the
    // server.
    expect(http.to('app/group/base/setSwitch')).toEqual([]);
    expect(toasts).toEqual([S.current.chat_group_info_read_receipt_limit_tip]);
    expect(groups.currentGroup?.readReceiptEnabled).toBe(0);
  });

  test('disbanding answers true only after success while open', async () => {
    http.reply('app/group/base/disbandGroup', { code: 200 });
    const { actions } = make();
    expect(await actions.disband()).toBe(true);
    expect(http.to('app/group/base/disbandGroup')[0].params).toEqual({ id: '9' });
    // A new reply for the same path takes over from the first. The page stays open throughout, so
    // the code alone turns the answer from true to false.
    http.reply('app/group/base/disbandGroup', { code: 500 });
    expect(await actions.disband()).toBe(false);
  });
});
