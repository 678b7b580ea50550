// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ManualClock } from '../../platform/clock';
import { MEMBER_NAME_COLOR } from '../../widgets/member_nickname';
import { AvatarAssets } from '../../widgets/avatar/avatar_assets';
import { conversationRow, RowElements, useRowPresses, type RowPresses } from './conversation_item';
import type { ConversationItemView } from './conversation_item_rules';

// Queries from `render` search the whole document body, so a row left over from an earlier test
// would make `getByTestId` find two matches and throw.
afterEach(cleanup);

/**
 * A fixed time handed to the rows as now. It lies between the two expiry dates used below, 2001
 * and 2999, so the cases don't hang on the day the tests run.
 */
const NOW = Date.parse('2026-01-01T00:00:00Z');
/**
 * A full view with quiet defaults, so that a test names only the fields it is about. The spread is
 * shallow: an `avatar` override replaces the whole avatar object. Each call gives a new object,
 * which the test of repeated draws relies on.
 */
const view = (over: Partial<ConversationItemView> = {}): ConversationItemView => ({
  id: 'si_5_1', name: 'Five', memberFriend: null, avatar: { kind: 'user', avatar: '', userId: '5' }, badge: null, time: '', atMarker: false, applyMarker: false, preview: '', muteMark: false, pinned: false, maxSeq: 0,
  ...over,
});

describe('conversation row name', () => {
  test.each([
    ['a friend with an active membership gets the crown', { vipType: 1, vipExpireTime: '2999-01-01 00:00:00' }, true],
    ['an expired membership gets no decoration', { vipType: 1, vipExpireTime: '2001-01-01 00:00:00' }, false],
    ['not a friend: plain', null, false],
  ])('%s', (_n, memberFriend, crowned) => {
    setPlatform(memoryPlatform());
    const v = render(conversationRow(view({ memberFriend }), '1', NOW));
    expect(v.getByTestId('conversation-name').textContent).toBe('Five');
    // The `queryAll` form returns an empty list where `getBy` would throw, so one line covers both
    // the crowned and the plain cases.
    expect(v.queryAllByTestId('vip-crown-badge')).toHaveLength(crowned ? 1 : 0);
    // the row's name class gives the plain colour; a member's is written over it
    const name = v.getByTestId('conversation-name');
    expect(name.classList.contains('conv-name-text')).toBe(true);
    expect(name.style.color).toBe(crowned ? MEMBER_NAME_COLOR : '');
  });
});

