// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { put, resetRegistry } from '../../core/registry';
import type { VoicePlayer } from '../../platform/voice_player';
import { NoteBlock, NoteBlockType } from '../../records/note_block';
import { NoteAudioController } from './note_audio_controller';
import { NoteBlockWidget } from './note_block_view';

/** A player whose play only settles when the test says so. */
function slowPlayer() {
  let settle = () => {};
  const stop = vi.fn(async () => {});
  const player = {
    play: () => new Promise<void>((r) => (settle = r)),
    stop,
    onComplete: () => () => {},
  } as unknown as VoicePlayer;
  return { player, stop, settle: () => settle() };
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
});
afterEach(cleanup);

const voice = (id: string) => new NoteBlock({ id, type: NoteBlockType.voice, serverUrl: `https://v/${id}.aac`, duration: 125 });

describe('voice block view', () => {
  test('a view that goes away while its playback is still loading stops the shared player', async () => {
    const p = slowPlayer();
    put(new NoteAudioController(() => p.player));
    const { getByTestId, unmount } = render(<NoteBlockWidget block={voice('a')} blockKey="a" editable={false} onDelete={() => {}} />);
    expect(getByTestId('note-voice').textContent).toContain('语音 02:05');
    await act(async () => fireEvent.click(getByTestId('note-voice')));
    unmount();
    expect(p.stop).toHaveBeenCalled();
  });

  test('an idle view going away leaves another block playing', async () => {
    const p = slowPlayer();
    put(new NoteAudioController(() => p.player));
    const a = render(<NoteBlockWidget block={voice('a')} blockKey="a" editable={false} onDelete={() => {}} />);
    const b = render(<NoteBlockWidget block={voice('b')} blockKey="b" editable={false} onDelete={() => {}} />);
    await act(async () => fireEvent.click(b.container.querySelector('[data-testid="note-voice"]')!));
    await act(async () => p.settle());
    p.stop.mockClear();
    a.unmount();
    expect(p.stop).not.toHaveBeenCalled();
  });
});
