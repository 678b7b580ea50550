/*
 * Checks that `changeCircleAvatar` reports a new avatar only after both requests succeed. Every
 * case builds fake deps with a chosen upload reply and, where needed, a chosen modify reply, then
 * inspects the returned address and the calls that were made. An upload without a usable address
 * must stop before the modify request.
 */
import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import { changeCircleAvatar, type CircleAvatarChangeDeps } from './circle_avatar_change';

const reply = (code: number, data: unknown) => new BaseResponse(code, code === 200 ? '' : '失败', data);

function deps(upload: BaseResponse, modify = reply(200, null)) {
  // `satisfies` checks the shape against the deps interface yet keeps the mock types, which
  // `d.toast.mock.calls` below relies on.
  const d = {
    uploadAttachmentBatch: vi.fn(async () => upload),
    modifyCircleAvatar: vi.fn(async () => modify),
    // The page counts as open throughout, so the early exits for a closed page are not exercised
    // here.
    alive: () => true,
    toast: vi.fn(),
    changed: vi.fn(),
  } satisfies CircleAvatarChangeDeps;
  return d;
}

describe('changing the circle avatar', () => {
  // The last row does carry an address, showing that the reply's success is tested before its data
  // is read.
  test.each<[string, BaseResponse, string[]]>([
    ['an upload answering no address', reply(200, []), []],
    ['an upload answering a row without url', reply(200, [{ ossId: '1' }]), []],
    ['an upload answering a blank address', reply(200, ['  ']), []],
    ['a refused upload (the request layer shows its text)', reply(500, [{ url: 'http://h/a.png' }]), []],
  ])('%s keeps the old avatar', async (_n, upload, toasts) => {
    const d = deps(upload);
    expect(await changeCircleAvatar(new Blob(['x']), 7, d)).toBeNull();
    expect(d.modifyCircleAvatar).not.toHaveBeenCalled();
    expect(d.changed).not.toHaveBeenCalled();
    expect(d.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  test('a refused change keeps the old avatar and shows no success', async () => {
    const d = deps(reply(200, [{ url: 'http://h/a.png' }]), reply(500, null));
    expect(await changeCircleAvatar(new Blob(['x']), 7, d)).toBeNull();
    expect(d.modifyCircleAvatar).toHaveBeenCalledWith('http://h/a.png', 7);
    expect(d.changed).not.toHaveBeenCalled();
    expect(d.toast).not.toHaveBeenCalled();
  });

  // The upload answers with spaces around the address; the result, and the value given to
  // `changed`, must come without them.
  test('an uploaded address becomes the avatar', async () => {
    const d = deps(reply(200, [{ url: ' http://h/a.png ' }]));
    expect(await changeCircleAvatar(new Blob(['x']), 7, d)).toBe('http://h/a.png');
    expect(d.changed).toHaveBeenCalledWith('http://h/a.png');
    expect(d.toast).toHaveBeenCalledWith(S.current.contact_group_operate_success);
  });
});
