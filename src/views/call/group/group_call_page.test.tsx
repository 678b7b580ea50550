// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { put, resetRegistry } from '../../../core/registry';
import type { PageRoute } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { MemoryParticipant, MemoryTrack } from '../../../platform/rtc_memory';
import { GroupCalls } from './group_call_controller';
import GroupCallPage, { type GroupCallArgs } from './group_call_page';
import { GroupCallSound } from './group_call_window';
import { groupCall, makeGroupCallWorld, type GroupCallWorld } from './testing/group_call_world';

let w: GroupCallWorld;
let pops: number;
// The page finds its controller through the registry while it renders, so w.calls has to be
// registered after the reset and before any render. The world is built for user 9, who is "me" in
// these tests.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  w = makeGroupCallWorld('9');
  put(w.calls, GroupCalls);
  pops = 0;
});
// cleanup unmounts what a test left rendered; restoring the mocks takes the spy off appNavigator,
// which the tests share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * pop only counts, so the page stays mounted after a close until the test unmounts it.
 */
const route = (args: GroupCallArgs | undefined): PageRoute<GroupCallArgs> => ({ id: 1, name: '/groupCall', arguments: args, parameters: {}, fullscreen: true, pop: () => void pops++ });
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause before the next expect.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('group call screen', () => {
  test('waits before the join, then counts; five participants make five tiles', async () => {
    // The promise executor below runs at once and assigns release, which the compiler cannot see;
    // hence the "!".
    let release!: () => void;
    const r = render(<GroupCallPage route={route({ callEntity: groupCall('7', ['8', '9', '10', '11']) })} />);
    // The room exists once render returns, because the page starts the call in its first render.
    // The hold has to be set before the flush, while the join has not gone through yet.
    w.rtc.room!.hold = new Promise((res) => (release = res));
    await flush();
    expect(r.getByTestId('group-call-duration').textContent).toBe('等待对方接受邀请...');
    release();
    await flush();
    expect(r.getByTestId('group-call-duration').textContent).toBe('00:00');
    // the caller is not in the room: it waits with the others
    expect(r.getAllByTestId('group-call-tile').map((t) => t.getAttribute('data-state'))).toEqual(['waiting', 'waiting', 'connected', 'waiting', 'waiting']);
    // The tiles are 7, 8, 9, 10, 11. Only 9, my own, is connected after the join, which leaves
    // four waiting.
    expect(r.getAllByTestId('group-call-tile-waiting')).toHaveLength(4);
  });

  test('another tile shows video after its track arrives and the avatar again after "closeCamera"', async () => {
    const r = render(<GroupCallPage route={route({ callEntity: groupCall('7', ['9']) })} />);
    await flush();
    // The caller's tile comes first, so index 0 is 7. The attribute is read anew on each call.
    const tile7 = () => r.getAllByTestId('group-call-tile')[0]!.getAttribute('data-video');
    act(() => w.rtc.room!.emit((e) => e.trackSubscribed?.(new MemoryTrack('video', 'camera'), { source: 'camera', track: null, isMuted: false }, new MemoryParticipant('7'))));
    expect(tile7()).toBe('on');
    // The text travels as bytes, and the participant passed along tells whose tile goes back to
    // the avatar.
    act(() => w.rtc.room!.emit((e) => e.dataReceived?.(new TextEncoder().encode('closeCamera'), new MemoryParticipant('7'), 'chat')));
    expect(tile7()).toBe('off');
  });

  test('the plus button of a call without a group does nothing', async () => {
    const open = vi.spyOn(appNavigator, 'toNamed');
    const call = groupCall('7', ['9']);
    // Must be cleared before the render, since the page gets the call through its route.
    call.gid = null;
    const r = render(<GroupCallPage route={route({ callEntity: call })} />);
    await flush();
    const add = r.getByTestId('group-call-add');
    // the add mark is a drawn plus, not a character of the font
    expect([add.textContent, add.querySelector('svg')?.getAttribute('data-icon')]).toEqual(['', 'plus']);
    fireEvent.click(add);
    expect(open).not.toHaveBeenCalled();
  });

  test('a screen opened again finds the running call and does not join again', async () => {
    const first = render(<GroupCallPage route={route({ callEntity: groupCall('7', ['9']) })} />);
    await flush();
    fireEvent.click(first.getByTestId('group-call-minimise'));
    expect(pops).toBe(1);
    first.unmount();
    // No call is passed this time, so the two tiles can only come from the call already running.
    const again = render(<GroupCallPage route={route(undefined)} />);
    await flush();
    // One room in total shows that no second join took place.
    expect([w.rtc.rooms.length, again.getAllByTestId('group-call-tile').length, again.getByTestId('group-call-duration').textContent]).toEqual([1, 2, '00:00']);
  });
});

test('the others\' sound plays from the join to the end, also while minimised and for one without a tile on screen', async () => {
  // Rendered apart from the page, so unmounting the page leaves the sound elements in place.
  const sound = render(<GroupCallSound />);
  const page = render(<GroupCallPage route={route({ callEntity: groupCall('7', ['9']) })} />);
  await flush();
  const mic = (id: string) => new MemoryTrack('audio', 'microphone', id);
  act(() => {
    // 10 joined through another participant's invitation
    w.rtc.room!.emit((e) => e.trackSubscribed?.(mic('7'), { source: 'microphone', track: null, isMuted: false }, new MemoryParticipant('7')));
    w.rtc.room!.emit((e) => e.trackSubscribed?.(mic('10'), { source: 'microphone', track: null, isMuted: false }, new MemoryParticipant('10')));
  });
  // Searches only the sound component's container; audio elements drawn by the page would not
  // count.
  const heard = () => [...sound.container.querySelectorAll('[data-testid="group-call-audio"]')].map((a) => a.getAttribute('data-user'));
  expect(heard()).toEqual(['7', '10']);
  fireEvent.click(page.getByTestId('group-call-minimise'));
  page.unmount();
  expect(heard()).toEqual(['7', '10']);
  await act(() => w.calls.current!.hangUp());
  expect(heard()).toEqual([]);
});
