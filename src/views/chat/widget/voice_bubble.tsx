import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { debugLog } from '../../../core/log';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { ChatController } from '../controller/chat_controller';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { VoiceAudioRoute } from '../voice/voice_audio_route';
import { VoicePlaybackPolicy } from '../voice/voice_playback_policy';
import { VoiceRowPlayback, readVoice } from '../voice/voice_row_playback';
import { currentUserId } from './render_chat_item';
import { GREY, OWN_COLOR, PEER_COLOR, type PressHandlers } from './message_cards';
import { themedHairline } from '../../../theme/themed';
import { SoundWaveIcon } from './chat_icons';
import { u } from '../../../theme/design_unit';

/** The row's playback, made with the row and disposed with it; null outside an open chat. */
function useVoiceRow(): VoiceRowPlayback | null {
  const [, redraw] = useState(0);
  const ref = useRef<VoiceRowPlayback | null>(null);
  const chat = tryFind(ChatController);
  if (!ref.current && chat) {
    const clock = platform().clock;
    ref.current = new VoiceRowPlayback(
      {
        players: chat.voice.voicePlayers,
        newPlayer: () => platform().voicePlayers(),
        voice: chat.voice,
        messages: () => chat.messages,
        currentUserId,
        applyAudioRoute: async () => tryFind(VoiceAudioRoute)?.applyCurrentMode(),
        now: () => clock.now(),
        later: (fn) => void clock.setTimeout(fn, 0),
      },
      () => redraw((n) => n + 1),
    );
  }
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    return () => {
      row.dispose();
      ref.current = null;
    };
  }, []);
  return ref.current;
}

function play(row: VoiceRowPlayback | null, m: ChatRecordMessage): void {
  row?.playVoice(m).catch((e) => debugLog(`[Voice] playback failed: ${e instanceof Error ? e.message : String(e)}`));
}

/** A voice message: remaining seconds, the unplayed dot for a peer's, and the continue tip. */
export const VoiceBubble = observer(function VoiceBubble({ m, own, press, onTap }: { m: ChatRecordMessage; own: boolean; press: PressHandlers; onTap?: (m: ChatRecordMessage) => void }) {
  const row = useVoiceRow();
  const chat = tryFind(ChatController);
  let url = '';
  let duration = 0;
  try {
    ({ url, duration } = readVoice(m.content));
  } catch {
    // an unreadable voice shows 0 seconds and plays nothing
  }
  const secs = chat ? chat.voice.voiceCountdownFor(url, duration) : duration;
  const label = <span data-testid="voice-seconds">{secs}"</span>;
  const dot = VoicePlaybackPolicy.shouldShowUnreadDot(m.clientMsgId, m.contentType, currentUserId(), own, m.ex, chat?.voice.playedVoiceIds ?? new Set<string>());
  const icon = (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }} aria-hidden>
      <SoundWaveIcon size={14} />
      {dot && <span data-testid="voice-unread-dot" aria-label="unplayed" style={{ position: 'absolute', top: -3, right: -6, width: 7, height: 7, borderRadius: '50%', background: '#f5222d' }} />}
    </span>
  );
  const tap = () => (onTap ? onTap(m) : play(row, m));
  const bubble = (
    <div data-testid="voice-bubble" role="button" onClick={tap} {...press} style={{ background: own ? OWN_COLOR : PEER_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', minWidth: 74, maxWidth: 150, width: 74 + Math.min(duration, 60), boxSizing: 'border-box', display: 'flex', gap: 5, justifyContent: own ? 'flex-end' : 'flex-start', fontSize: u(14), cursor: 'pointer', userSelect: 'none' }}>
      {own ? (
        <>
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </div>
  );
  if (!chat?.voice.shouldShowVoiceContinueTip(m.clientMsgId ?? '')) return bubble;
  const tip: ReactNode = (
    <span data-testid="voice-continue-tip" role="button" onClick={() => play(row, m)} style={{ border: themedHairline('#ddd'), borderRadius: 12, padding: '2px 8px', color: GREY, fontSize: u(12), whiteSpace: 'nowrap', cursor: 'pointer' }}>
      {S.current.chat_voice_continue_play}
    </span>
  );
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      {own ? (
        <>
          {tip}
          {bubble}
        </>
      ) : (
        <>
          {bubble}
          {tip}
        </>
      )}
    </div>
  );
});
