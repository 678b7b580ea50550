import { expect, test } from 'vitest';
import { passwordToSubmit } from './voice_room_lock_rules';
import { roomLockFor } from './voice_room_seat_rules';

test.each([
  ['blanks are trimmed before submitting', ' ab c ', 'ab c'],
  ['an empty field submits nothing', '   ', null],
  ['the text null submits nothing', 'null', null],
  ['the text Null submits nothing', ' Null ', null],
])('entry dialog: %s', (_, text, want) => expect(passwordToSubmit(text)).toBe(want));

test.each([
  ['a password keeps its blanks and locks', ' a ', 1],
  ['an empty field clears the lock', '', 2],
  ['the text null clears the lock', 'null', 2],
])('setting sheet: %s', (_, text, lock) => expect(roomLockFor(text)).toBe(lock));
