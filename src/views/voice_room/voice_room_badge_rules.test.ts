import { describe, expect, test } from 'vitest';
import { ageText, giftNameShown, memberTypeOf, ringColour, ringFrame, sexKindOf } from './voice_room_badge_rules';

test.each([
  ['a number', '2', 2],
  ['blanks around it', ' 3 ', 3],
  ['no number', 'vip', 0],
  ['empty', '', 0],
  ['none', null, 0],
])('member type of %s', (_, v, want) => expect(memberTypeOf(v)).toBe(want));

test.each([
  ['a number sign and six digits', '#FF6600', '#FF6600'],
  ['lower case without the sign', 'ff6600', '#FF6600'],
  ['empty', '', '#2196F3'],
  ['the text null', 'null', '#2196F3'],
  ['not a colour', '#12', '#2196F3'],
])('ring colour of %s', (_, v, want) => expect(ringColour(v)).toBe(want));

describe('ring frames', () => {
  test.each([
    ['a ring at its start sits on the avatar, most opaque', 0, 0, { diameter: 52, border: 1.5, opacity: 0.8 }],
    ['half way it has widened and faded', 0.5, 0, { diameter: 64.5, border: 2, opacity: 0.2 }],
    ['late in the cycle it is capped at the square', 0.9, 0, { diameter: 67, border: 2.4, opacity: 0.008 }],
    ['a later phase wraps round: value 0.1, phase 0.3 is t 0.8', 0.1, 0.3, { diameter: 67, border: 2.3, opacity: 0.032 }],
    ['phase 1.0 starts with phase 0', 0.25, 1.0, { diameter: 58.25, border: 1.75, opacity: 0.45 }],
  ])('%s', (_, v, p, want) => {
    const f = ringFrame(v, p, 52);
    expect(f.diameter).toBeCloseTo(want.diameter, 6);
    expect(f.border).toBeCloseTo(want.border, 6);
    expect(f.opacity).toBeCloseTo(want.opacity, 6);
  });
});

test.each([
  ['0', 'male'],
  ['1', 'female'],
  ['2', 'unknown'],
  [null, 'unknown'],
])('sex %s', (v, want) => expect(sexKindOf(v)).toBe(want));

test.each([
  ['an age', '23', '      23'],
  ['empty', '', null],
  ['the text null', 'null', null],
])('age text of %s', (_, v, want) => expect(ageText(v)).toBe(want));

test.each([
  ['8 characters stay', '一二三四五六七八', '一二三四五六七八'],
  ['9 become 8 and dots', '一二三四五六七八九', '一二三四五六七八...'],
  ['none is empty', null, ''],
])('gift name: %s', (_, v, want) => expect(giftNameShown(v)).toBe(want));
