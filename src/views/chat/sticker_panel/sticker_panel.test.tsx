// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { S } from '../../../generated/l10n';
import { emotionData } from '../../../widgets/emoji/emotion_data';
import { ChatStickerPanel } from './chat_sticker_panel';
import { LocalStickerStandIn } from './testing/memory_stickers';
import { stickerDisplayAddress, stickerMessageContent, stickerTileKey, type StickerItem } from './sticker_panel_rules';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
});
afterEach(cleanup);

test.each<[string, StickerItem, string, string]>([
  ['cover first', { id: 1, url: 'https://h/a.gif', coverUrl: 'https://h/a.png' }, 'https://h/a.png', 'chat_sticker_tile_1'],
  ['blank cover shows the sticker', { id: 'x', url: 'https://h/a.gif', coverUrl: '  ' }, 'https://h/a.gif', 'chat_sticker_tile_x'],
  ['no id: keyed by its picture', { url: 'https://h/a.gif' }, 'https://h/a.gif', 'chat_sticker_tile_https://h/a.gif'],
  ['nothing at all', { id: null }, '', 'chat_sticker_tile_'],
])('sticker %s', (_name, s, shown, key) => {
  expect(stickerDisplayAddress(s)).toBe(shown);
  expect(stickerTileKey(s)).toBe(key);
});

test('a sticker message carries the sticker; one without an address is none', () => {
  expect(JSON.parse(stickerMessageContent({ id: 5, url: ' https://h/a.gif ', md5: 'm', width: 10, height: 20, fileSize: 3, mediaType: 1 })!)).toEqual({ id: 5, mediaType: 1, url: 'https://h/a.gif', coverUrl: null, width: 10, height: 20, fileSize: 3, md5: 'm' });
  expect(stickerMessageContent({ id: 5, coverUrl: 'https://h/a.png' })).toBeNull();
});

describe('panel', () => {
  function show(store: LocalStickerStandIn, answer = true) {
    const log: string[] = [];
    const v = render(
      <ChatStickerPanel
        groups={emotionData()}
        stickers={store}
        onEmoji={(e) => log.push(`emoji ${e}`)}
        onSticker={(s) => log.push(`sticker ${String(s.id)}`)}
        onAdd={() => log.push('add')}
        confirmDelete={async () => (log.push('ask'), answer)}
      />,
    );
    fireEvent.click(v.getByTestId('sticker-tab-mine'));
    return { v, log };
  }

  test('no stickers: the add tile and the empty text; one added: add tile then the sticker', () => {
    const store = new LocalStickerStandIn();
    const { v, log } = show(store);
    expect(v.getByTestId('sticker-empty').textContent).toBe(S.current.chat_sticker_empty);
    fireEvent.click(v.getByTestId('sticker-add'));
    expect(log).toEqual(['add']);
    act(() => void store.add('https://h/a.gif'));
    const cells = [...v.getByTestId('sticker-grid').children].map((c) => c.getAttribute('data-testid'));
    expect(cells).toEqual(['sticker-add', 'sticker-tile']);
  });

  test('a tap sends the sticker', () => {
    const store = new LocalStickerStandIn();
    const s = store.add('https://h/a.gif');
    const { v, log } = show(store);
    fireEvent.click(v.getByTestId('sticker-tile'));
    expect(log).toEqual([`sticker ${String(s.id)}`]);
  });

  test.each([
    ['Cancel changes nothing', false, 1],
    ['确定 removes it', true, 0],
  ])('long press, then %s', async (_name, answer, left) => {
    const store = new LocalStickerStandIn();
    store.add('https://h/a.gif');
    const { v, log } = show(store, answer);
    fireEvent.pointerDown(v.getByTestId('sticker-tile'));
    await act(() => clock.advance(600));
    // the release after a long press is no tap
    const tile = v.queryByTestId('sticker-tile');
    if (tile) {
      fireEvent.pointerUp(tile);
      fireEvent.click(tile);
    }
    expect(log).toEqual(['ask']);
    expect(store.stickers).toHaveLength(left);
  });

  test('a tile with no picture reacts to neither tap nor long press', async () => {
    const store = new LocalStickerStandIn();
    store.stickers = [{ id: 'z', url: ' ', coverUrl: null }];
    const { v, log } = show(store);
    fireEvent.pointerDown(v.getByTestId('sticker-tile'));
    await act(() => clock.advance(600));
    fireEvent.click(v.getByTestId('sticker-tile'));
    expect(log).toEqual([]);
  });

  test('loading with an empty list shows the progress only', () => {
    const store = new LocalStickerStandIn();
    store.loading = true;
    const { v } = show(store);
    expect(v.getByTestId('sticker-loading')).toBeTruthy();
    expect(v.queryByTestId('sticker-add')).toBeNull();
  });

  test('the emoji tab inserts through the callback and sends nothing', () => {
    const store = new LocalStickerStandIn();
    const { v, log } = show(store);
    fireEvent.click(v.getByTestId('sticker-tab-emoji'));
    fireEvent.click(v.getAllByTestId('emoji-cell')[0]);
    expect(log).toEqual([`emoji ${emotionData()[0].nodes[0]}`]);
  });
});
