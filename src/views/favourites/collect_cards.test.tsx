// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { resetRegistry } from '../../core/registry';
import { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { CollectMessageCard, NoteListCardContent } from './collect_cards';

// Each test starts with a new in-memory platform and an empty registry, so nothing registered by
// one test reaches the next.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
// Removes the rendered cards; the queries by test id search the whole document body and fail when
// they find two matches.
afterEach(cleanup);

/**
 * The extra fields are assigned last and so win over the defaults.
 */
const entity = (type: number, content: string, extra: Partial<CollectMessageEntity> = {}) => Object.assign(new CollectMessageEntity(), { id: 1, type, content, fromName: '小岚', createTime: '2024-03-05 10:00:00', ...extra });
/**
 * Passes the text through unchanged, so any shortening seen in a test is done by the card.
 */
const preview = (c: string | null | undefined) => c ?? '';
/**
 * Builds the JSON of a merged record with n messages, numbered from 0 in both sender name and text
 * so that a test can tell which ones were drawn.
 */
const record = (n: number) =>
  JSON.stringify({ type: 2, chatType: 0, fromName: '甲', toName: '乙', message: Array.from({ length: n }, (_, i) => ({ conversationId: 'c', contentType: 0, content: `第${i}条消息内容正好十二个字呀`, senderName: `人${i}`, sendTime: i })) });

describe('favourite cards', () => {
  // The wanted values are two independent facts, the link icon and the footer: a file has neither.
  test.each([
    ['a text starting with "www." is a link card without footer', entity(0, 'www.example.com'), { link: true, footer: false }],
    ['"www." further on is plain text with a footer', entity(0, '看 www.example.com'), { link: false, footer: true }],
    ['a file has no footer', entity(5, '{"fileName":"a.pdf","fileLength":"2048"}'), { link: false, footer: false }],
    ['a voice message shows only the footer', entity(2, '{"url":"v"}'), { link: false, footer: true }],
  ])('%s', (_n, item, want) => {
    const { container } = render(<CollectMessageCard item={item} preview={preview} />);
    // The time must appear in every row, including the kinds without a footer.
    expect(container.textContent?.includes('2024-03-05 10:00:00')).toBe(true);
    // The link icon has no test id, so it is recognised by how its path begins; redrawing the icon
    // means changing this selector.
    expect(container.querySelectorAll('svg path[d^="M25 31"]').length > 0).toBe(want.link);
    expect(container.querySelector('[data-testid="collect-card-footer"]') !== null).toBe(want.footer);
  });

  // Without a merged list the card falls back to a single tile, the same as for a list of one.
  test.each([
    ['no image list', null, 1],
    ['one URL', ['http://a'], 1],
    ['two URLs', ['http://a', 'http://b'], 2],
  ])('an image favourite with %s shows %d tiles', (_n, urls, tiles) => {
    const { container } = render(<CollectMessageCard item={entity(1, 'http://a', { mergedImageUrls: urls })} preview={preview} />);
    expect(container.querySelectorAll('img')).toHaveLength(tiles);
  });

  test('a merged record shows its first four messages, each preview cut to 10 characters', () => {
    const { container, rerender } = render(<CollectMessageCard item={entity(11, record(6))} preview={preview} />);
    expect(container.textContent).toContain('甲和乙的聊天记录');
    // The text has 14 characters, so the first 10 stay and the last four give way to the dots.
    expect(container.textContent).toContain('人0:第0条消息内容正好十...');
    // Six messages go in and the senders count from 0, so the absence of number 4 shows that the
    // list ends after the fourth.
    expect(container.textContent).not.toContain('人4:');
    // Content that is not JSON must give the general title and not make the card throw.
    rerender(<CollectMessageCard item={entity(11, 'not a record')} preview={preview} />);
    expect(container.textContent).toContain('合并消息');
  });

  test('a merged record line shows a sender named "null" as no name', () => {
    // The sender name is the four-letter string, not a JSON null. The name is dropped but the
    // colon stays.
    const content = JSON.stringify({ type: 2, chatType: 0, fromName: '甲', toName: '乙', message: [{ conversationId: 'c', contentType: 0, content: '你好', senderName: 'null', sendTime: 1 }] });
    const { getAllByTestId } = render(<CollectMessageCard item={entity(11, content)} preview={preview} />);
    expect(getAllByTestId('collect-preview-line').map((l) => l.textContent)).toEqual([':你好']);
  });

  test('taps go to the callback of the kind; a long press to the menu', () => {
    // The mocks are shared by all the cases without a reset. The count of 1 holds because each
    // case names a different callback; a second case for the same one would see 2.
    const cb = { onTextTap: vi.fn(), onLinkTap: vi.fn(), onRecordTap: vi.fn(), onNoteTap: vi.fn(), onLongPress: vi.fn() };
    const cases: [CollectMessageEntity, keyof typeof cb][] = [
      [entity(0, 'hello'), 'onTextTap'],
      [entity(0, 'https://a.com'), 'onLinkTap'],
      [entity(11, record(1)), 'onRecordTap'],
      [entity(21, '{"isNote":true,"blocks":[]}'), 'onNoteTap'],
    ];
    for (const [item, want] of cases) {
      const { getByTestId, unmount } = render(<CollectMessageCard item={item} preview={preview} {...cb} />);
      fireEvent.click(getByTestId('collect-card'));
      expect(cb[want]).toHaveBeenCalledTimes(1);
      // The next round looks for the same test id, which must be unique in the document.
      unmount();
    }
    const { getByTestId } = render(<CollectMessageCard item={entity(1, 'http://a')} preview={preview} {...cb} />);
    // The long press reaches the card as a contextmenu event, so that is what the test fires.
    fireEvent.contextMenu(getByTestId('collect-card'));
    expect(cb.onLongPress).toHaveBeenCalledTimes(1);
  });

  // The rows cover the three ways a time is shown: a plain date without leading zeros, the word
  // for today, and the raw text when it cannot be parsed. Blank text counts as no content.
  test.each([
    ['blank contents', ['  '], undefined, '2024-03-05 10:00:00', '无内容', '2024/3/5'],
    ['today', ['一段'], '读书', '2026-12-27 09:00:00', '一段', '今天'],
    ['an unparsable time', ['一段'], undefined, '昨天', '一段', '昨天'],
  ])('a note with %s', (_n, texts, tagName, createTime, body, date) => {
    const note = { id: 1, userId: 1, createTime, tagName, infos: texts.map((content, sort) => ({ content, sort })) };
    // Today is passed in, so the result does not depend on the clock of the machine.
    const { container } = render(<NoteListCardContent note={note} today={{ y: 2026, m: 12, d: 27 }} />);
    // Comparing the whole text fixes the order of body, tag and date and rules out anything extra;
    // the second row must read 一段读书今天.
    expect(container.textContent).toBe(`${body}${tagName ?? ''}${date}`);
  });
});

