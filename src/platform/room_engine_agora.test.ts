/*
 * Puts one fake client in place of the Agora SDK and checks which connection-state changes the web
 * engine reports as a lost channel. During `initialize` the engine registers its handlers on that
 * client, which files them by event name, so a case can fire a state change by hand and compare
 * the errors that come out. The client and its listener map are shared by the cases; each new
 * engine's handlers replace those of the one before under the same names.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENGINE_ERR_CONNECTION_LOST } from './room_engine';

type Listener = (...a: unknown[]) => void;
const listeners = new Map<string, Listener>();
const client = {
  on: (name: string, l: Listener) => void listeners.set(name, l),
  join: vi.fn(async () => 1),
  leave: vi.fn(async () => {}),
  publish: vi.fn(async () => {}),
  unpublish: vi.fn(async () => {}),
  removeAllListeners: () => listeners.clear(),
};

// The factory reads `client` only when `createClient` is called, which happens inside
// `initialize`, long after the constant is set.
vi.mock('agora-rtc-sdk-ng/esm', () => ({ AgoraRTC: { use: () => {} }, createClient: () => client }));
vi.mock('agora-rtc-sdk-ng/services/data-stream', () => ({ DataStreamService: {} }));
vi.mock('agora-rtc-sdk-ng/services/p2p-channel', () => ({ P2PChannelService: {} }));
vi.mock('agora-rtc-sdk-ng/services/planb-connection', () => ({ PlanBConnectionService: {} }));
vi.mock('agora-rtc-sdk-ng/services/intercept-frame', () => ({ InterceptFrameService: {} }));

const { agoraRoomEngine } = await import('./room_engine_agora');

describe("the Agora client's connection states", () => {
  it.each<[string, boolean, string, string | undefined, string[]]>([
    ['a disconnection the client did not ask for is the channel lost', true, 'DISCONNECTED', 'NETWORK_ERROR', [`${ENGINE_ERR_CONNECTION_LOST} NETWORK_ERROR`]],
    ['a ban from the channel too', true, 'DISCONNECTED', 'UID_BANNED', [`${ENGINE_ERR_CONNECTION_LOST} UID_BANNED`]],
    ['its own leave is none', true, 'DISCONNECTED', 'LEAVE', []],
    ['a reconnect in progress is none', true, 'RECONNECTING', undefined, []],
    ['before the join nothing is lost', false, 'DISCONNECTED', 'NETWORK_ERROR', []],
  ])('%s', async (_n, join, state, reason, want) => {
    const engine = agoraRoomEngine.create();
    await engine.initialize('app');
    const errors: string[] = [];
    engine.registerEventHandler({ error: (code, msg) => errors.push(`${code} ${msg}`) });
    // Both publish flags are off because the fake SDK has no functions that open a camera or
    // microphone track.
    if (join) await engine.joinChannel('t', 'room', 1, { publishCameraTrack: false, publishMicrophoneTrack: false, autoSubscribeAudio: true, autoSubscribeVideo: true });
    // The arguments are the new state, the previous one and the reason; with `DISCONNECTED` and
    // `NETWORK_ERROR` after a join, the handler emits `errConnectionLost NETWORK_ERROR`.
    listeners.get('connection-state-change')!(state, 'CONNECTED', reason);
    expect(errors).toEqual(want);
  });
});
