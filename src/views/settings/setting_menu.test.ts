import { describe, expect, test } from 'vitest';
import { SETTING_MENU, SettingMenuCode, switchNotice } from './setting_menu';

describe('settings menu', () => {
  test('fourteen entries in five groups, in the menu order; only the notice row has a switch', () => {
    expect(SETTING_MENU.map((g) => g.length)).toEqual([3, 3, 4, 2, 2]);
    expect(SETTING_MENU.flat().map((e) => e.code)).toEqual(Object.values(SettingMenuCode));
    expect(SETTING_MENU.flat().filter((e) => e.switch).map((e) => e.code)).toEqual([SettingMenuCode.notice]);
    expect(SETTING_MENU[4].every((e) => e.centred)).toBe(true);
  });

  test.each([
    ['on: stored at once, no question', true, null, ['store true'], true],
    ['off, confirmed with "好": stored off', false, true, ['ask', 'store false'], false],
    ['off, cancelled or dismissed: nothing stored, the switch back on', false, false, ['ask'], true],
  ])('notice switch %s', async (_n, on, answer, log, shown) => {
    const calls: string[] = [];
    const after = await switchNotice(on, {
      store: async (v) => void calls.push(`store ${v}`),
      confirmOff: async () => (calls.push('ask'), answer === true),
    });
    expect(calls).toEqual(log);
    expect(after).toBe(shown);
  });
});
