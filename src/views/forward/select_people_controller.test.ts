import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import { SearchUserController, type PickerSession } from '../contact';
import type { SearchUserEntity } from '../../records/search_user_entity';
import { SelectPeopleController, forwardTargets } from './select_people_controller';

beforeEach(() => {
  setPlatform(memoryPlatform({ manual: true }));
});

const one = (userId: string, name: string): PickerSession => ({ userId, name, avatar: null, groupId: null, conversationType: 0 });
const group = (groupId: string, name: string): PickerSession => ({ userId: '', name, avatar: null, groupId, conversationType: 2 });

/** The picker over the conversations the root would hand it (already filtered by the group rules). */
async function world(fail: string[] = []) {
  const toasts: string[] = [];
  const sends: string[] = [];
  const picker = new SearchUserController({
    friends: () => [],
    reloadFriends: async () => {},
    currentUserId: () => '20001',
    currentGroupMemberIds: () => [],
    loadGroupMembers: async () => null,
    forwardSessions: async () => [one('10000', '系统公告'), one('20002', 'Bob'), one('20003', 'Cy'), group('77', 'Team')],
    openMember: vi.fn(),
    now: () => 0,
  });
  const e = new ForwardMsgEntity({ type: 1, message: [new ChatRecordMessage({ conversationId: 'x', contentType: 0, content: 'hi', sendTime: 1 })] });
  const c = new SelectPeopleController<SearchUserEntity>(e, {
    picker,
    sender: {
      async sendMessage(u) {
        sends.push(u);
        if (fail.includes(u)) throw new Error('link down');
      },
      async sendGroupMessage(g) {
        sends.push(`g${g}`);
      },
      maySendToGroup: () => true,
    },
    toast: (t) => toasts.push(t),
  });
  await c.load();
  return { c, toasts, sends };
}

const ticked = (c: SelectPeopleController<SearchUserEntity>) => c.rows.filter((r) => r.check).map((r) => r.nickname);

describe('forward picker', () => {
  test('the rows are the conversations in list order, without the system accounts', async () => {
    const { c } = await world();
    expect(c.rows.map((r) => r.nickname)).toEqual(['Bob', 'Cy', 'Team']);
  });

  test('Save with nothing ticked asks for a chat and sends nothing', async () => {
    const { c, toasts, sends } = await world();
    expect(await c.submit()).toBe(false);
    expect(toasts).toEqual(['请选择选择聊天']);
    expect(sends).toEqual([]);
  });

  test('all sent: success toast and the page may close', async () => {
    const { c, toasts, sends } = await world();
    c.toggle(c.rows[0]);
    c.toggle(c.rows[2]);
    expect(await c.submit()).toBe(true);
    expect(sends).toEqual(['20002', 'g77']);
    expect(toasts).toEqual(['操作成功']);
  });

  test('a failed target keeps the page open with only that target still ticked', async () => {
    const { c, toasts } = await world(['20003']);
    c.toggle(c.rows[0]);
    c.toggle(c.rows[1]);
    expect(await c.submit()).toBe(false);
    expect(toasts[0]).toMatch(/^Cy: /);
    expect(ticked(c)).toEqual(['Cy']);
  });

  test('a row found by the search is ticked, and a second pick unticks it', async () => {
    const { c } = await world();
    expect(c.search('e').map((r) => r.nickname)).toEqual(['Team']);
    c.toggle(c.search('Bo')[0]);
    expect(ticked(c)).toEqual(['Bob']);
    c.toggle(c.search('Bo')[0]);
    expect(ticked(c)).toEqual([]);
  });

  test('the ticked rows are the targets in row order: a group by its id, a peer by the user id', () => {
    const row = (id: string, groupId: string | null, nickname: string, check: boolean) => ({ id, groupId, nickname, check });
    expect(forwardTargets([row('20002', null, 'Bob', true), row('', '4', 'G4', true), row('20003', null, 'Cy', false), row('', '', 'nobody', true)]).map((t) => [t.toId, t.chatType, t.name])).toEqual([
      ['20002', 0, 'Bob'],
      ['4', 2, 'G4'],
    ]);
  });
});
