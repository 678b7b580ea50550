// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { CircleFillImage, CircleLeaderListEmpty, CircleLeaderMemberRow } from './circle_views';
import { CircleImageItem } from './circle_image_item';
import { CircleFeedLoadMoreFooter, footerText } from './circle_refresh_views';

// CircleFillImage asks platform() for the screen size and pixel ratio while it renders, so a
// platform has to be in place before the first render of each test.
beforeEach(() => setPlatform(memoryPlatform()));
// The queries that render returns search the whole document body, so a tree left over from an
// earlier test would make getByTestId find two matches and throw.
afterEach(cleanup);

describe('fill image', () => {
  // The address is three blanks rather than an empty string, so the test also pins that blanks
  // alone count as no picture.
  test('an address of blanks draws the placeholder box and loads nothing', () => {
    const r = render(<CircleFillImage url="   " width={80} height={60} />);
    expect(r.getByTestId('circle-fill-placeholder')).toBeTruthy();
    expect(r.container.querySelector('img')).toBeNull();
  });

  // The relative asset path gains a leading slash before it reaches the img, so it resolves from
  // the site root and not from the current route.
  test('an asset that cannot load shows the broken-picture placeholder, not an empty box', () => {
    const r = render(<CircleFillImage url="assets/images/none.png" width={80} height={60} />);
    const img = r.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/none.png');
    // The failure is fired by hand: onError stores the failed address, and the next render swaps
    // the img for the symbol.
    fireEvent.error(img);
    expect(r.getByTestId('broken-image')).toBeTruthy();
  });

  // Just the query marker is checked, so the thumbnail's dimensions can change without touching
  // this test.
  test('a network picture loads the thumbnail address', () => {
    const r = render(<CircleFillImage url="https://f.cn/a.png" width={80} height={60} />);
    expect(r.container.querySelector('img')!.getAttribute('src')).toContain('?x-oss-process=');
  });
});

describe('member row', () => {
  const tap = () => undefined;
  // The arrow needs a tap callback, the flag and no trailing element. The first case meets all
  // three, and each later case breaks exactly one of them.
  test.each([
    ['tap and arrow flag: arrow', { onTap: tap, arrow: true }, true],
    ['tap, trailing button and arrow flag: no arrow', { onTap: tap, arrow: true, trailing: <button>x</button> }, false],
    ['tap, arrow flag off: no arrow', { onTap: tap, arrow: false }, false],
    ['arrow flag without a tap: no arrow', { arrow: true }, false],
  ])('%s', (_n, props, arrow) => {
    const r = render(<CircleLeaderMemberRow avatar="" name="甲" {...props} />);
    expect(r.queryByTestId('circle-row-arrow') !== null).toBe(arrow);
  });

  // Empty and absent roles must look the same: neither may leave an empty second line under the
  // name.
  test.each([
    ['an empty role shows the name alone', '', false],
    ['no role shows the name alone', undefined, false],
    ['a role shows below the name', '副圈主', true],
  ])('%s', (_n, role, shown) => {
    const r = render(<CircleLeaderMemberRow avatar="" name="甲" role={role} />);
    expect(r.queryByTestId('circle-member-role') !== null).toBe(shown);
  });

  // Without a callback the role attribute must be absent, otherwise assistive technology would
  // announce a button that does nothing.
  test('a row without a tap callback is not a button', () => {
    const r = render(<CircleLeaderMemberRow avatar="" name="甲" />);
    expect(r.getByTestId('circle-member-row').getAttribute('role')).toBeNull();
  });
});

// Both sides read the same catalogue entry, so the check holds whichever language is current.
test('the empty list says the catalogue text', () => {
  expect(render(<CircleLeaderListEmpty />).container.textContent).toBe(S.current.circle_list_empty);
});

describe('image grid', () => {
  // Four pictures are the special case, laid out two by two; five already take three columns.
  // Twelve pictures are cut to nine cells, three full rows.
  test.each([
    ['four pictures in two columns', 4, '2', 4],
    ['five pictures in three columns', 5, '3', 5],
    ['twelve pictures show nine in three columns', 12, '3', 9],
  ])('%s', (_n, count, columns, cells) => {
    const r = render(<CircleImageItem images={Array.from({ length: count }, (_, i) => `https://f.cn/${i}.png`)} />);
    expect(r.getByTestId('circle-image-grid').getAttribute('data-columns')).toBe(columns);
    expect(r.getAllByTestId('circle-grid-image')).toHaveLength(cells);
  });

  test('one picture stands alone, not in a grid', () => {
    const r = render(<CircleImageItem images={['https://f.cn/a.png']} />);
    expect(r.getByTestId('circle-image-single')).toBeTruthy();
    expect(r.queryByTestId('circle-image-grid')).toBeNull();
  });

  // Two entries go in, but one picture cell comes out: "+" is a marker in the image list and must
  // not be loaded as an address.
  test('"+" draws the add symbol, not a picture', () => {
    const r = render(<CircleImageItem images={['https://f.cn/a.png', '+']} />);
    expect(r.getByTestId('circle-grid-add')).toBeTruthy();
    expect(r.getAllByTestId('circle-grid-image')).toHaveLength(1);
  });
});

describe('feed footer', () => {
  // The first case sets both conditions against each other: more=false wins over loading=true, so
  // the end text shows and no spinner does.
  test.each([
    ['no more pages shows the end text even while a load is flagged', false, true, 'end'],
    ['no more pages, idle: end text', false, false, 'end'],
    ['more pages while loading: spinner', true, true, 'spinner'],
    ['more pages, idle: nothing', true, false, 'nothing'],
  ])('%s', (_n, more, loading, shows) => {
    const r = render(<CircleFeedLoadMoreFooter more={more} loading={loading} />);
    const end = r.queryByTestId('circle-feed-end');
    const spinner = r.container.querySelector('[role="progressbar"]');
    expect(end ? end.textContent : spinner ? 'spinner' : 'nothing').toBe(shows === 'end' ? '— 没有更多了 —' : shows);
  });

  // "as const" keeps the states as literal types; widened to string they would not be accepted by
  // footerText.
  test.each([
    ['drag', '上拉加载'],
    ['armed', '松开加载'],
    ['loading', '加载中…'],
    ['failed', '加载失败'],
  ] as const)('pull footer state %s', (state, text) => {
    expect(footerText(state)).toBe(text);
  });
});
