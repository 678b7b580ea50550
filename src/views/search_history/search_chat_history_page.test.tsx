// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import type { PageRoute } from '../../router/route_types';
import { ApiMessage } from '../message/api_message';
import SearchChatHistoryPage from './search_chat_history_page';

let clock: ManualClock;
let calls: { keyword: string; opts: Record<string, unknown> }[];
const msg = (i: number, contentType: number, content: string) => ({ conversationId: 'si_1_2', clientMsgId: `c${i}`, contentType, content, sendTime: i, senderName: '小明' });

beforeEach(() => {
  // Time stands still until a test advances it, so the moment before the first frame can be
  // observed.
  clock = new ManualClock();
  setPlatform(memoryPlatform({ clock }));
  calls = [];
  provide(
    {
      searchMessage: async (_n: number, _s: number, keyword: string, _loginId: string, opts: Record<string, unknown>) => {
        calls.push({ keyword, opts });
        // Each request gets the same text, picture and red packet whatever it asked for, so
        // differences in what is drawn come from filtering on this side.
        return new BaseResponse(200, '', [msg(1, 0, '爬山吗'), msg(2, 1, 'http://h/p.png'), msg(3, 15, '红包')]);
      },
    } as unknown as ApiMessage,
    ApiMessage,
  );
});
afterEach(() => {
  // Unmount first, while the registry entries the page uses are still there.
  cleanup();
  resetRegistry();
});

function open(args: Record<string, string>) {
  const route: PageRoute<Record<string, string>> = { id: 1, name: '/searchChatHistory', arguments: args, parameters: {}, fullscreen: false, pop: () => {} };
  return render(<SearchChatHistoryPage route={route} />);
}

test('the first search runs after the first frame with the given keyword, for every kind', async () => {
  open({ conversationId: 'si_1_2', keyword: '爬山' });
  // Rendering alone sends nothing; the search waits for the next frame of the manual clock.
  expect(calls).toEqual([]);
  await act(() => clock.advance(20));
  // The options hold no content type because the page starts on the All tab, whose filter is
  // undefined.
  expect(calls).toEqual([{ keyword: '爬山', opts: { conversationId: 'si_1_2' } }]);
  // Three messages arrive and two are drawn: the red packet is dropped under All.
  await waitFor(() => expect(screen.getAllByTestId('history-text-item')).toHaveLength(1));
  expect(screen.getAllByTestId('history-media-item')).toHaveLength(1);
  // a picture among the cards is 100 wide, not the page's width
  expect(screen.getByTestId('history-media-item').style.width).toBe('calc(100 * var(--u))');
  expect((screen.getByTestId('history-search-input') as HTMLInputElement).value).toBe('爬山');
});

test('images & video empties and hides the field and searches with an empty keyword', async () => {
  open({ conversationId: 'si_1_2', keyword: '爬山' });
  await act(() => clock.advance(20));
  await act(async () => fireEvent.click(screen.getByTestId('history-tab-2')));
  expect(screen.queryByTestId('history-search-input')).toBeNull();
  // The empty keyword shows that the controller's keyword was cleared before the tab's search was
  // sent, not just the text in the field.
  expect(calls.at(-1)).toEqual({ keyword: '', opts: { conversationId: 'si_1_2' } });
  await waitFor(() => expect(screen.getAllByTestId('history-media-item')).toHaveLength(1));
  // in the grid it fills its cell
  expect(screen.getByTestId('history-media-item').style.width).toBe('');
  // The reply still contains the text message, but the filter of this tab removes it.
  expect(screen.queryByTestId('history-text-item')).toBeNull();
});

test('every change of the text searches at once', async () => {
  open({ conversationId: 'si_1_2' });
  await act(() => clock.advance(20));
  const input = screen.getByTestId('history-search-input');
  await act(async () => fireEvent.change(input, { target: { value: '爬' } }));
  await act(async () => fireEvent.change(input, { target: { value: '爬山' } }));
  // The first entry is the search of the first frame. Its three messages ended the paging, yet
  // each change still gets through because a different keyword starts again at page 1.
  expect(calls.map((c) => c.keyword)).toEqual(['', '爬', '爬山']);
});

test('the tab in use is drawn apart from the others, and the mark follows a tap', async () => {
  open({ conversationId: 'si_1_2' });
  await act(() => clock.advance(20));
  // Text colour and lower border are the two styles the page switches for the tab in use.
  const look = (i: number) => {
    const t = screen.getByTestId(`history-tab-${i}`);
    return `${t.style.color}|${t.style.borderBottom}`;
  };
  // a tab drawn unlike every other one is the marked one
  const marked = () => {
    // With looks A, B, B, B only the first occurs once, which gives true, false, false, false.
    const all = [0, 1, 2, 3].map(look);
    return all.map((x) => all.filter((y) => y === x).length === 1);
  };
  expect(marked()).toEqual([true, false, false, false]);
  await act(async () => fireEvent.click(screen.getByTestId('history-tab-3')));
  expect(marked()).toEqual([false, false, false, true]);
});
