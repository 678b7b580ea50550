import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { VoicePlaybackPolicy as P, VoiceRecordPolicy } from './voice_playback_policy';
import { VoiceAudioRoute, VoicePlaybackOutputMode } from './voice_audio_route';
import { AudioPlayerManager } from './audio_player_manager';

let p: MemoryPlatform;
beforeEach(() => {
  p = setPlatform(memoryPlatform({ manual: true })) as MemoryPlatform;
});

const voice = (clientMsgId: string, senderId = '2', ex: string | null = null, contentType = 2) =>
  new ChatRecordMessage({ conversationId: 'g_1', contentType, content: '{}', sendTime: 1, clientMsgId, senderId, ex });

describe('played marks and resume points', () => {
  test.each([
    [10, 9600, true],
    [10, 10_000, false],
    [10, 400, true],
    [10, 0, false],
    [0, 100, false],
  ])('a %s s message stopped at %s ms is kept: %s', (d, pos, kept) => {
    expect(P.shouldStorePartialPlaybackPosition(d, pos)).toBe(kept);
  });

  test('stored whole seconds: 0 s starts from the beginning', () => {
    expect(P.resumePositionFor(10, 9)).toBe(9000);
    expect(P.resumePositionFor(10, 0)).toBeNull();
    expect(P.resumePositionFor(10, null)).toBeNull();
  });

  test.each([
    ['{"voicePlayed":"TRUE"}', '5', true],
    ['{"voicePlayed":1}', '', true],
    ['{"voicePlayedUsers":[123]}', '123', true],
    ['{"voicePlayedUsers":[123]}', '12', false],
    ['not json', '1', false],
    ['[]', '1', false],
    ['', '1', false],
  ])('ex %s played for user %j: %s', (ex, uid, played) => {
    expect(P.hasPlayedVoice(ex, uid)).toBe(played);
  });

  test('marking keeps other keys and does not repeat an id', () => {
    const ex = '{"bubbleId":3,"voicePlayedUsers":["7"]}';
    expect(JSON.parse(P.markVoicePlayedInExt(ex, '7'))).toEqual({ bubbleId: 3, voicePlayedUsers: ['7'] });
    expect(JSON.parse(P.markVoicePlayedInExt(ex, '8'))).toEqual({ bubbleId: 3, voicePlayedUsers: ['7', '8'] });
  });

  test('own messages never show the dot and are never marked', () => {
    expect(P.shouldShowUnreadDot('a', 2, '1', true, null, new Set())).toBe(false);
    expect(P.shouldMarkPlayedAfterPlaybackStart('a', 2, true)).toBe(false);
    expect(P.shouldMarkPlayedAfterPlaybackStart('a', 2, false)).toBe(true);
    expect(P.shouldMarkPlayedAfterPlaybackStart(' ', 2, false)).toBe(false);
    expect(P.shouldShowUnreadDot('a', 2, '1', false, null, new Set(['a']))).toBe(false);
  });
});

describe('the next unread voice message', () => {
  // newest first: index 0 is at the bottom
  const list = [voice('n4'), voice('t', '2', null, 0), voice('mine', '1'), voice('n3', '2', '{"voicePlayedUsers":["1"]}'), voice('n2'), voice('n1')];

  test('walks toward newer messages, skipping played, own and other types', () => {
    expect(P.nextUnreadVoiceBelow('n1', '1', list, new Set())?.clientMsgId).toBe('n2');
    expect(P.nextUnreadVoiceBelow('n2', '1', list, new Set())?.clientMsgId).toBe('n4');
    expect(P.nextUnreadVoiceBelow('n2', '1', list, new Set(['n4']))).toBeNull();
  });

  test('after the last one, or for a message not in the list, nothing plays', () => {
    expect(P.nextUnreadVoiceBelow('n4', '1', list, new Set())).toBeNull();
    expect(P.nextUnreadVoiceBelow('gone', '1', list, new Set())).toBeNull();
  });
});

describe('recording', () => {
  test('length is cut to 0..60 s and an empty file is unusable', () => {
    expect(VoiceRecordPolicy.durationFromElapsed(75_000_000)).toBe(60);
    expect(VoiceRecordPolicy.durationFromElapsed(-5)).toBe(0);
    expect(VoiceRecordPolicy.durationFromElapsed(2_999_999)).toBe(2);
    expect(VoiceRecordPolicy.hasUsableRecordFile({ size: 0 })).toBe(false);
    expect(VoiceRecordPolicy.hasUsableRecordFile({ size: 1 })).toBe(true);
  });
});

describe('audio route', () => {
  test('switching twice returns to the earpiece; each mode calls its method; a failing channel is harmless', async () => {
    const r = new VoiceAudioRoute();
    expect(r.switchMode()).toBe(VoicePlaybackOutputMode.speaker);
    await r.applyCurrentMode();
    expect(r.switchMode()).toBe(VoicePlaybackOutputMode.earpiece);
    p.audio.route.fail = true;
    await r.applyCurrentMode();
    expect(p.audio.route.calls).toEqual(['setSpeakerOutput', 'setEarpieceOutput']);
    expect(r.currentMode).toBe(VoicePlaybackOutputMode.earpiece);
  });
});

describe('shared player', () => {
  test('a new id stops the previous one first; completion reports the end', async () => {
    const m = new AudioPlayerManager(p.audio.player);
    const seen: (string | null)[] = [];
    let done = 0;
    await m.play('a', 'u1', undefined, (id) => seen.push(id));
    await m.play('b', 'u2', () => done++, (id) => seen.push(`b:${id}`));
    p.audio.player.complete();
    expect(seen).toEqual(['a', null, 'b:b', 'b:null']);
    expect(done).toBe(1);
    expect(m.currentId).toBeNull();
  });

  test('a failed start resets the id and reports null', async () => {
    const m = new AudioPlayerManager(p.audio.player);
    const seen: (string | null)[] = [];
    p.audio.player.failNextPlay = new Error('blocked');
    await m.play('a', 'u1', undefined, (id) => seen.push(id));
    expect(seen).toEqual(['a', null]);
    expect(m.currentId).toBeNull();
  });
});

describe('voice bubbles of an open chat', () => {
  const played = new Set<string>();
  const marked: string[] = [];
  const peer = (id: string) => new ChatRecordMessage({ conversationId: 'g_1', contentType: 2, content: JSON.stringify({ voiceUrl: `https://v/${id}.m4a`, voiceDuration: 3 }), sendTime: 1, clientMsgId: id, senderId: '2' });
  const list = [peer('c'), peer('b'), peer('a')];
  const chat = {
    messages: list,
    voice: {
      playedVoiceIds: played,
      async markVoiceMessagePlayed(m: ChatRecordMessage) {
        marked.push(m.clientMsgId!);
        played.add(m.clientMsgId!);
      },
    },
  };

  test('a tap plays on the chosen output and marks it played; the end plays the next unread one below', async () => {
    const { VoicePlaybackController } = await import('./voice_playback_controller');
    const c = new VoicePlaybackController(new AudioPlayerManager(p.audio.player), new VoiceAudioRoute(), () => chat, () => '1');
    await c.toggle(list[2]);
    expect(p.audio.route.calls).toEqual(['setEarpieceOutput']);
    expect(c.playingId).toBe('a');
    expect(marked).toEqual(['a']);
    p.audio.player.complete();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.audio.player.source).toBe('https://v/b.m4a');
    expect(c.playingId).toBe('b');
    await c.toggle(list[1]);
    expect(c.playingId).toBeNull();
  });
});
