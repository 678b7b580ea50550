// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { emotionData } from './emotion_data';
import { EmojiPanel } from './emoji_panel';

afterEach(cleanup);

test('75 cells, eight a row, the sleeping face at 14 and 26; entry 30 carries its joiner', () => {
  const g = emotionData();
  expect(g.map((x) => [x.index, x.type, x.selected])).toEqual([
    [0, 'emoj', true],
    [1, 'gif', false],
    [2, 'gif', false],
    [3, 'gif', false],
  ]);
  expect(g[0].nodes).toHaveLength(75);
  // Positions 14 and 26 are indices 13 and 25; the repeat is part of the expected data.
  expect(g[0].nodes[13]).toBe(g[0].nodes[25]);
  // Spreading a string splits it by code point, so the joiner shows up as its own element.
  expect([...g[0].nodes[29]].map((c) => c.codePointAt(0))).toEqual([0x1f472, 0x200d]);
  expect(g[3].nodes[15]).toBe('assets/images/emotion/face04/15.gif');
  const picked: string[] = [];
  const r = render(<EmojiPanel onEmoji={(e) => picked.push(e)} />);
  const cells = r.getAllByTestId('emoji-cell');
  expect(cells).toHaveLength(75);
  fireEvent.click(cells[29]);
  // The click must deliver the whole node, joiner included, and not just the visible face.
  expect(picked).toEqual(['\u{1f472}\u200d']);
});

test('every picture path of the picture groups, labels too, is a GIF packaged under public/', async () => {
  const { readFileSync } = await import('node:fs');
  const { resolve } = await import('node:path');
  const paths = emotionData()
    .filter((g) => g.type === 'gif')
    .flatMap((g) => [g.pathLabel, ...g.nodes]);
  // Three picture groups with 16 pictures and one label each: 3 * 17 = 51.
  expect(paths).toHaveLength(51);
  // Collects the failing paths, so a failure lists each of them by name.
  const unpackaged = paths.filter((p) => {
    try {
      return readFileSync(resolve(__dirname, '../../../public', p)).subarray(0, 6).toString('latin1') !== 'GIF89a';
    } catch {
      // A file that cannot be read counts as unpackaged and does not end the check.
      return true;
    }
  });
  expect(unpackaged).toEqual([]);
});
