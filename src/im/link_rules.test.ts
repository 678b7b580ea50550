import { describe, expect, it } from 'vitest';
import { readLoginReply, type LoginReply } from './link_rules';
import { reconnectDelayMs } from './reconnect_schedule';

describe('readLoginReply', () => {
  const cases: [name: string, content: string, expected: LoginReply][] = [
    ['accepted without a first login time', '{"code":0}', { kind: 'accepted', badFirstLoginTime: false }],
    ['accepted with a null first login time', '{"code":0,"firstLoginTime":null}', { kind: 'accepted', badFirstLoginTime: false }],
    ['accepted with an integer first login time', '{"code":0,"firstLoginTime":1700000000000}', { kind: 'accepted', firstLoginTime: 1700000000000, badFirstLoginTime: false }],
    ['accepted with a fractional first login time', '{"code":0,"firstLoginTime":1.5}', { kind: 'accepted', badFirstLoginTime: true }],
    ['accepted with a text first login time', '{"code":0,"firstLoginTime":"1700"}', { kind: 'accepted', badFirstLoginTime: true }],
    ['signed out by the server', '{"code":1025,"firstLoginTime":5}', { kind: 'signedOut' }],
    ['refused with another code', '{"code":1}', { kind: 'refused' }],
    ['refused when the code is text', '{"code":"0"}', { kind: 'refused' }],
    ['refused without a code', '{}', { kind: 'refused' }],
  ];
  it.each(cases)('%s', (_name, content, expected) => {
    expect(readLoginReply(content)).toEqual(expected);
  });

  it.each([
    ['empty content', undefined],
    ['not JSON', 'ok'],
    ['a JSON array', '[0]'],
    ['a JSON number', '0'],
  ])('throws on %s', (_name, content) => {
    expect(() => readLoginReply(content)).toThrow();
  });
});

describe('reconnectDelayMs', () => {
  it.each([
    ['first attempt', 0, 1000],
    ['second attempt', 1, 2000],
    ['many attempts later', 500, 2000],
  ])('%s', (_name, attempts, ms) => {
    expect(reconnectDelayMs(attempts)).toBe(ms);
  });
});
