/*
 * Checks how a scanned text is turned into a type and a value, and that payloads written by
 * `QrSucEntity` can be read again. The first suite is a table covering JSON payloads, links with
 * an invitation code and texts that belong to neither. The second fixes the exact text the writer
 * produces and then sends one payload through both sides.
 */
import { describe, expect, test } from 'vitest';
import { QrSucEntity, QrSucType } from '../entity/qr_suc_entity';
import { QrResultParser, QrResultType } from './qr_result_parser';

describe('QrResultParser.parse', () => {
  // Each row expects one of three outcomes. Null means the text is not a usable code, while
  // `throws` marks a payload whose field has the wrong JSON type, such as `"type":"1"` or
  // `"content":42`. Callers have to handle both, as `QrResultHandler` does with its try block.
  // Only links carry a `linkHost`, and a blank link code counts as absent:
  // `invitCode=%20&inviteCode=CD34` gives `CD34`.
  const cases: { name: string; text: string | null; want: ReturnType<typeof QrResultParser.parse> | 'throws' }[] = [
    { name: 'user card', text: '{"type":1,"content":"user20010"}', want: { type: QrResultType.user, value: 'user20010' } },
    { name: 'group card, content trimmed', text: '{"type":2,"content":"  42 "}', want: { type: QrResultType.group, value: '42' } },
    { name: 'invitation code payload', text: '{"type":3,"content":"AB12"}', want: { type: QrResultType.invite, value: 'AB12' } },
    { name: 'text around the payload is trimmed', text: '  {"type":1,"content":"a"}\n', want: { type: QrResultType.user, value: 'a' } },
    { name: 'type 4', text: '{"type":4,"content":"x"}', want: null },
    { name: 'type absent', text: '{"content":"x"}', want: null },
    { name: 'blank content', text: '{"type":1,"content":"   "}', want: null },
    { name: 'content absent', text: '{"type":2}', want: null },
    { name: 'type as a JSON string', text: '{"type":"1","content":"x"}', want: 'throws' },
    { name: 'content as a number', text: '{"type":2,"content":42}', want: 'throws' },
    { name: 'a whole-valued float type counts as the integer', text: '{"type":1.0,"content":"a"}', want: { type: QrResultType.user, value: 'a' } },
    { name: 'a JSON array', text: '[1,"a"]', want: null },
    { name: 'a JSON number', text: '12', want: null },
    { name: 'plain text', text: 'hello', want: null },
    { name: 'empty', text: '', want: null },
    { name: 'absent', text: null, want: null },
    { name: 'link with invitCode', text: 'https://h5.example.com/reg?invitCode=AB12', want: { type: QrResultType.invite, value: 'AB12', linkHost: 'h5.example.com' } },
    { name: 'link with inviteCode', text: 'https://h5.example.com/?inviteCode=CD34', want: { type: QrResultType.invite, value: 'CD34', linkHost: 'h5.example.com' } },
    { name: 'both: invitCode wins', text: 'https://h5.example.com/?inviteCode=CD34&invitCode=AB12', want: { type: QrResultType.invite, value: 'AB12', linkHost: 'h5.example.com' } },
    { name: 'blank invitCode falls back to inviteCode', text: 'https://h5.example.com/?invitCode=%20&inviteCode=CD34', want: { type: QrResultType.invite, value: 'CD34', linkHost: 'h5.example.com' } },
    { name: 'host keeps its port, lower case', text: 'http://H5.Example.com:8080/?invitCode=x', want: { type: QrResultType.invite, value: 'x', linkHost: 'h5.example.com:8080' } },
    { name: 'custom scheme without a host', text: 'myapp:join?invitCode=x', want: { type: QrResultType.invite, value: 'x', linkHost: '' } },
    { name: 'query without a scheme is no link', text: 'h5.example.com/?invitCode=AB12', want: null },
    { name: 'link without either code', text: 'https://h5.example.com/?code=1', want: null },
  ];
  test.each(cases)('$name', ({ text, want }) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would fail the test before the assertion ran.
    if (want === 'throws') expect(() => QrResultParser.parse(text)).toThrow();
    else expect(QrResultParser.parse(text)).toEqual(want);
  });
});

describe('QrSucEntity', () => {
  test('writes type first, compact, content as text (empty when absent)', () => {
    // Comparing the raw string, not a parsed object, is what pins the key order and the lack of
    // spaces.
    expect(QrSucEntity.encode(QrSucType.user, 'user1')).toBe('{"type":1,"content":"user1"}');
    expect(QrSucEntity.encode(QrSucType.group, null)).toBe('{"type":2,"content":""}');
  });

  test('what it writes parses back', () => {
    // Writer and reader use separate enums, `QrSucType` and `QrResultType`. This round trip fails
    // if their numbers for a group, 2 in the payload, drift apart.
    expect(QrResultParser.parse(QrSucEntity.encode(QrSucType.group, '77'))).toEqual({ type: QrResultType.group, value: '77' });
  });
});
