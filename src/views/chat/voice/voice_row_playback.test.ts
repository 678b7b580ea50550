/*
 * Drives VoiceRowPlayback through taps, reported positions and ends, then checks the player log,
 * the shared voice state and the played marks. The world helper joins the row to a real
 * ChatVoiceController whose saved marks go back into the message list, so row and shared state are
 * tested together. Players are fakes kept in the registry by address. Time and deferred work stand
 * still until a test moves them: tick shifts the clock behind the countdown, and flush runs the
 * queued follow-up that starts the next voice.
 */
import { describe, expect, it } from 'vitest';
import { ChatVoiceController } from '../controller/chat_voice_controller';
import { FakeVoicePlayer, fakeVoicePlayers } from '../../../platform/voice_player';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { VoiceRowPlayback, type VoiceRowDeps } from './voice_row_playback';

/**
 * A message with this senderId counts as own; the default sender '9' of voiceMsg makes a received
 * one.
 */
const ME = '7';

function voiceMsg(id: string, opts: { from?: string; url?: string; secs?: number; ex?: string; type?: number } = {}): ChatRecordMessage {
  // The address is built from the id, so a test can find the player of a message under a
  // predictable registry key.
  const m = new ChatRecordMessage({ conversationId: 'c1', contentType: opts.type ?? 2, content: JSON.stringify({ voiceUrl: opts.url ?? `http://h/${id}.m4a`, voiceDuration: opts.secs ?? 10 }) } as never);
  m.clientMsgId = id;
  m.senderId = opts.from ?? '9';
  m.ex = opts.ex ?? null;
  return m;
}

/**
 * Takes the messages newest first, the order the row expects when it searches for the next voice;
 * the opposite order would turn newer into older.
 */
