/*
 * Checks how a message text is cut into plain and link spans, comparing kind, text and order.
 */
import { describe, expect, it } from 'vitest';
import { richTextSpans } from './rich_text_util';

describe('rich text spans', () => {
  // LINK demands a dot inside the host, which is why localhost stays plain, and a blank ends a
  // link, so " [ok]" starts a new plain span.
  it.each([
    ['a word, a link and a bracket token', 'hi https://a.example.com/p?q=1 [ok]', [['plain', 'hi '], ['link', 'https://a.example.com/p?q=1'], ['plain', ' [ok]']]],
    ['regression: bracketed words stay visible', '[ok] fine [好的]', [['plain', '[ok] fine [好的]']]],
    ['a link at the very end', 'see ftp://files.example.org', [['plain', 'see '], ['link', 'ftp://files.example.org']]],
    ['a host without a dot is no link', 'http://localhost/x', [['plain', 'http://localhost/x']]],
    ['markup stays text', '<b>x</b>', [['plain', '<b>x</b>']]],
    ['the empty text', '', [['plain', '']]],
  ])('%s', (_n, text, want) => {
    expect(richTextSpans(text).map((s) => [s.kind, s.text])).toEqual(want);
  });
});
