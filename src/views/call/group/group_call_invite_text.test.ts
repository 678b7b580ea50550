/*
 * Loads each locale into the shared S, then checks the line othersInCall(3) builds from it.
 */
import { afterEach, expect, test } from 'vitest';
import { S } from '../../../generated/l10n';
import { othersInCall } from './group_call_invite_page';

// The loaded locale is global state and would carry over.
afterEach(() => S._reset());

test.each([
  [{ languageCode: 'zh', countryCode: 'CN' }, '还有3人参与通话：'],
  [{ languageCode: 'en', countryCode: 'US' }, '3 others in the call:'],
])('the other participants line follows the locale (%o)', async (locale, want) => {
  await S.load(locale);
  expect(othersInCall(3)).toBe(want);
});
