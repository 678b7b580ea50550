import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { AuthedInfo } from '../../im/model/authed_info';
import { SessionListModel } from '../../im/model/session_list_model';
import { saveFriendRemark, type FriendRemarkSaveDeps } from './friend_remark_save';

function setup({ code = 200, conversation = true }: { code?: number; conversation?: boolean } = {}) {
  const log: string[] = [];
  const c = new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2', name: 'Bob' });
  const deps: FriendRemarkSaveDeps = {
    oneToOneWith: async (id) => (log.push(`look up ${id}`), conversation ? c : null),
    api: { setFriendRemark: async (id, desc, remark) => (log.push(`send ${id} ${JSON.stringify(desc)} ${JSON.stringify(remark)}`), new BaseResponse(code, 'no', null)) },
    updateFriendInfo: (info) => void log.push(`friend ${info.remark}`),
    updateAllSession: async (s) => void log.push(`conversation ${s.name}`),
  };
  const record = AuthedInfo.fromJson({ id: '2', nickname: 'Bob', remark: 'old' });
  return { deps, record, log, c };
}

describe('remark save', () => {
  test('sends, then updates the record, the friend list and the conversation name, in that order', async () => {
    const t = setup();
    expect(await saveFriendRemark(t.deps, t.record, '老王', '同事')).toBe(true);
    expect(t.log).toEqual(['look up 2', 'send 2 "同事" "老王"', 'friend 老王', 'conversation 老王']);
    expect([t.record.remark, t.record.moreDesc]).toEqual(['老王', '同事']);
  });

  test('a cleared remark sends the nickname', async () => {
    const t = setup();
    await saveFriendRemark(t.deps, t.record, '', '');
    expect(t.log[1]).toBe('send 2 "" "Bob"');
    expect(t.c.name).toBe('Bob');
  });

  test('a refused save changes nothing locally', async () => {
    const t = setup({ code: 500 });
    expect(await saveFriendRemark(t.deps, t.record, '老王', '')).toBe(false);
    expect(t.log).toEqual(['look up 2', 'send 2 "" "老王"']);
    expect(t.record.remark).toBe('old');
  });

  test('without a conversation the friend is still updated', async () => {
    const t = setup({ conversation: false });
    expect(await saveFriendRemark(t.deps, t.record, '老王', '')).toBe(true);
    expect(t.log).toEqual(['look up 2', 'send 2 "" "老王"', 'friend 老王']);
  });
});
