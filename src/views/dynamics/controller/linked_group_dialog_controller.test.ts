/*
 * Checks which calls the linked group dialog makes, and in what order, when it loads a group and
 * when its button is tapped. The fakes from `world` write requests and page effects into one
 * shared list of strings, so a single comparison covers both content and sequence. Each dialog
 * test loads first, since a tap depends on the group and membership that loading stored.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { LinkedGroupDialogController, shownGroupName, type LinkedGroupDeps } from './linked_group_dialog_controller';

const ok = (data: unknown = null) => new BaseResponse(200, '', data);

/**
 * `group` changes fields of the group the server returns, while `over` replaces whole
 * dependencies; a replaced one no longer writes to the log unless it does so itself.
 */
function world(group: Record<string, unknown>, over: Partial<LinkedGroupDeps> = {}) {
  const log: string[] = [];
  const c = new LinkedGroupDialogController({
    dynamicsApi: { getGroupInfo: async (id) => (log.push(`group ${id}`), ok({ groupId: id, groupName: '爬山', groupOwnerUserUid: '9', ...group })) },
    myInfoApi: { updateFriendInfo: async (id) => (log.push(`owner ${id}`), ok({ userId: id, nickname: '群主' })) },
    groupApi: { applyGroup: async (id, reason, nick) => (log.push(`apply ${id} "${reason}" ${nick}`), ok()) },
    isInGroup: () => false,
    refreshGroup: async (id) => void log.push(`refresh ${id}`),
    myNickname: () => '我',
    announceJoined: () => log.push('joined'),
    openChat: (g) => log.push(`chat ${g.groupId}`),
    toast: (t) => log.push(`toast ${t}`),
    close: () => log.push('close'),
    now: () => 1_700_000_000_000,
    ...over,
  });
  return { c, log };
}

describe('the linked group dialog', () => {
  it('a member goes to the chat at once, without any request', async () => {
    const { c, log } = world({}, { isInGroup: (id) => id === '100' });
    await c.load('100');
    expect([c.isMember, c.owner?.nickname]).toEqual([true, '群主']);
    // Drops the entries of the load ('group 100', 'owner 9') so that the list holds only what the
    // tap causes.
    log.length = 0;
    await c.tapAction('wait');
    expect(log).toEqual(['chat 100']);
  });

  it('joining a group without verification announces the join, refreshes the local list, then opens the chat', async () => {
    const { c, log } = world({ groupingVerification: 0 });
    await c.load('100');
    log.length = 0;
    await c.tapAction('wait');
    // The chat comes last because tapAction awaits the refresh first, so the group is in the local
    // list by the time it opens.
    expect(log).toEqual(['apply 100 "" 我', 'joined', 'refresh 100', 'chat 100']);
    expect(c.isMember).toBe(true);
  });

  it('a group with verification says to wait and closes; the chat does not open', async () => {
    const { c, log } = world({ groupingVerification: 1 });
    await c.load('100');
    log.length = 0;
    await c.tapAction('wait');
    // With groupingVerification 1 the application was only handed in, so there is no 'joined', no
    // refresh and membership stays false.
    expect(log).toEqual(['apply 100 "" 我', 'toast wait', 'close']);
    expect(c.isMember).toBe(false);
  });

  const quiet: [string, Partial<LinkedGroupDeps>, string[]][] = [
    ['a refused join leaves the dialog as it was', { groupApi: { applyGroup: async () => new BaseResponse(500, 'no', null) } }, []],
  ];
  it.each(quiet)('%s', async (_n, over, want) => {
    const { c, log } = world({}, over);
    await c.load('100');
    log.length = 0;
    await c.tapAction('wait');
    // An empty list means no toast and no close either, so the user can tap again.
    expect(log).toEqual(want);
    expect(c.isMember).toBe(false);
  });

  it('a refused group request shows nothing and a tap then does nothing', async () => {
    const { c, log } = world({}, { dynamicsApi: { getGroupInfo: async () => new BaseResponse(500, 'gone', null) } });
    await c.load('100');
    await c.tapAction('wait');
    // The group stays null after the refusal, and tapAction returns at once on a null group,
    // before applyGroup.
    expect([c.group, c.owner, log]).toEqual([null, null, []]);
  });

  it('a group without owner id asks for no owner', async () => {
    const { c, log } = world({ groupOwnerUserUid: '' });
    await c.load('100');
    // An 'owner' entry would mean a request with an empty user id.
    expect(log).toEqual(['group 100']);
  });

  // The limit itself is tested from both sides: 10 characters pass, while 11 are cut to 10 plus
  // three dots.
  it.each([
    ['10 characters stay whole', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['11 characters show 10 and "..."', '一二三四五六七八九十百', '一二三四五六七八九十...'],
  ])('group name: %s', (_n, name, want) => expect(shownGroupName(name)).toBe(want));
});
