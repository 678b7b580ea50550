/*
 * Checks the face-to-face rules as plain functions, without rendering a page. Key sequences are
 * replayed through the digit and delete rules, with each returned slot list fed into the next key,
 * as the keypad page does with its state. The remaining tables cover how loose route arguments,
 * short codes and nicknames are turned into what the confirmation page draws.
 */
import { describe, expect, test } from 'vitest';
import { codeBoxes, deleteDigit, emptySlots, initialOf, readConfirmArgs, typeDigit, type Slots } from './face_to_face_rules';

/** Runs keys ("1".."9", "0", "del") from `start`; answers the slots and the codes submitted on the way. */
function press(keys: string[], start: Slots = emptySlots()) {
  // Works on a copy, so the caller's start list stays as it was.
  let slots = [...start];
  const submitted: string[] = [];
  for (const k of keys) {
    if (k === 'del') slots = deleteDigit(slots);
    else {
      const r = typeDigit(slots, k);
      slots = r.slots;
      // A truthy test is enough even for zeros, because "0000" is a non-empty text.
      if (r.submit) submitted.push(r.submit);
    }
  }
  return { slots, submitted };
}

describe('keypad', () => {
  test.each([
    ['1, 2, 3 and delete leaves 1 and 2', ['1', '2', '3', 'del'], ['1', '2', '', ''], []],
    ['then 9 and 8 submit 1298', ['1', '2', '3', 'del', '9', '8'], ['1', '2', '9', '8'], ['1298']],
    ['a fifth digit changes nothing and submits nothing more', ['1', '2', '9', '8', '5'], ['1', '2', '9', '8'], ['1298']],
    ['delete then a digit submits again', ['1', '2', '9', '8', 'del', '7'], ['1', '2', '9', '7'], ['1298', '1297']],
    ['delete with all empty does nothing', ['del', 'del'], ['', '', '', ''], []],
    ['0 is a digit like the others', ['0', '0', '0', '0'], ['0', '0', '0', '0'], ['0000']],
  ])('%s', (_n, keys, slots, submitted) => {
    // Slots and submitted codes are checked together: 1, 2, 9, 8, del, 7 submits 1298, falls back
    // to 129, then submits 1297.
    expect(press(keys)).toEqual({ slots, submitted });
  });
});

describe('confirmation arguments', () => {
  test.each([
    ['none', undefined, { code: '', friends: [] }],
    ['no friends key', { code: '1298' }, { code: '1298', friends: [] }],
    ['friends with and without id, a nickname missing, a non-map skipped', { code: '12', friends: [{ nickname: 'a', userId: '7' }, { userId: '8' }, 'x'] }, { code: '12', friends: [{ nickname: 'a', userId: '7' }, { nickname: '', userId: '8' }] }],
    ['a code that is not a text', { code: 1298, friends: 'no' }, { code: '', friends: [] }],
  ])('%s', (_n, raw, args) => {
    // Wrong types are replaced, not converted: the number 1298 becomes "", and friends given as a
    // text become an empty list.
    expect(readConfirmArgs(raw)).toEqual(args);
  });

  test.each([
    ['a full code', '1298', ['1', '2', '9', '8']],
    ['a three-character code leaves the fourth box empty', '129', ['1', '2', '9', '']],
    ['no code: four empty boxes', '', ['', '', '', '']],
  ])('%s', (_n, code, boxes) => {
    // The answer has four entries whatever the code's length here, so the row of boxes keeps its
    // width.
    expect(codeBoxes(code)).toEqual(boxes);
  });

  test.each([
    ['a Latin nickname is upper-cased', 'alice', 'A'],
    ['a Chinese nickname keeps its first character', '小岚', '小'],
    ['an emoji is one character, not half of one', '😀x', '😀'],
    ['an empty nickname shows "?"', '', '?'],
  ])('%s', (_n, nickname, letter) => {
    // The emoji row guards against taking the first UTF-16 unit, which would cut the surrogate
    // pair in half.
    expect(initialOf(nickname)).toBe(letter);
  });
});
