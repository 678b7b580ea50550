/*
 * Checks the PIN rules as plain functions, without rendering a sheet. `type` feeds keys one by one
 * through `pinKey`, passing each resulting entry to the next key and collecting the submitted
 * PINs. The tables then cover the keypad, the displayed amount and the reading of reply codes.
 */
import { describe, expect, test } from 'vitest';
import { emptyPinEntry, paymentOutcome, pinKey, pinSheetAmount, pinSubmitFailed, type PinEntry } from './payment_pin_rules';

/** The entry after the keys, and every PIN submitted on the way. */
function type(keys: string[], from: PinEntry = emptyPinEntry) {
  // Nothing here ends a submission, so after a sixth digit the remaining keys meet an entry that
  // is still submitting.
  let entry = from;
  const submitted: string[] = [];
  for (const k of keys) {
    const r = pinKey(entry, k);
    entry = r.entry;
    if (r.submit !== null) submitted.push(r.submit);
  }
  return { entry, submitted };
}

const five = ['1', '2', '3', '4', '5'];

describe('keys', () => {
  // The third column is the digits left, the fourth the PINs submitted. In the last row only the
  // final "1" counts: the Arabic-Indic digit is outside `[0-9]`, and " 1" is two characters.
  test.each([
    ['five digits then five deletes empty the boxes', [...five, ...Array(5).fill('delete')], '', []],
    ['a delete on nothing does nothing', ['delete'], '', []],
    ['a sixth delete after emptying does nothing', [...five, ...Array(6).fill('delete')], '', []],
    ['the sixth digit submits at once', [...five, '6'], '123456', ['123456']],
    ['a seventh key while submitting is ignored', [...five, '6', '7'], '123456', ['123456']],
    ['a delete while submitting is ignored', [...five, '6', 'delete'], '123456', ['123456']],
    ['keys other than one digit are ignored', ['12', 'a', '', '٣', ' 1', '1'], '1', []],
  ])('%s', (_, keys, digits, submitted) => {
    const r = type(keys);
    expect([r.entry.digits, r.submitted]).toEqual([digits, submitted]);
  });

  // The failure keeps "123456" and only lifts the lock. The delete leaves "12345", and the 9 makes
  // six digits again, which submits "123459".
  test('after a failed submit, a delete and a digit submit the new PIN', () => {
    const held = type([...five, '6']).entry;
    expect(type(['delete', '9'], pinSubmitFailed(held)).submitted).toEqual(['123459']);
  });
});

test.each([
  ['half a yuan', 0.5, '0.50'],
  ['a whole amount', 12, '12.00'],
  ['float noise', 0.1 + 0.2, '0.30'],
])('amount shown: %s', (_, a, want) => expect(pinSheetAmount(a)).toBe(want));

// 20000 must not count as paid although it is no refusal either; a missing code and a negative one
// fall to `refused`.
test.each([
  ['200 paid', 200, 'paid'],
  ['10000 paid', 10000, 'paid'],
  ['20000 asks for a PIN first', 20000, 'noPayPwd'],
  ['a server refusal', 500, 'refused'],
  ['a transport failure', -101, 'refused'],
  ['no code', undefined, 'refused'],
])('payment outcome: %s', (_, code, want) => expect(paymentOutcome(code)).toBe(want));
