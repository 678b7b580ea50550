// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { ContentType } from '../../../im/model/message_kinds';
import { chatKindView } from './chat_kind_views';

// Filtering the whole ContentType table makes a newly named kind fail here until it has a view or
// joins the expected list.
test('the chat draws every named kind but links and revoke lines (those show their time line alone), and no unknown kind', () => {
  const undrawn = Object.entries(ContentType).filter(([, type]) => chatKindView(type) === undefined);
  expect(undrawn.map(([name]) => name)).toEqual(['link', 'revoked']);
  expect(chatKindView(77)).toBeUndefined();
});
