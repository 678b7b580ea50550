// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { resetRegistry } from '../../core/registry';
import { appNavigator } from '../../router/app_navigator';
import { S } from '../../generated/l10n';
import { FindMenuData, FindMenuEntryCode } from './find_menu_data';
import { FindView } from './find_view';

/**
 * A lazy page module whose component renders nothing, so routes can be opened without loading real
 * pages.
 */
const page = () => Promise.resolve({ default: () => null });

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  // Just three routes are installed. Pages such as /shopHome and /moments are left out on purpose,
  // since the tests below check that a tile still pushes them.
  appNavigator.install(['/home', '/memberCenter', '/chatBubbleCenter'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
});
// The loaded language is shared by all tests, and one of them switches it to English. Restoring
// Chinese keeps later expectations such as the shop title '在线商城' valid whatever the order.
afterEach(async () => {
  cleanup();
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

/**
 * Reads the titles in document order, which is the display order; each tile carries its title as
 * aria-label.
 */
const tiles = (root: HTMLElement) => [...root.querySelectorAll('[data-testid^="find-tile-"]')].map((e) => e.getAttribute('aria-label'));

describe('find tab', () => {
  test('the member centre stands 7th and the level ranking 8th, against their declaration order', () => {
    const codes = FindMenuData.gridEntries.map((e) => e.code);
    // Indexes 6 and 7 are the 7th and 8th tiles.
    expect(codes.slice(6, 8)).toEqual([FindMenuEntryCode.memberCenter, FindMenuEntryCode.levelRanking]);
    expect(Object.values(FindMenuEntryCode).indexOf(FindMenuEntryCode.levelRanking)).toBeLessThan(Object.values(FindMenuEntryCode).indexOf(FindMenuEntryCode.memberCenter));
    // The display order is a hand-written list beside the enum, so nine distinct codes show that
    // no entry was forgotten or replaced by a duplicate.
    expect(new Set(codes).size).toBe(9);
  });

  test('switching the language changes every catalogue title at once; the two fixed titles stay', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const { container, rerender } = render(<FindView />);
    const zh = tiles(container);
    await act(async () => void (await S.load({ languageCode: 'en', countryCode: 'US' })));
    // The props are unchanged, and observer wraps the component in a memo, so the new titles
    // depend on a value the component observes having changed.
    rerender(<FindView />);
    const en = tiles(container);
    expect(zh).toEqual(['好友动态', '视频动态', '附近的人', '直播大厅', '线上会议', '在线商城', '会员中心', '等级排行', '聊天气泡']);
    expect(en).toEqual(['好友动态', 'Video Updates', 'People Nearby', 'Live Hall', 'Online Meeting', 'Online Shop', 'Member Center', '等级排行', 'Chat Bubble']);
  });

  test.each([
    ['member centre', FindMenuEntryCode.memberCenter, '/memberCenter', undefined],
    ['chat bubbles', FindMenuEntryCode.chatBubbleCenter, '/chatBubbleCenter', undefined],
    ['the shop, titled by the catalogue', FindMenuEntryCode.onlineShop, '/shopHome', { title: '在线商城' }],
    ['the video feed from its first page', FindMenuEntryCode.shortVideo, '/videoFeed', { mode: 1, list: [], index: 0, page: 1, hasMore: true, pageSize: 20 }],
  ])('the %s tile opens its page', (_n, code, route, args) => {
    const { getByTestId } = render(<FindView />);
    fireEvent.click(getByTestId(`find-tile-${code}`));
    // There is no await between the click and this check, so the navigator must update its current
    // route synchronously. The arguments are compared too, which pins the feed's starting state
    // and the shop's translated title.
    expect([appNavigator.currentName, appNavigator.current?.arguments]).toEqual([route, args]);
  });

  test.each([
    ['moments', FindMenuEntryCode.moments, '/moments'],
    ['meetings', FindMenuEntryCode.onlineMeeting, '/meeting'],
    ['level ranking', FindMenuEntryCode.levelRanking, '/levelRanking'],
  ])('the %s tile, whose page is not in the route table, is still pushed (the navigator shows the error page)', (_n, code, route) => {
    const { getByTestId } = render(<FindView />);
    fireEvent.click(getByTestId(`find-tile-${code}`));
    // Both facts are checked together: the name became current although the route table has no
    // such route.
    expect([appNavigator.currentName, appNavigator.has(route)]).toEqual([route, false]);
  });
});
