// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ContentType } from '../../../im/model/message_kinds';
import { ReplyChatItems } from '../widget/reply_chat_items';
import { chatKindView } from './chat_kind_views';

// The names are compared in the order ContentType declares them, so reordering link and revoked
// there also breaks this.
test('the chat draws every named kind but links and revoke lines (those show their time line alone), and no unknown kind', () => {
  const undrawn = Object.entries(ContentType).filter(([, type]) => chatKindView(type) === undefined);
  expect(undrawn.map(([name]) => name)).toEqual(['link', 'revoked']);
  expect(chatKindView(77)).toBeUndefined();
});

// Renders the quote widget alone, for kinds with a quoted form and kinds without one.
describe('quoted forms', () => {
  afterEach(cleanup);
  // The columns are case name, quoted kind, quoted content, whether the wrapper is expected, and
  // expected text. File and order draw from a parsed record, so 'oops' leaves them without the
  // wrapper.
  test.each([
    // the preview holder is not registered here: a preview text is the content itself
    ['a text, as its text', ContentType.text, 'hi', true, 'hi'],
    ['a file whose content is no record, by its bare preview', ContentType.file, 'oops', false, 'oops'],
    ['an order whose content is no record, by its bare preview', ContentType.order, 'oops', false, 'oops'],
    ['a kind without a quoted form, by its preview', ContentType.redPacket, 'packet', true, 'packet'],
    ['an unknown kind, by its preview', 77, 'raw', true, 'raw'],
    ['a group operation, as its line', ContentType.groupOperation, 'A joined', true, 'A joined'],
  ])('%s', (_n, replyType, reply, wrapped, text) => {
    const { container } = render(<ReplyChatItems reply={reply} replyType={replyType} />);
    // queryByTestId returns null when nothing matches, so a missing wrapper can be compared with
    // false.
    expect(screen.queryByTestId('reply-chat-items') !== null).toBe(wrapped);
    expect(container.textContent).toBe(text);
  });
});
