// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { resetRegistry } from '../../../core/registry';
import { appNavigator } from '../../../router/app_navigator';
import type { PageRoute } from '../../../router/route_types';
import FaceToFaceGroupPage from './face_to_face_group_page';
import { contactRoutes } from '../../../router/openers/contact_routes';
import FaceToFaceGroupConfirmPage from './face_to_face_group_confirm_page';

/**
 * A page module that draws nothing. The navigator only has to track route names and arguments
 * here, while the tests render the real pages themselves.
 */
const page = () => Promise.resolve({ default: () => null });

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  // The navigator is one object shared by all tests, so its earlier state is dropped before the
  // routes are installed, and the routes must be there before the first navigation.
  appNavigator._reset();
  appNavigator.install(['/home', '/faceToFaceGroup', contactRoutes.faceToFaceGroupConfirm.name].map((name) => ({ name, page })));
  // Builds the stack with home at the bottom and the keypad on top, so going back from the
  // confirmation lands on the keypad.
  void appNavigator.offAllNamed('/home');
  void appNavigator.toNamed('/faceToFaceGroup');
});
// Unmounts what a test rendered; otherwise the next test could find two elements with the same
// test id.
afterEach(cleanup);

const slots = (get: (id: string) => HTMLElement) => [0, 1, 2, 3].map((i) => get(`f2f-slot-${i}`).textContent);

describe('face-to-face keypad', () => {
  test('the fourth digit opens the confirmation with the code and no friends; back shows the full code', async () => {
    const { getByTestId } = render(<FaceToFaceGroupPage />);
    for (const k of ['1', '2', '3']) fireEvent.click(getByTestId(`f2f-key-${k}`));
    fireEvent.click(getByTestId('f2f-delete'));
    // Three digits and one delete leave 1 and 2, so nothing has been submitted yet.
    expect(appNavigator.currentName).toBe('/faceToFaceGroup');
    fireEvent.click(getByTestId('f2f-key-9'));
    fireEvent.click(getByTestId('f2f-key-8'));
    // After 9 and 8 the slots hold 1298; name and arguments are compared together to show that the
    // code travels with the route.
    expect([appNavigator.currentName, appNavigator.current?.arguments]).toEqual([contactRoutes.faceToFaceGroupConfirm.name, { code: '1298', friends: [] }]);
    act(() => appNavigator.back());
    await waitFor(() => expect(appNavigator.currentName).toBe('/faceToFaceGroup'));
    // The keypad stayed mounted the whole time, so this proves that submitting does not clear its
    // slots.
    expect(slots(getByTestId)).toEqual(['1', '2', '9', '8']);
    // A fifth digit on a full code must not open the confirmation again.
    fireEvent.click(getByTestId('f2f-key-5'));
    expect(appNavigator.currentName).toBe('/faceToFaceGroup');
  });
});

describe('face-to-face confirmation', () => {
  // Renders the page with a hand-made route; the cast lets a test pass arguments of any shape, as
  // a real navigation could.
  const open = (args: unknown) => render(<FaceToFaceGroupConfirmPage route={{ name: contactRoutes.faceToFaceGroupConfirm.name, arguments: args } as PageRoute<never>} />);

  test('a three-character code leaves the fourth box empty; friends without id show their initial', () => {
    const { getByTestId, getAllByTestId } = open({ code: '129', friends: [{ nickname: 'bob' }, { nickname: '' }] });
    expect([0, 1, 2, 3].map((i) => getByTestId(`f2f-box-${i}`).textContent)).toEqual(['1', '2', '9', '']);
    // "bob" gives an upper-case B, and the empty nickname falls back to a question mark.
    expect(getAllByTestId('f2f-friend-initial').map((e) => e.textContent)).toEqual(['B', '?']);
  });

  test('"Enter this group" only closes the page', async () => {
    // The page is rendered outside the navigator, so the route is pushed separately to give the
    // button something to go back from.
    void appNavigator.toNamed(contactRoutes.faceToFaceGroupConfirm.name, { arguments: { code: '1298', friends: [] } });
    const { getByTestId, queryAllByTestId } = open({ code: '1298', friends: [] });
    expect(queryAllByTestId('f2f-friend')).toEqual([]);
    fireEvent.click(getByTestId('f2f-enter'));
    await waitFor(() => expect(appNavigator.currentName).toBe('/faceToFaceGroup'));
  });
});