describe('conversation row avatar', () => {
  // The child selector takes the picture directly under the avatar box, whichever tag it has. The
  // cast hides a null: if nothing matches, the test fails on reading `tagName`.
  const img = (c: HTMLElement) => c.querySelector('.conv-avatar > .avatar-img') as HTMLElement;
  // The class is compared as a whole string, so an extra or missing `fade` or `fallback` fails the
  // case. The tag matters too: a user without an address gets a span, a group without one still
  // gets an image.
  test.each([
    ['a user address fades in once loaded', { kind: 'user', avatar: 'https://x.test/a.png', userId: '5' }, 'IMG', 'avatar-img fade'],
    ['a user with no address: the default picture', { kind: 'user', avatar: '', userId: '' }, 'SPAN', 'avatar-img fallback'],
    ['a group address over the default picture', { kind: 'group', avatar: 'https://x.test/g.png', updateTime: null }, 'IMG', 'avatar-img fallback'],
    ['a group with none: the default picture', { kind: 'group', avatar: '', updateTime: null }, 'IMG', 'avatar-img'],
    ['a system row', { kind: 'system' }, 'IMG', 'avatar-img fade'],
  ] as const)('%s', (_n, avatar, tag, className) => {
    setPlatform(memoryPlatform());
    const v = render(conversationRow(view({ avatar }), '1', NOW));
    expect(img(v.container).tagName).toBe(tag);
    expect(img(v.container).className).toBe(className);
  });

  test('a system row shows the packaged system-notification picture', () => {
    setPlatform(memoryPlatform());
    const v = render(conversationRow(view({ avatar: { kind: 'system' } }), '1', NOW));
    expect(img(v.container).getAttribute('src')).toBe('/assets/images/contact/icon_xttz.png');
    // The `src` is a path from the web root, so a matching string alone would not show that the
    // picture exists. This looks for the file under `public`, three folders up from this test; the
    // path must change if the test moves.
    expect(existsSync(join(__dirname, '../../../public/assets/images/contact/icon_xttz.png'))).toBe(true);
  });

  // The load and error events are fired by hand. `el` is looked up once and used to the end, so
  // the row has to update this same element: a replacement image would leave the later checks
  // looking at a detached node.
  test('a loaded picture is marked shown; a failed one shows the default picture', () => {
    setPlatform(memoryPlatform());
    const v = render(conversationRow(view({ avatar: { kind: 'user', avatar: 'https://x.test/a.png', userId: '5' } }), '1', NOW));
    const el = img(v.container) as HTMLImageElement;
    expect(el.hasAttribute('data-loaded')).toBe(false);
    fireEvent.load(el);
    expect(el.hasAttribute('data-loaded')).toBe(true);
    fireEvent.error(el);
    expect(el.getAttribute('src')).toBe(AvatarAssets.defaultAvatar);
  });

  // Null and the empty string mean different things here: null draws nothing, the empty string
  // draws the dot. A plain truthiness test on the badge would lose the dot. The last column is the
  // expected number of dots, then of counts.
  test.each([
    ['no badge', null, [0, 0]],
    ['a dot for a muted count', '', [1, 0]],
    ['a count', '7', [0, 1]],
  ] as const)('badge: %s', (_n, badge, [dots, counts]) => {
    setPlatform(memoryPlatform());
    const v = render(conversationRow(view({ badge }), '1', NOW));
    expect(v.queryAllByTestId('unread-dot')).toHaveLength(dots);
    // Comparing the list of texts checks the number of badges and their content in one step.
    expect(v.queryAllByTestId('unread-badge').map((e) => e.textContent)).toEqual(counts ? [badge] : []);
  });
});

test("a row drawn again with the same view has the same insides, in a box of the list's place; a changed view, user or catalogue has new ones", () => {
  // A cap of two keeps the last part short: two further rows are enough to push one out.
  const rows = new RowElements(2);
  // Reads the children off the returned element without rendering it. Their identity is what
  // counts, since React can skip a subtree when it is given the very same element again. The place
  // object is new on each call, so the reuse can't depend on it.
  const inside = (v: ConversationItemView, me = '1') => (rows.row(v, me, NOW, { key: v.id, className: 'vlist-row', style: { top: 72 } }).props as { children: unknown }).children;
  const a = inside(view());
  // The two views are separate objects with equal fields, so the match has to be made on content
  // and not on the object.
  expect(inside(view())).toBe(a);
  expect(inside(view({ badge: '1' }))).not.toBe(a);
  const b = inside(view({ badge: '1' }));
  // The view equals the one behind `b` and only the user id differs, so that id has to take part
  // in the comparison.
  expect(inside(view({ badge: '1' }), '2')).not.toBe(b);
  // the least recently drawn goes past the cap
  const c = inside(view({ id: 'c' }));
  inside(view({ id: 'd' }));
  inside(view({ id: 'e' }));
  // The rows `d` and `e` fill both slots, so `c` is built anew although its view is equal to the
  // earlier one.
  expect(inside(view({ id: 'c' }))).not.toBe(c);
  // the box places the row and says what it is
  const box = render(rows.row(view({ pinned: true }), '1', NOW, { key: 'k', className: 'vlist-row', style: { top: 144, height: 72 } })).getByTestId('conversation-item');
  // The list's own class stays in front of the row's classes, and its style lands on the same box,
  // so no extra wrapper is needed to position a row.
  expect(box.className).toBe('vlist-row conv-item pinned');
  expect(box.style.top).toBe('144px');
  expect(box.getAttribute('data-conversation-id')).toBe('si_5_1');
});

