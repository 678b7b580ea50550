/*
 * Checks that a language switch moves the locale, the catalogue and the antd-mobile texts
 * together, and what stays in place when a switch fails or is overtaken by another. The catalogue
 * behind `S` is shared while tools are made per test, hence the reset before each one. Stored
 * values are looked up in the memory platform `p`. The last group covers the font-size notifier.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { autorun } from 'mobx';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { S } from '../generated/l10n/s';
import { messageLookup } from '../generated/l10n/intl';
import { installCatalogue, LocaleTool } from './locale_tool';
import { FontSizeProvider } from './font_size_provider';
import { SpUtil } from '../utils/sp_util';

let p: ReturnType<typeof memoryPlatform>;
beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  S._reset();
});
// The spies sit on shared objects (`console`, `S`) and would otherwise reach into later tests.
afterEach(() => vi.restoreAllMocks());

describe('LocaleTool', () => {
  test.each([
    ['zh', 'zh_CN', 'zh_CN', '语言设置'],
    ['zh_TW', 'zh_TW', 'zh_TW', '語言設置'],
    ['en', 'en_US', 'en_US', 'Language settings'],
  ])('language code %s selects %s', async (code, locale, name, text) => {
    const t = new LocaleTool();
    await t.setLocale(code);
    expect(t.locale).toBe(locale);
    expect(messageLookup.localeName).toBe(name);
    expect(S.current.set_language).toBe(text);
  });

  test('antd-mobile texts switch with the locale, loaded for the locales beside the simplified one', async () => {
    const t = new LocaleTool();
    // `zh-CH` is the tag that antd-mobile's simplified table itself carries, so it is not a slip
    // for `zh-CN`.
    expect(t.widgetTexts.locale).toBe('zh-CH');
    const seen: string[] = [];
    for (const code of ['en', 'zh_TW', 'zh']) {
      await t.setLocale(code);
      seen.push(t.widgetTexts.locale);
    }
    expect(seen).toEqual(['en', 'zh-TW', 'zh-CH']);
  });

  // Codes are matched exactly: `zh_CN` is a locale but not a code, and `EN` differs in case.
  test.each(['fr', '', 'zh_CN', 'EN'])('unknown code %j keeps the locale and still notifies', async (code) => {
    const t = new LocaleTool();
    await t.setLocale('en');
    const seen: number[] = [];
    const stop = autorun(() => seen.push(t.revision));
    await t.setLocale(code);
    stop();
    expect(t.locale).toBe('en_US');
    // One run when `autorun` starts and one for the bumped revision, although the locale stayed
    // `en_US`.
    expect(seen).toHaveLength(2);
  });

  test('an observer reading a text runs again when the language changes', async () => {
    const t = new LocaleTool();
    await installCatalogue(t);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(S.current.tab_bar_me));
    await t.setLocale('en');
    await t.setLocale('zh_TW');
    stop();
    // The third entry is the traditional text, which reads the same as the simplified one.
    expect(seen).toEqual(['我的', 'Me', '我的']);
  });

  test('the stored language survives a restart; absent means simplified Chinese', async () => {
    const first = new LocaleTool();
    await first.setLocale(await SpUtil.getLanguageType());
    expect(first.locale).toBe('zh_CN');
    // Storing and applying are separate steps: this call leaves the locale alone, and `setLocale`
    // stores nothing.
    first.setLanguage('zh_TW');
    await first.setLocale('zh_TW');
    S._reset();
    // A new tool starts at `zh_CN`, so `zh_TW` can only come from the stored code.
    const second = new LocaleTool();
    await second.setLocale(await SpUtil.getLanguageType());
    expect(second.locale).toBe('zh_TW');
    expect(p.prefs.get('language')).toBe('zh_TW');
  });

  test('the locale does not run ahead of its table', async () => {
    const t = new LocaleTool();
    await installCatalogue(t);
    const switching = t.setLocale('en');
    // The call has run only to its first await; the locale is assigned after both tables have
    // loaded.
    expect(t.locale).toBe('zh_CN');
    await switching;
    expect([t.locale, S.current.tab_bar_me]).toEqual(['en_US', 'Me']);
  });

  test('of two overlapping switches the later one holds, though the earlier table arrives last', async () => {
    const t = new LocaleTool();
    await installCatalogue(t);
    // This switch takes number 1 and waits for its antd-mobile table; the next takes number 2 at
    // once. On resuming, the first finds 1 is not 2 and gives up before `S.load`, so the catalogue
    // is not switched back either.
    const slow = t.setLocale('zh_TW');
    await t.setLocale('zh');
    await slow;
    expect([t.locale, messageLookup.localeName]).toEqual(['zh_CN', 'zh_CN']);
  });

  test('setLanguage stores without notifying', () => {
    const t = new LocaleTool();
    const before = t.revision;
    t.setLanguage('en');
    expect(t.revision).toBe(before);
    expect(p.prefs.get('language')).toBe('en');
  });

  test('teen mode is stored and notified', async () => {
    const t = new LocaleTool();
    const before = t.revision;
    expect(await t.setMinorModeEnabled(true)).toBe(true);
    expect(t.minorModeEnabled).toBe(true);
    expect(t.teenMode).toBe(true);
    expect(t.revision).toBeGreaterThan(before);
    expect(await SpUtil.getMinorModeEnabled()).toBe(true);
  });

  test('the duration words follow the catalogue', async () => {
    const t = new LocaleTool();
    await installCatalogue(t);
    const { OtherUtils } = await import('../utils/other_utils');
    const now = p.clock.now();
    // Two hours and five seconds after the platform's clock, written below in local time;
    // `getMonth` counts from 0.
    const d = new Date(now + 2 * 3600_000 + 5000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    expect(OtherUtils.getMuteTime(text)).toContain('小时');
  });
});

describe('a language whose texts fail to load', () => {
  test.each([
    ['simplified', 'zh', 'zh_CN', '语言切换失败，请检查网络后重试'],
    ['English', 'en', 'en_US', "Couldn't switch the language. Check your network and try again."],
  ])('from %s: the locale stays, the failure is told in it and logged', async (_, from, locale, message) => {
    const told: string[] = [];
    const t = new LocaleTool((text) => told.push(text));
    // Has to come before the spy on `S.load`, whose single rejection would otherwise be used up
    // here.
    await t.setLocale(from);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(S, 'load').mockRejectedValueOnce(new Error('chunk fetch failed'));
    const revision = t.revision;
    expect(await t.setLocale('zh_TW')).toBe(false);
    // A failed load skips the closing action, so even the revision stands still, unlike with an
    // unknown code.
    expect([t.locale, messageLookup.localeName, t.revision]).toEqual([locale, locale, revision]);
    expect(told).toEqual([message]);
    expect(errors.mock.calls.join(' ')).toContain('chunk fetch failed');
    // the next try loads
    expect(await t.setLocale('zh_TW')).toBe(true);
    expect(t.locale).toBe('zh_TW');
  });

  test('a failure of a switch that a later one replaced is not told', async () => {
    const told: string[] = [];
    const t = new LocaleTool((text) => told.push(text));
    await t.setLocale('zh');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The promise's executor runs at once, so `fail` is set before it is used.
    let fail!: (e: Error) => void;
    const load = vi.spyOn(S, 'load').mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const first = t.setLocale('en');
    // `S.load` is reached only after the antd-mobile table. Were the second switch started sooner,
    // the first would stop at its number check and the pending promise would go to the second
    // instead.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(await t.setLocale('zh_TW')).toBe(true);
    fail(new Error('late failure'));
    // The failure is still logged, but its number is no longer the latest, so nothing is told.
    expect(await first).toBe(false);
    expect([t.locale, told]).toEqual(['zh_TW', []]);
  });
});

describe('FontSizeProvider', () => {
  test('stores the offset and notifies', () => {
    const f = new FontSizeProvider();
    const before = f.revision;
    f.setFontSize(2);
    expect(f.revision).toBe(before + 1);
    expect(p.prefs.get('changeFontSize')).toBe(2);
  });
});
