import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import { SelectPeopleController, type SelectPeopleDeps } from './select_people_controller';

beforeEach(() => {
  setPlatform(memoryPlatform({ manual: true }));
});

function world(fail: string[] = []) {
  const toasts: string[] = [];
  const sends: string[] = [];
  const deps: SelectPeopleDeps = {
    sessions: () => [
      { conversationType: 0, userId: '20002', name: 'Bob' },
      { conversationType: 0, userId: '20003', name: 'Cy' },
      { conversationType: 2, groupId: '77', name: 'Team' },
    ],
    groupOf: () => ({ memberRole: 0 }),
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
  };
  const e = new ForwardMsgEntity({ type: 1, message: [new ChatRecordMessage({ conversationId: 'x', contentType: 0, content: 'hi', sendTime: 1 })] });
  const c = new SelectPeopleController(e, deps);
  c.load();
  return { c, toasts, sends };
}

describe('forward picker', () => {
  test('Save with nothing ticked asks for a chat and sends nothing', async () => {
    const { c, toasts, sends } = world();
    expect(await c.submit()).toBe(false);
    expect(toasts).toEqual(['请选择选择聊天']);
    expect(sends).toEqual([]);
  });

  test('all sent: success toast and the page may close', async () => {
    const { c, toasts, sends } = world();
    c.toggle(c.rows[0]);
    c.toggle(c.rows[2]);
    expect(await c.submit()).toBe(true);
    expect(sends).toEqual(['20002', 'g77']);
    expect(toasts).toEqual(['操作成功']);
  });

  test('a failed target keeps the page open with only that target still ticked', async () => {
    const { c, toasts } = world(['20003']);
    c.toggle(c.rows[0]);
    c.toggle(c.rows[1]);
    expect(await c.submit()).toBe(false);
    expect(toasts[0]).toMatch(/^Cy: /);
    expect(c.rows.filter((r) => r.check).map((r) => r.name)).toEqual(['Cy']);
  });

  test('the keyword filters rows by name', () => {
    const { c } = world();
    c.setKeyword('e');
    expect(c.shown.map((r) => r.name)).toEqual(['Team']);
  });
});
