// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../../platform';
import { memoryPlatform } from '../../../../platform/memory';
import { appNavigator } from '../../../../router/app_navigator';
import { put, resetRegistry } from '../../../../core/registry';
import { BaseResponse } from '../../../../http/base_response';
import type { PageRoute } from '../../../../router/route_types';
import { RedPacketGrabController } from '../controller/red_packet_grab_controller';
import GrabRedDialog from './grab_red_dialog';
import { redDetailTexts } from './red_detail_texts';

/**
 * What the faked requests answer. They read it when called, so a test can replace it after the
 * controller is built.
 */
let grabReply: BaseResponse;
/**
 * Each value passed to route.pop, in order; an empty list means that the dialog was not closed.
 */
let popped: unknown[];

/**
 * Needs the navigator prepared by beforeEach, as the fake route borrows the id of the current
 * entry. Its pop first records the value, then really goes back.
 */
function open(model: Record<string, unknown>) {
  popped = [];
  const route = { id: appNavigator.current!.id, name: '/dialogGrabRed', arguments: { avatar: 'a.png', name: '阿明', model }, parameters: {}, fullscreen: false, pop: (r?: unknown) => (popped.push(r), appNavigator.back(r)) } as unknown as PageRoute<never>;
  render(<GrabRedDialog route={route} />);
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  // Clears the registry before the new controller is put in, so no state passes from one test to
  // the next.
  resetRegistry();
  appNavigator._reset();
  const page = () => Promise.resolve({ default: () => null });
  appNavigator.install([{ name: '/chat', page }, { name: '/dialogGrabRed', page }, { name: '/redPacketDetails', page }]);
  // A page underneath gives the dialog something to go back to.
  void appNavigator.offAllNamed('/chat');
  void appNavigator.toNamed('/dialogGrabRed');
  grabReply = new BaseResponse(200, 'ok', { amount: 2, status: 0 });
  // Has to be registered before rendering, because the dialog looks the controller up with find.
  put(
    new RedPacketGrabController({
      getRedPacketDetail: async () => grabReply,
      lookUpRecord: async () => grabReply,
      grabRedPacket: async () => grabReply,
      openGrabDialog: async () => undefined,
      openDetails: async () => undefined,
      // Runs the callback at once, so no test depends on a drawn frame.
      afterFrame: (f) => f(),
      writeContent: async () => {},
      texts: redDetailTexts,
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits 30 ms inside act so that pending promises and the state updates they cause are done before
 * the checks. Without it, an empty popped list could just mean that the reply had not arrived yet.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 30)));

// None of these packets has status 0, so the open button must be missing. The last row shows that
// an absent status cannot be claimed either, though its link still closes with 0.
test.each([
  ['fully claimed: the gone tip, and the link closes with 1', { id: 8, status: 1, remark: 'r' }, '手慢了,红包派完了', 1],
  ['expired: closes with 2', { id: 8, status: 2 }, '红包已过期', 2],
  ['no status: nothing said, closes with 0', { id: 8 }, '', 0],
])('%s', async (_, model, message, status) => {
  open(model);
  expect(screen.getByTestId('grab-red-message').textContent).toBe(message);
  expect(screen.queryByTestId('grab-red-open')).toBeNull();
  expect(screen.getByTestId('grab-red-details').textContent).toContain('查看领取详情');
  await act(async () => void fireEvent.click(screen.getByTestId('grab-red-details')));
  await settle();
  expect(popped).toEqual([status]);
});

// The first two replies differ in packet status, 0 and 1, yet both must close with 1. The refused
// one must pop nothing.
test.each([
  ['packets left: 1, the claim is done for this user', new BaseResponse(200, 'ok', { amount: 2, status: 0 }), [1]],
  ['the last packet', new BaseResponse(200, 'ok', { amount: 2, status: 1 }), [1]],
  ['a refused claim keeps the dialog', new BaseResponse(500, '红包已领完', null), []],
])('open button: %s', async (_, reply, pops) => {
  grabReply = reply;
  open({ id: 8, status: 0, remark: '恭喜发财，大吉大利' });
  expect(screen.getByTestId('grab-red-message').textContent).toBe('恭喜发财，大吉大利');
  // the open button is a drawn coin, not a character of the font
  const button = screen.getByTestId('grab-red-open');
  expect([button.textContent, button.querySelector('[data-testid="red-open-picture"]') !== null]).toEqual(['', true]);
  await act(async () => void fireEvent.click(button));
  await settle();
  expect(popped).toEqual(pops);
});

test('a tap outside the card closes with nothing', async () => {
  open({ id: 8, status: 0 });
  await act(async () => void fireEvent.click(screen.getByTestId('grab-red-dialog')));
  // One close without a value, which differs from an empty list, where no close happened.
  expect(popped).toEqual([undefined]);
});
