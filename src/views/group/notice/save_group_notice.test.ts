/*
 * Runs saveGroupNotice against fakes that append one line per call to a shared log, so each test
 * checks the answer together with the exact order of the steps. The fixture chooses the response
 * code and the reply to the clear question. The log shows how far a save got: a cancelled clear
 * stops after the question, a failed request stops after the request, and a success runs through
 * to the close.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { saveGroupNotice, type SaveNoticeDeps } from './save_group_notice';

function fixture({ code = 200, confirm = true }: { code?: number; confirm?: boolean } = {}) {
  const calls: string[] = [];
  const deps: SaveNoticeDeps = {
    // The comma expression logs the call and then yields the reply, so one arrow both records and
    // answers.
    confirmClear: async () => (calls.push('confirm'), confirm),
    api: { modifyGroupInfo: async (g, nick, v) => (calls.push(`modify ${g} ${nick} [${v?.groupNotice}]`), new BaseResponse(code, code === 200 ? '' : '无权限')) },
    post: async (g, c, t) => void calls.push(`post ${g} ${t} [${c}]`),
    applyToGroup: (g, n) => void calls.push(`apply ${g} [${n}]`),
    close: () => void calls.push('close'),
  };
  return { calls, deps };
}

describe('saving the group notice', () => {
  test('a notice is sent as typed, posted once as type 20 with exactly that text, applied, then the editor closes', async () => {
    const { calls, deps } = fixture();
    expect(await saveGroupNotice(deps, '77', 'Ann', ' 周六集合 ')).toBe(true);
    // The post is not awaited, yet it is logged before the apply because the fake pushes
    // synchronously when called.
    expect(calls).toEqual(['modify 77 Ann [ 周六集合 ]', 'post 77 20 [ 周六集合 ]', 'apply 77 [ 周六集合 ]', 'close']);
  });

  test('clearing asks first; confirming clears on the server and in the group and posts nothing', async () => {
    const { calls, deps } = fixture();
    expect(await saveGroupNotice(deps, '77', 'Ann', '')).toBe(true);
    expect(calls).toEqual(['confirm', 'modify 77 Ann []', 'apply 77 []', 'close']);
  });

  test('cancelling the clear leaves everything unchanged', async () => {
    const { calls, deps } = fixture({ confirm: false });
    // The text "null" takes the same clearing path as an empty text, so the question comes first.
    expect(await saveGroupNotice(deps, '77', 'Ann', 'null')).toBe(false);
    expect(calls).toEqual(['confirm']);
  });

  test.each([
    ['refused by the server', 500],
    ['network failure', -1],
  ])('a failed save keeps the editor open: %s', async (_n, code) => {
    const { calls, deps } = fixture({ code });
    expect(await saveGroupNotice(deps, '77', null, '公告')).toBe(false);
    expect(calls).toEqual(['modify 77 null [公告]']);
  });

  test('code 10000 counts as success', async () => {
    const { calls, deps } = fixture({ code: 10000 });
    expect(await saveGroupNotice(deps, '77', 'Ann', 'x')).toBe(true);
    expect(calls.at(-1)).toBe('close');
  });
});
