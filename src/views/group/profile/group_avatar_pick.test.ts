import { describe, expect, test } from 'vitest';
import { pickGroupAvatar } from './group_avatar_pick';

const square = new Blob(['square'], { type: 'image/jpeg' });

/**
 * The comma expression notes the source and then answers `cut`, which is undefined for a step that
 * was left.
 */
async function run(cut: Blob | undefined, shown = true) {
  const asked: string[] = [];
  const updated: Blob[] = [];
  const done = await pickGroupAvatar('camera', {
    pickCrop: async (source) => (asked.push(source), cut),
    update: async (b) => void updated.push(b),
    shown: () => shown,
  });
  return { done, asked, updated };
}

describe('group avatar pick', () => {
  test('what the user cut on the crop page becomes the avatar', async () => {
    expect(await run(square)).toEqual({ done: true, asked: ['camera'], updated: [square] });
  });

  // Each case fails one condition and meets the other, so both halves of the guard are proved
  // separately.
  test.each([
    ['a step is left without a result', undefined, true],
    ['the page closed meanwhile', square, false],
  ])('nothing is sent when %s', async (_n, cut, shown) => {
    expect((await run(cut, shown)).updated).toEqual([]);
  });
});
