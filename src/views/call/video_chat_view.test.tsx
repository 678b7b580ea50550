// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, put, resetRegistry } from '../../core/registry';
import type { PageRoute } from '../../router/route_types';
import { MemoryParticipant, MemoryTrack } from '../../platform/rtc_memory';
import { CallEntity } from '../../records/call_entity';
import { CallMediaGuard } from './call_entry';
import { VideoChatController } from './video_chat_controller';
import VideoChatView, { type VideoChatArgs } from './video_chat_view';
import { CallSound } from './floating_call_card';
import { makeCallWorld, type CallWorld } from './testing/call_world';

let w: CallWorld;
let allow: boolean;
let asked: number;
/**
 * Null lets ask answer at once. Any function makes ask wait, and ask then stores the resolver of
 * its own promise here for the test to call.
 */
let release: (() => void) | null;

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  w = makeCallWorld();
  put(w.vm, VideoChatController);
  allow = true;
  asked = 0;
  release = null;
  const ask = async () => {
    asked++;
    if (release === null) return allow;
    await new Promise<void>((r) => (release = r));
    return allow;
  };
  provide(new CallMediaGuard({ ensureVoiceMessage: ask, ensureVideoCall: ask }));
});
afterEach(() => cleanup());

const incoming = (mode: number) => new CallEntity({ mode, fromUserId: 'peer', fromUserName: 'Peer', toUserId: 'me', toUserName: 'Me', chanId: 'r' });
const route = (args?: VideoChatArgs): PageRoute<VideoChatArgs> => ({ id: 1, name: '/videoChat', arguments: args, parameters: {}, fullscreen: true, pop: () => {} });
/**
 * A zero timeout runs after the promise callbacks already queued, so a join made of in-memory
 * steps gets through, and act applies the renders it caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('call page', () => {
  test('a voice call has no video layer and no tap area, and keeps the peer shown once connected', async () => {
    const r = render(<VideoChatView route={route({ callEntity: incoming(1), isCaller: false })} />);
    expect(r.queryByTestId('call-tap-area')).toBeNull();
    expect(r.queryByTestId('call-camera')).toBeNull();
    // The room exists only after the render, whose effect runs init. The peer must be in it before
    // the answer, as a callee that joins an empty room ends the call instead of connecting.
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer')];
    fireEvent.click(r.getByTestId('call-answer'));
    await settle();
    expect(r.getByTestId('call-page').getAttribute('data-phase')).toBe('connected');
    expect(r.getByTestId('call-peer').textContent).toBe('Peer');
    expect(r.queryByTestId('call-pip')).toBeNull();
  });

  test('a connected video call hides the peer information and shows the small picture', async () => {
    const r = render(<VideoChatView route={route({ callEntity: incoming(2), isCaller: false })} />);
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer').withCamera()];
    fireEvent.click(r.getByTestId('call-answer'));
    await settle();
    expect(r.queryByTestId('call-peer')).toBeNull();
    expect(r.getByTestId('call-pip')).toBeTruthy();
    expect(r.getByTestId('call-remote-video')).toBeTruthy();
  });

  test('two quick taps on answer start one join', async () => {
    // The dummy only has to be non-null: it holds the first answer open at the permission
    // question, the gap in which the second tap must be ignored.
    release = () => {};
    const r = render(<VideoChatView route={route({ callEntity: incoming(2), isCaller: false })} />);
    fireEvent.click(r.getByTestId('call-answer'));
    fireEvent.click(r.getByTestId('call-answer'));
    await settle();
    // By now release is the resolver that ask stored, not the dummy set above.
    release!();
    await settle();
    expect(asked).toBe(1);
    expect(w.rtc.room!.log.filter((l) => l.startsWith('connect'))).toHaveLength(1);
  });

  test('a refused permission leaves the page ringing with both buttons', async () => {
    allow = false;
    const r = render(<VideoChatView route={route({ callEntity: incoming(2), isCaller: false })} />);
    fireEvent.click(r.getByTestId('call-answer'));
    await settle();
    expect(r.getByTestId('call-page').getAttribute('data-phase')).toBe('ringing');
    // For the callee joinChannel is what silences the ringing, and a refused permission returns
    // before reaching it.
    expect(w.vm.ringtone.isRinging).toBe(true);
    expect([r.queryByTestId('call-answer'), r.queryByTestId('call-decline')].every(Boolean)).toBe(true);
  });

  test('the peer turning the camera off shows the placeholder in the main view', async () => {
    const r = render(<VideoChatView route={route({ callEntity: incoming(2), isCaller: false })} />);
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer').withCamera()];
    fireEvent.click(r.getByTestId('call-answer'));
    await settle();
    expect(r.queryByTestId('call-camera-off')).toBeNull();
    // Room data is listened to once the join is applied, so the message has to follow the answer.
    // It clears isRemoteCameraOn, and since a connected callee has the peer in the main view, the
    // placeholder appears there.
    act(() => w.rtc.room!.emit((e) => e.dataReceived?.(new TextEncoder().encode('closeCamera'), null, 'chat')));
    expect(r.getByTestId('call-camera-off')).toBeTruthy();
  });

  test('a restored page without arguments shows the call in progress', async () => {
    const first = render(<VideoChatView route={route({ callEntity: incoming(2), isCaller: false })} />);
    w.rtc.room!.remoteParticipants = [new MemoryParticipant('peer')];
    fireEvent.click(first.getByTestId('call-answer'));
    await settle();
    // Minimising comes before the unmount, because handlePageDisposed leaves the ringtone, the
    // invitation limit and the in-call flag alone only while isMinimized is set.
    act(() => w.vm.minimize());
    first.unmount();
    // Without a call entity init only attaches the new page and cancels the invitation limit, so
    // the connected state and the duration are kept.
    const r = render(<VideoChatView route={route()} />);
    expect(r.getByTestId('call-page').getAttribute('data-phase')).toBe('connected');
    expect(r.getByTestId('call-duration').textContent).toBe('00:00');
    expect(r.getByTestId('call-hangup')).toBeTruthy();
  });
});

test.each([
  ['the callee, whose answer finds the peer speaking', false],
  ['the caller, whom the peer reaches after answering', true],
])("the peer's sound plays from the call's start to its end, also minimised with the page gone: %s", async (_n, isCaller) => {
  const sound = render(<CallSound />);
  const call = isCaller ? new CallEntity({ mode: 1, fromUserId: 'me', fromUserName: 'Me', toUserId: 'peer', toUserName: 'Peer', chanId: 'r' }) : incoming(1);
  const page = render(<VideoChatView route={route({ callEntity: call, isCaller })} />);
  const peer = new MemoryParticipant('peer');
  peer.audioTrackPublications = [{ source: 'microphone', track: new MemoryTrack('audio', 'microphone', 'peer-mic'), isMuted: false }];
  if (isCaller) {
    await settle();
    // The caller has joined during the settle and is listening by now. The first event marks the
    // call connected, the second makes onTrack collect the peer's audio track.
    act(() => w.rtc.room!.emit((e) => (e.participantConnected?.(peer), e.trackSubscribed?.(peer.audioTrackPublications[0].track!, peer.audioTrackPublications[0], peer))));
  } else {
    // No event is sent on this side: applyJoin reads the audio tracks from remoteParticipants, so
    // they have to be in place before the answer.
    w.rtc.room!.remoteParticipants = [peer];
    fireEvent.click(page.getByTestId('call-answer'));
    await settle();
  }
  const heard = () => [...sound.container.querySelectorAll('audio[data-testid="call-remote-audio"]')].map((a) => a.getAttribute('data-user'));
  // One audio element in the sound component and none in the page; sound played in both places
  // would be heard twice, and sound in the page would stop with it.
  expect([heard(), page.container.querySelectorAll('audio').length]).toEqual([['peer'], 0]);
  fireEvent.click(page.getByTestId('call-minimise'));
  page.unmount();
  expect(heard()).toEqual(['peer']);
  await act(() => w.vm.disposeVideo());
  expect(heard()).toEqual([]);
});
