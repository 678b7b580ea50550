import { expect, test } from 'vitest';
import { FakeVoicePlayer } from '../../platform/voice_player';
import { NoteAudioController } from './note_audio_controller';

function audio() {
  const players: FakeVoicePlayer[] = [];
  const heard: (string | null)[] = [];
  const a = new NoteAudioController(() => {
    const p = new FakeVoicePlayer();
    players.push(p);
    return p;
  });
  a.onKey((k) => heard.push(k));
  return { a, players, heard };
}

test('starting block B stops block A: the views hear A end before B plays', async () => {
  const { a, players, heard } = audio();
  await a.play('A', 'https://s/a.m4a');
  await a.play('B', 'https://s/b.m4a');
  expect(heard).toEqual(['A', null, 'B']);
  expect(players[0].state).toBe('stopped');
  await a.stop();
  expect(a.playingKey).toBeNull();
});

test('a finished or failed playback reports no key', async () => {
  const { a, players, heard } = audio();
  await a.play('A', 'u');
  players[0].finish();
  expect(heard).toEqual(['A', null]);

  const failing = new FakeVoicePlayer();
  failing.failNextPlay = new Error('no source');
  const b = new NoteAudioController(() => failing);
  const keys: (string | null)[] = [];
  b.onKey((k) => keys.push(k));
  await b.play('X', 'u');
  expect([keys, b.playingKey]).toEqual([[null], null]);
});
