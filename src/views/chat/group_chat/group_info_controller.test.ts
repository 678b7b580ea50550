/*
 * Checks that the group settings changes touch local state only after the server agreed and while
 * the page is still open. Each case builds a controller over fake dependencies that write to one
 * shared log, runs a single change, then compares both the result and the exact order of the
 * logged calls.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { GroupInfoController } from './group_info_controller';

/** A holder over a server answering `code` (with `msg`); every change it makes is logged. */
function world(code: number, msg?: string) {
  const log: string[] = [];
  const h = new GroupInfoController({
    api: {
      // The brackets keep spaces visible: the server is asked with the raw ' Work ', while the
      // held group later gets the trimmed 'Work'.
      modifyGroupRemark: async (g, r) => (log.push(`ask remark ${g} [${r}]`), new BaseResponse(code, msg)),
      quitGroup: async (g) => (log.push(`ask quit ${g}`), new BaseResponse(code, msg)),
    },
    groupName: () => 'Team',
    setGroupRemark: (g, r) => void log.push(`remark ${g} [${r}]`),
    exitGroup: async (g) => void log.push(`drop ${g}`),
    conversations: () => ({ updateSessionSpecify: async (id, _t, f) => void log.push(`name ${id} [${f?.name}]`) }),
  });
  return { h, log };
}

describe('the group settings changes', () => {
  test.each([
    ['a remark is kept trimmed and names the conversation', 200, true, ' Work ', true, ['ask remark 9 [ Work ]', 'remark 9 [Work]', 'name 9 [Work]']],
    ['a cleared remark names the conversation by the group', 200, true, '  ', true, ['ask remark 9 [  ]', 'remark 9 []', 'name 9 [Team]']],
    ['a refused remark changes nothing', 500, true, 'Work', false, ['ask remark 9 [Work]']],
    ['a remark answered after the dialog closed changes nothing', 200, false, 'Work', false, ['ask remark 9 [Work]']],
  ])('%s', async (_name, code, open, text, saved, log) => {
    const w = world(code);
    expect(await w.h.saveRemark('9', text, () => open)).toBe(saved);
    await Promise.resolve();
    expect(w.log).toEqual(log);
  });

  // In the last row the server agrees with 200, yet the result is an empty refusal and no drop,
  // because the controller asks whether the page is open before it looks at the code.
  test.each([
    ['agreed: the group is dropped', 200, undefined, true, 'left', ['ask quit 9', 'drop 9']],
    ['refused: the server words, the group stays', 500, '群主不能退群', true, { refused: '群主不能退群' }, ['ask quit 9']],
    ['answered after the page closed: nothing changes', 200, undefined, false, { refused: '' }, ['ask quit 9']],
  ])('leaving, %s', async (_name, code, msg, open, result, log) => {
    const w = world(code, msg);
    expect(await w.h.quit('9', 'me', () => open)).toEqual(result);
    expect(w.log).toEqual(log);
  });
});