describe('presses on the rows', () => {
  // The hook needs a component to run in. Its handlers sit on the box around both rows and the
  // rows get none, so a press has to bubble up and the row's id has to be found from the event's
  // target.
  function List({ presses, clock }: { presses: RowPresses; clock: ManualClock }) {
    const handlers = useRowPresses(presses, clock);
    return (
      <div data-testid="box" {...handlers}>
        {conversationRow(view({ id: 'a' }), '1', NOW)}
        {conversationRow(view({ id: 'b' }), '1', NOW)}
      </div>
    );
  }
  // The clock starts at 0 and moves only when a test advances it, so no test waits in real time.
  // `row` returns the preview inside a row, not the row itself, so events start deeper than the
  // element that carries the id.
  const setup = () => {
    setPlatform(memoryPlatform());
    const clock = new ManualClock(0);
    const presses = { onTap: vi.fn(), onLongPress: vi.fn(), onPressStart: vi.fn() };
    const v = render(<List presses={presses} clock={clock} />);
    const row = (id: string) => v.container.querySelector(`[data-conversation-id="${id}"] .conv-preview`) as HTMLElement;
    return { clock, presses, v, row };
  };

  test('a tap opens the row under it; a tap off the rows does nothing', () => {
    const { presses, v, row } = setup();
    fireEvent.pointerDown(row('b'), { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row('b'));
    fireEvent.click(row('b'));
    expect(presses.onTap.mock.calls).toEqual([['b']]);
    // the press was told before its tap (a chat's page code loads while the finger is down)
    expect(presses.onPressStart.mock.calls).toEqual([['b']]);
    // Vitest numbers calls in one sequence across its mocks, so the order of two different mocks
    // can be compared.
    expect(presses.onPressStart.mock.invocationCallOrder[0]).toBeLessThan(presses.onTap.mock.invocationCallOrder[0]);
    // This click starts on the box itself, with no row around it; the tap count has to stay at 1.
    fireEvent.click(v.getByTestId('box'));
    expect(presses.onTap).toHaveBeenCalledTimes(1);
  });

  test('a press held half a second is a long press at its point, and the click ending it is no tap', async () => {
    const { clock, presses, row } = setup();
    fireEvent.pointerDown(row('a'), { clientX: 30, clientY: 40 });
    // Stops one millisecond short, and the next advance reaches exactly 500, which pins down the
    // limit from both sides. `act` lets React finish the work that the timer sets off before the
    // checks run.
    await act(() => clock.advance(499));
    expect(presses.onLongPress).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(presses.onLongPress.mock.calls).toEqual([['a', 30, 40]]);
    fireEvent.pointerUp(row('a'));
    // A browser sends a click after the finger lifts even when the press was long. Without this
    // check, a long press could open its menu and the chat as well.
    fireEvent.click(row('a'));
    expect(presses.onTap).not.toHaveBeenCalled();
  });

  test('a press that moves is no long press; a context menu is one at once', async () => {
    const { clock, presses, row } = setup();
    fireEvent.pointerDown(row('a'), { clientX: 30, clientY: 40 });
    // The pointer moves 20 pixels down before the time is up, which has to cancel the waiting long
    // press; 600 ms is well past the limit.
    fireEvent.pointerMove(row('a'), { clientX: 30, clientY: 60 });
    await act(() => clock.advance(600));
    expect(presses.onLongPress).not.toHaveBeenCalled();
    fireEvent.contextMenu(row('b'), { clientX: 7, clientY: 8 });
    // The context menu comes with no pointer down before it and no clock advance after it. The
    // full call list also shows that row `a` still reported nothing.
    expect(presses.onLongPress.mock.calls).toEqual([['b', 7, 8]]);
  });
});