function world(messages: ChatRecordMessage[]) {
  const serverMarks: string[] = [];
  const saved: string[] = [];
  const voice = new ChatVoiceController({
    // the message owner writes the mark into the shown message
    saveEx: async (id, ex) => {
      saved.push(id);
      // A message that is absent from the list gets no mark, though its id is still recorded in
      // saved.
      const m = messages.find((x) => x.clientMsgId === id);
      if (m) m.ex = ex;
    },
    markPlayedOnServer: async (_c, id) => void serverMarks.push(id),
    voiceToText: async () => { throw new Error('not used'); },
    currentUserId: () => ME,
  });
  const fakes = fakeVoicePlayers();
  const queued: Array<() => void> = [];
  let now = 0;
  const deps: VoiceRowDeps = {
    players: new Map(),
    newPlayer: fakes.factory,
    voice,
    messages: () => messages,
    currentUserId: () => ME,
    applyAudioRoute: async () => {},
    now: () => now,
    later: (fn) => void queued.push(fn),
  };
  const row = new VoiceRowPlayback(deps);
  // An address without a player gives undefined despite the cast, so a check that may run before a
  // player exists reads the state with ?.
  const player = (url: string) => deps.players.get(url) as FakeVoicePlayer;
  const flush = async () => {
    // The length is read again on each pass, so work queued by a function that just ran is drained
    // too.
    while (queued.length) queued.shift()!();
    // A zero timeout lets the promises of a playback started from the queue settle before the test
    // checks the result.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { voice, deps, row, fakes, player, serverMarks, saved, flush, tick: (ms: number) => (now += ms) };
}

describe('voice row playback', () => {
  it('pausing part-way shows the continue tip, and the tip resumes from the paused point', async () => {
    const a = voiceMsg('a');
    const w = world([a]);
    await w.row.playVoice(a);
    const p = w.player('http://h/a.m4a');
    p.advance(4200);
    await w.row.playVoice(a);
    expect(p.state).toBe('paused');
    expect(w.voice.shouldShowVoiceContinueTip('a')).toBe(true);
    await w.row.playVoice(a);
    // A paused player keeps its place, so the log ends with resume and no seek follows.
    expect(p.log.slice(-1)).toEqual(['resume']);
    expect(w.voice.shouldShowVoiceContinueTip('a')).toBe(false);
  });

  it('starting a second recording stops the first, whose tip then plays it from the start and seeks', async () => {
    const a = voiceMsg('a');
    const b = voiceMsg('b');
    const w = world([b, a]);
    await w.row.playVoice(a);
    w.player('http://h/a.m4a').advance(3000);
    await w.row.playVoice(b);
    const pa = w.player('http://h/a.m4a');
    // Starting b stopped this player through stopOthers, and the row's listener answered the
    // stopped state by showing the tip.
    expect(pa.state).toBe('stopped');
    expect(w.voice.shouldShowVoiceContinueTip('a')).toBe(true);
    await w.row.playVoice(a);
    // A stopped player goes through the full start path: the saved position is read, play begins,
    // then seek moves to 3000 ms.
    expect(pa.log.slice(-2)).toEqual(['play http://h/a.m4a', 'seek 3000']);
    expect(w.player('http://h/b.m4a').state).toBe('stopped');
  });

  it('a voice of length 0 keeps no position and never shows the tip', async () => {
    const a = voiceMsg('a', { secs: 0 });
    const w = world([a]);
    await w.row.playVoice(a);
    w.player('http://h/a.m4a').advance(1500);
    await w.row.playVoice(a);
    expect(w.voice.voicePlaybackPositions.size).toBe(0);
    expect(w.voice.shouldShowVoiceContinueTip('a')).toBe(false);
  });

  it('counts down at most once per 800 ms and never below zero', async () => {
    const a = voiceMsg('a', { secs: 3 });
    const w = world([a]);
    await w.row.playVoice(a);
    const p = w.player('http://h/a.m4a');
    p.advance(1000);
    // No earlier write exists, so the first position counts at once: 3 s minus 1 whole second
    // leaves 2.
    expect(w.voice.voiceCountdownFor('http://h/a.m4a', 3)).toBe(2);
    w.tick(800);
    p.advance(2000);
    // Exactly 800 ms have passed since the write at 0; the gap must be larger than that, so this
    // position is dropped and 2 stays.
    expect(w.voice.voiceCountdownFor('http://h/a.m4a', 3)).toBe(2);
    w.tick(1);
    // At 801 ms the write goes through, and a position beyond the 3 s length is clamped to 0.
    p.advance(9000);
    // a stored 0 reads as the full length
    expect(w.voice.voiceCountdowns.get('http://h/a.m4a')).toBe(0);
    expect(w.voice.voiceCountdownFor('http://h/a.m4a', 3)).toBe(3);
  });

  it('a received voice is marked played once it starts, locally and on the server; an own one is not', async () => {
    const peer = voiceMsg('p');
    const own = voiceMsg('o', { from: ME });
    const w = world([own, peer]);
    await w.row.playVoice(peer);
    await w.row.playVoice(own);
    expect([...w.voice.playedVoiceIds]).toEqual(['p']);
    expect(JSON.parse(peer.ex!)).toEqual({ voicePlayedUsers: [ME] });
    expect(w.serverMarks).toEqual(['p']);
    expect(own.ex).toBeNull();
  });

  it('playing a played voice again reports it again and keeps the user id once', async () => {
    const a = voiceMsg('a');
    const w = world([a]);
    await w.row.playVoice(a);
    w.player('http://h/a.m4a').finish();
    // saveEx has already put the user id into ex, so this second mark must not append it again.
    await w.row.playVoice(a);
    expect(w.serverMarks).toEqual(['a', 'a']);
    expect(JSON.parse(a.ex!).voicePlayedUsers).toEqual([ME]);
  });

  it('after an end the nearest newer unplayed received voice starts; own, other types and played ones are skipped', async () => {
    const first = voiceMsg('first', { from: ME });
    const ownBetween = voiceMsg('own2', { from: ME });
    const text = voiceMsg('text', { type: 0 });
    const played = voiceMsg('played', { ex: JSON.stringify({ voicePlayed: 'TRUE' }) });
    const target = voiceMsg('target');
    const newest = voiceMsg('newest');
    // Read from the right, the search leaves first and passes the own voice, the text and the
    // played one before it reaches target.
    const w = world([newest, target, played, text, ownBetween, first]);
    await w.row.playVoice(first);
    w.player('http://h/first.m4a').finish();
    await w.flush();
    expect(w.player('http://h/target.m4a')?.state).toBe('playing');
    expect(w.deps.players.has('http://h/newest.m4a')).toBe(false);
    // the chain goes on from the automatically started one
    w.player('http://h/target.m4a').finish();
    await w.flush();
    expect(w.player('http://h/newest.m4a').state).toBe('playing');
  });

  it('the two end signals of one playback act once', async () => {
    const a = voiceMsg('a');
    const b = voiceMsg('b');
    const w = world([b, a]);
    await w.row.playVoice(a);
    // One end arrives both as a completed state and through onComplete; the row's completed set
    // lets the first through and ignores the second.
    w.player('http://h/a.m4a').finish();
    await w.flush();
    expect(w.fakes.made.length).toBe(2);
    expect(w.player('http://h/b.m4a').log.filter((l) => l.startsWith('play'))).toHaveLength(1);
  });

  it.each([
    ['no unplayed voice is left', () => [voiceMsg('x', { from: ME }), voiceMsg('a')]],
    ['the finished message is no longer in the list', () => [voiceMsg('n')]],
  ])('nothing starts when %s', async (_n, list) => {
    // This object is separate from the list entries: in the first case the list holds its id, in
    // the second it does not, so the search has no starting point.
    const a = voiceMsg('a');
    const msgs = list();
    const w = world(msgs);
    await w.row.playVoice(a);
    w.player('http://h/a.m4a').finish();
    await w.flush();
    expect(w.fakes.made.length).toBe(1);
  });

  it('a row that left the screen lets its recording end without starting the next or resetting the countdown', async () => {
    const a = voiceMsg('a', { secs: 5 });
    const b = voiceMsg('b');
    const w = world([b, a]);
    await w.row.playVoice(a);
    w.player('http://h/a.m4a').advance(2000);
    // dispose removes the row's listeners but leaves the player running. The countdown stays at 5
    // - 2 = 3, where a handled end would have put it back to 5.
    w.row.dispose();
    w.player('http://h/a.m4a').finish();
    await w.flush();
    expect(w.fakes.made.length).toBe(1);
    expect(w.voice.voiceCountdowns.get('http://h/a.m4a')).toBe(3);
  });

  it('a failing start clears the busy flag so the next tap plays', async () => {
    const a = voiceMsg('a');
    const w = world([a]);
    const first = new FakeVoicePlayer();
    first.failNextPlay = new Error('bad address');
    // Registering the player by hand makes playVoice use this one, with its prepared failure, in
    // place of one from the factory.
    w.deps.players.set('http://h/a.m4a', first);
    await expect(w.row.playVoice(a)).rejects.toThrow('bad address');
    await w.row.playVoice(a);
    expect(first.state).toBe('playing');
  });

  it.each([
    ['an empty address', JSON.stringify({ voiceDuration: 3 })],
    ['a blank address', JSON.stringify({ voiceUrl: '', voiceDuration: 3 })],
  ])('a tap on a voice with %s does nothing', async (_n, content) => {
    const a = voiceMsg('a');
    a.content = content;
    const w = world([a]);
    await w.row.playVoice(a);
    // playVoice returns before it asks for a player, so the factory has made none.
    expect(w.fakes.made).toHaveLength(0);
  });

  it('stopAll stops every playing player of the chat', async () => {
    const a = voiceMsg('a');
    const w = world([a]);
    const quoted = new FakeVoicePlayer();
    await quoted.play('http://h/q.m4a');
    // The key differs from the plain address on purpose: stopAll goes through the registry's
    // values, so the form of a key does not matter.
    w.deps.players.set('reply_voice_http://h/q.m4a', quoted);
    await w.row.playVoice(a);
    w.row.stopAll();
    expect([w.player('http://h/a.m4a').state, quoted.state]).toEqual(['stopped', 'stopped']);
  });
});
