// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { S, type L10nLocale } from '../../../generated/l10n';
import { AuthorRow } from './interaction_button';

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
afterEach(() => cleanup());
afterAll(() => S._reset());

describe('the follow pill keeps its two words in every language', () => {
  const locales: [string, L10nLocale][] = [
    ['simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }],
    ['traditional Chinese', { languageCode: 'zh', countryCode: 'TW' }],
    ['English', { languageCode: 'en', countryCode: 'US' }],
  ];
  test.each(locales)('%s', async (_n, locale) => {
    await S.load(locale);
    const shown = [false, true].map((following) => {
      const v = render(<AuthorRow avatar={null} userId="u1" nickname="nick" follow={{ following, onTap: () => {} }} onAvatar={() => {}} />);
      const text = v.getByTestId('side-follow').textContent;
      v.unmount();
      return text;
    });
    expect(shown).toEqual(['关注', '已关注']);
  });
});
