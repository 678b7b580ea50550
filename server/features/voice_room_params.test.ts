/*
 * Feeds single request values to the voice room readers and compares the result, or the refusal,
 * with one expected value per row. The rows sit mostly on the edges: seats 0 and 9 around the
 * range 1 to 8, and a setting of five and of six characters against a limit of five.
 */
import { describe, expect, test } from 'vitest';
import { BadRequest } from '../params';
import { codeOf, idList, micIdOf, onOff, setting } from './voice_room_params';

/**
 * Turns a BadRequest into the text 'refused' and hands back any other error as a value, so an
 * unexpected exception fails the comparison instead of passing as a refusal.
 */
const read = (f: () => unknown) => {
  try {
    return f();
  } catch (e) {
    return e instanceof BadRequest ? 'refused' : e;
  }
};

describe('the voice room request values', () => {
  // Each call is wrapped in a function so that a reader's throw happens inside read, not while
  // this table is being built.
  test.each<[string, () => unknown, unknown]>([
    ['a seat as text', () => micIdOf('3'), 3],
    ['a seat as a number', () => micIdOf(8), 8],
    ['seat 0', () => micIdOf('0'), 'refused'],
    ['seat 9', () => micIdOf('9'), 'refused'],
    ['a seat with a sign', () => micIdOf('+1'), 'refused'],
    ['an allowed code', () => codeOf('2', 'isUpSeat', [1, 2, 3]), 2],
    ['a code out of the set', () => codeOf('4', 'isUpSeat', [1, 2, 3]), 'refused'],
    ['a two-digit code', () => codeOf('10', 'isClose', [0, 1]), 'refused'],
    ['on/off missing', () => onOff(undefined, 'roomLock'), undefined],
    ['on/off 2', () => onOff(2, 'roomLock'), 2],
    ['on/off 0', () => onOff(0, 'roomLock'), 'refused'],
    ['ids trimmed, empty parts and repeats dropped', () => idList(' a1, b2,,a1 ', 'ids', 5), ['a1', 'b2']],
    ['no ids', () => idList('', 'ids', 5), []],
    ['too many ids', () => idList('a,b,c', 'ids', 2), 'refused'],
    ['an id with a space inside', () => idList('a b', 'ids', 5), 'refused'],
    ['a setting missing', () => setting(null, 'roomName', 5), undefined],
    ['a number setting as text', () => setting(12, 'roomName', 5), '12'],
    ['a setting at the limit', () => setting('12345', 'roomName', 5), '12345'],
    ['a setting over the limit', () => setting('123456', 'roomName', 5), 'refused'],
    ['a setting that is an object', () => setting({}, 'roomName', 5), 'refused'],
  ])('%s', (_n, f, want) => {
    expect(read(f)).toEqual(want);
  });
});
