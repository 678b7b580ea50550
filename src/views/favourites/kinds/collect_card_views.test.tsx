// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { CollectMessageEntity } from '../../../im/model/chat_aux_entities';
import { ContentType } from '../../../im/model/message_kinds';
import { CollectMessageCard } from '../collect_cards';
import { collectCardView } from './collect_card_views';

// The memory platform is installed before each render, so the card runs without a real device
// behind it.
beforeEach(() => setPlatform(memoryPlatform()));
afterEach(cleanup);

test('the favourites draw a card body for texts, images, files, videos, merged records and note cards only', () => {
  // Entries come in the order ContentType declares them, so the expected list fixes the order as
  // well as the names. A kind that gains a view has to be added to it at its place.
  const drawn = Object.entries(ContentType).filter(([, type]) => collectCardView(type) !== undefined);
  expect(drawn.map(([name]) => name)).toEqual(['text', 'image', 'file', 'video', 'mergedRecord', 'noteCard']);
});

test.each([
  ['a voice message', ContentType.voice],
  ['a red packet', ContentType.redPacket],
  ['an unknown kind', 77],
])('%s shows only the sender and time line, and a tap calls nothing', (_n, type) => {
  // Object.assign sets just the fields this card needs on a real entity and leaves the others at
  // their defaults.
  const item = Object.assign(new CollectMessageEntity(), { id: 1, type, content: '{"url":"v"}', fromName: '小岚', createTime: '2024-03-05 10:00:00' });
  const cb = { onTextTap: vi.fn(), onLinkTap: vi.fn(), onRecordTap: vi.fn(), onNoteTap: vi.fn() };
  const { getByTestId } = render(<CollectMessageCard item={item} preview={(c) => c ?? ''} {...cb} />);
  const card = getByTestId('collect-card');
  // One child means that only the sender and time line was drawn; a body would add a second
  // element.
  expect(card.childElementCount).toBe(1);
  expect(card.textContent).toBe('小岚2024-03-05 10:00:00');
  fireEvent.click(card);
  // The click lands on the card itself, so a tap handler for one of these kinds would show up as a
  // call here.
  for (const f of Object.values(cb)) expect(f).not.toHaveBeenCalled();
});
