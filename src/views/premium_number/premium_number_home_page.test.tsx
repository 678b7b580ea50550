// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { appNavigator } from '../../router/app_navigator';
import { BaseResponse } from '../../http/base_response';
import { ApiFancyNumber } from './api_fancy_number';
import PremiumNumberHomePage, { PREMIUM_HOME_PICTURES } from './premium_number_home_page';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A route loader with an empty page: the tests look only at the route name and its arguments, so
 * no target page has to render.
 */
const page = () => Promise.resolve({ default: () => null });
/**
 * The group entry (2) stands before the ID entry ('1'), and one `classify` is a number, the other
 * a string, so a card has to choose its pools by value and not by position. Of the ID numbers, 11
 * is sold, 12 has no number and 13 can be bought.
 */
const OVERVIEW = [
  { classify: 2, fancyNumberPools: [{ id: 21, number: '8888', price: 99 }] },
  { classify: '1', fancyNumberPools: [{ id: 11, number: '111', status: 1 }, { id: 12, number: '' }, { id: 13, number: '520520', price: 66, status: 0 }] },
];

// The navigator is reset before its routes are installed, and the routes are installed before
// `/home` is opened. Starting at `/home` lets a test tell that a click opened nothing.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  const api = new ApiFancyNumber();
  // Replaces the method on the instance, so the page gets this reply through its normal registry
  // lookup and no request is made.
  api.getFancyNumbers = async () => new BaseResponse(200, 'ok', OVERVIEW);
  provide(api);
  appNavigator._reset();
  appNavigator.install(['/home', '/premiumNumberList', '/premiumNumberDetail', '/premiumGroupDetail'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
});
// Unmounts the page, so the next test does not find its elements a second time.
afterEach(() => cleanup());

const opened = () => [appNavigator.currentName, appNavigator.current?.arguments];

describe('premium number home', () => {
  test('the cards stand on their packaged grounds and carry their packaged marks', async () => {
    const { getByTestId } = render(<PremiumNumberHomePage />);
    // The cards exist only once the load has ended; until then the page shows the spinner.
    await waitFor(() => getByTestId('premium-card-id'));
    for (const [card, ground, icon] of [
      ['premium-card-id', PREMIUM_HOME_PICTURES.idGround, PREMIUM_HOME_PICTURES.idIcon],
      ['premium-card-group', PREMIUM_HOME_PICTURES.groupGround, PREMIUM_HOME_PICTURES.groupIcon],
    ]) {
      // The style also holds the `url()` wrapper and the gradient, so the path is looked for
      // inside it.
      expect(getByTestId(card).style.backgroundImage).toContain(ground);
      expect(getByTestId(`${card}-icon`).querySelector('img')?.getAttribute('src')).toBe(`/${icon}`);
    }
    for (const src of Object.values(PREMIUM_HOME_PICTURES)) expect(existsSync(join(process.cwd(), 'public', src)), src).toBe(true);
  });

  test('the number tiles stay white on the light card grounds in either theme', async () => {
    const { getByTestId } = render(<PremiumNumberHomePage />);
    await waitFor(() => getByTestId('premium-card-group-tile-21'));
    // a theme's dark surface would put the group card's black numbers on black
    for (const id of ['premium-card-id-tile-13', 'premium-card-group-tile-21']) {
      const tile = getByTestId(id);
      // A colour that follows the theme would appear as a CSS variable, so the absence of `var(`
      // shows that the tile's colours are fixed.
      expect([tile.style.background, tile.style.border].join(' '), id).not.toContain('var(');
    }
  });

  // Number 13 is third in the data but second on the card, because 12 gets no tile. A lookup by
  // tile position in the raw list would open 12 instead.
  test('a sold tile opens nothing; a tile after an entry without number opens its own entry', async () => {
    const { getByTestId } = render(<PremiumNumberHomePage />);
    await waitFor(() => getByTestId('premium-card-id-tile-13'));
    fireEvent.click(getByTestId('premium-card-id-tile-11'));
    expect(appNavigator.currentName).toBe('/home');
    fireEvent.click(getByTestId('premium-card-id-tile-13'));
    // The id was the number 13 in the reply and is the string '13' in the passed item, since the
    // entry has gone through the model and back to JSON.
    expect(opened()).toEqual(['/premiumNumberDetail', { type: 'id', item: expect.objectContaining({ id: '13', number: '520520' }), number: '520520', price: 66 }]);
  });

  // Unlike the ID card, the group card passes no `type` to its detail page.
  test('the group card opens the group detail, and its "更多" the group list', async () => {
    const { getByTestId } = render(<PremiumNumberHomePage />);
    await waitFor(() => getByTestId('premium-card-group-tile-21'));
    fireEvent.click(getByTestId('premium-card-group-tile-21'));
    expect(opened()).toEqual(['/premiumGroupDetail', { item: expect.objectContaining({ id: '21' }), number: '8888', price: 99 }]);
    // Returns the navigator to `/home`. The rendered page is not tied to the navigator, so its
    // cards are still there to click.
    appNavigator.back();
    fireEvent.click(getByTestId('premium-card-group-more'));
    expect(opened()).toEqual(['/premiumNumberList', { type: 'group' }]);
  });

  // Blanks alone open the whole list without a `number`, and blanks around a number are trimmed
  // away.
  test.each([
    ['blanks', '   ', { type: 'id' }],
    ['a number with blanks', ' 886 ', { type: 'id', number: '886' }],
  ])('searching %s opens the ID list', async (_n, typed, args) => {
    const { getByTestId } = render(<PremiumNumberHomePage />);
    await waitFor(() => getByTestId('premium-card-id'));
    fireEvent.change(getByTestId('premium-search'), { target: { value: typed } });
    // Clicking the submit button fires the form's submit event, the same path the keyboard's
    // search key takes.
    fireEvent.click(getByTestId('premium-search-submit'));
    expect(opened()).toEqual(['/premiumNumberList', args]);
  });
});
