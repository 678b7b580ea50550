// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import { CallEntity } from '../../records/call_entity';
import { VideoChatController } from './video_chat_controller';
import { FloatingCallCard } from './floating_call_card';
import { makeCallWorld, type CallWorld } from './testing/call_world';

let w: CallWorld;

// The platform and registry are renewed before the world is built, and the controller is
// registered because the card looks it up there rather than taking it as a prop. The call is a
// voice call from `me` to `peer`.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  w = makeCallWorld();
  put(w.vm, VideoChatController);
  w.vm.init(w.page, new CallEntity({ mode: 1, fromUserId: 'me', toUserId: 'peer', chanId: 'r' }), true);
});
afterEach(() => cleanup());

describe('floating call card', () => {
  // The move carries the card far past both edges, and the drop is pulled back to 64 short of the
  // width and 164 short of the height. The second press lands 24 px inside the settled card and
  // lifts without a move, so it counts as a tap and restores the call. The first release had moved
  // more than 4 px, hence no reopening then.
  test('a drop beyond the screen edge settles inside it, and a tap brings the page back', () => {
    const { width, height } = platform().device.screenSize();
    const r = render(<FloatingCallCard />);
    expect(r.queryByTestId('call-floating-card')).toBeNull();
    act(() => w.vm.minimize());
    const card = r.getByTestId('call-floating-card');
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: width + 500, clientY: height + 500, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: width + 500, clientY: height + 500, pointerId: 1 });
    expect(w.vm.floatOffset).toEqual({ x: width - 64, y: height - 164 });
    expect(w.reopened).toBe(0);
    fireEvent.pointerDown(card, { clientX: width - 40, clientY: height - 140, pointerId: 1 });
    fireEvent.pointerUp(card, { clientX: width - 40, clientY: height - 140, pointerId: 1 });
    expect([w.reopened, w.vm.isMinimized]).toEqual([1, false]);
    expect(r.queryByTestId('call-floating-card')).toBeNull();
  });

  // The zero timeout runs on the real clock and lets work still pending after `refuseCall` finish
  // before the counts are read.
  test('the peer hanging up while minimised removes the card and opens no page', async () => {
    const r = render(<FloatingCallCard />);
    act(() => w.vm.minimize());
    w.page.gone = true; // the page closed as the call shrank
    await act(() => w.vm.refuseCall());
    await act(() => new Promise((res) => setTimeout(res, 0)));
    expect(r.queryByTestId('call-floating-card')).toBeNull();
    expect([w.reopened, w.page.closed]).toEqual([0, 0]);
  });
});
