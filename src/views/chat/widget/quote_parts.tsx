/*
 * Draws the pieces quoted messages share: the card style, one-line previews, the lines of a quoted
 * merged record, a playable voice chip and two small icons. Preview text comes from the registered
 * MessageExt, which the merged-record lines also go through for their records. The voice chip
 * keeps its player in the chat controller's shared voicePlayers map, so starting one voice can
 * stop the others there. Its listeners belong to the mounted chip and are dropped on unmount,
 * while the player stays in the map.
 */
import { useEffect, useRef, useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { isObject, looseInt, looseString, type JsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { platform } from '../../../platform';
import { Utils } from '../../../utils/utils';
import { MessageExt } from '../../message';
import { ChatController } from '../controller/chat_controller';
import type { VoicePlayer } from '../../../platform/voice_player';
import { COUNTDOWN_STEP_MS, readVoice } from '../voice/voice_row_playback';
import { GREY, LINK_BLUE } from './message_cards';
import { ConversationType } from '../../../im/model/message_kinds';
import { errorLogged } from '../../../core/log';
import { themed, themedHairline } from '../../../theme/themed';
import { VoiceAudioRoute } from '../voice/voice_audio_route';
import { SoundWaveIcon } from './chat_icons';
import { u } from '../../../theme/design_unit';

// what the quoted forms of several message kinds share

/** The small card a quoted file, card, place, record or order is drawn in. */
export const QUOTE_CARD = { background: themed.card(), border: themedHairline('#e0e0e0'), borderRadius: 4, padding: 6, width: u(150), boxSizing: 'border-box' as const };

/** The preview text of a quoted content; the content itself while no previews are registered. */
export function quotePreview(reply: string, type: number): string {
  // The fallback also covers a parser answer of null or undefined; an empty preview string is kept
  // as it is.
  return tryFind(MessageExt)?.parseMessageContentPreview(reply, type) ?? reply;
}

/** The merged-record card lines: title, then at most four records (all when fewer than five). */
export function mergedRecordQuoteLines(o: JsonObject): { title: string; lines: string[] } {
  const chatType = looseInt(o.chatType);
  const title = chatType === ConversationType.single ? S.current.long_click_msg_forward_title(looseString(o.fromName) ?? '', looseString(o.toName) ?? '') : S.current.long_click_msg_forward_title_group;
  // A message field that is no array gives no lines, and entries that are not objects are dropped
  // before the limit is applied, so they use up none of the four places.
  const list = Array.isArray(o.message) ? o.message.filter(isObject) : [];
  const shown = list.length < 5 ? list : list.slice(0, 4);
  return { title, lines: shown.map((r) => `${Utils.truncateText(looseString(r.senderName) ?? '', 6)}:${quotePreview(looseString(r.content) ?? '', looseInt(r.contentType) ?? 0)}`) };
}

/** The voice chip of a quoted voice: its own player under "reply_voice_" and the address. */
export function QuotedVoice({ reply }: { reply: string }) {
  // Zero doubles as "not counting down": the label then shows the full duration, which is also how
  // it returns to its start on completion.
  const [remaining, setRemaining] = useState(0);
  const [, redraw] = useState(0);
  // Held in a ref because the player callbacks and a pending play outlive the render that made
  // them and must see the same flags; changing them causes no redraw.
  const st = useRef({ busy: false, shown: true, subscribed: new Set<string>(), unsub: [] as Array<() => void>, last: null as number | null });
  useEffect(() => {
    const s = st.current;
    // Set again here because React's strict mode runs the effect, its cleanup and the effect again
    // on the same ref; otherwise the chip would go on counting as unmounted.
    s.shown = true;
    const off = eventBus.on(ChatVoicePauseEvent, () => tryFind(ChatController)?.voice.stopAll());
    return () => {
      s.shown = false;
      off();
      // splice(0) empties the list as it hands it over, so no listener is removed twice.
      for (const f of s.unsub.splice(0)) f();
    };
  }, []);
  let voice: { url: string; duration: number };
  try {
    voice = readVoice(reply);
  } catch {
    // An unreadable quote still renders: the label shows 0 and the empty address makes play return
    // at once.
    voice = { url: '', duration: 0 };
  }
  const play = async () => {
    const s = st.current;
    // Playing awaits several steps, so a second tap during them is ignored until the finally block
    // clears busy.
    if (s.busy || !voice.url) return;
    s.busy = true;
    try {
      const players = find(ChatController).voice.voicePlayers;
      const key = `reply_voice_${voice.url}`;
      const stopOthers = (except: unknown) => {
        // Paused players are left alone and can still be resumed from their own chip.
        for (const p of players.values()) if (p && p !== except && (p as VoicePlayer).state !== 'paused') p.stop();
      };
      let p = players.get(key) as VoicePlayer | undefined;
      // A tap on the playing voice only pauses it, and this comes before stopOthers so that
      // nothing else is touched.
      if (p?.state === 'playing') return void (await p.pause(), s.shown && redraw((n) => n + 1));
      const route = () => tryFind(VoiceAudioRoute)?.applyCurrentMode();
      if (p?.state === 'paused') {
        stopOthers(p);
        await route();
        await p.resume();
        return void (s.shown && redraw((n) => n + 1));
      }
      stopOthers(p);
      // The audio route is awaited before playback starts, here as in the resume branch.
      await route();
      if (!p) players.set(key, (p = platform().voicePlayers()));
      // Listeners are attached once per key, so replaying the voice does not double them.
      if (!s.subscribed.has(key)) {
        s.subscribed.add(key);
        const d = voice.duration;
        s.unsub.push(
          p.onState(() => s.shown && redraw((n) => n + 1)),
          p.onPosition((ms) => {
            const now = platform().clock.now();
            // Limits redraws to one per COUNTDOWN_STEP_MS; the first position passes because last
            // is still null.
            if (!s.shown || (s.last !== null && now - s.last <= COUNTDOWN_STEP_MS)) return;
            s.last = now;
            // With a 12 s voice at position 3400 ms this gives 12 - 3 = 9; a position past the
            // stated duration stops at 0.
            setRemaining(Math.max(0, d - Math.floor(ms / 1000)));
          }),
          p.onComplete(() => s.shown && setRemaining(0)),
        );
      }
      await p.play(voice.url);
    } finally {
      s.busy = false;
    }
  };
  return (
    <div data-testid="quote-voice" role="button" onClick={(e) => (e.stopPropagation(), void play().catch(errorLogged('playing a quoted voice')))} style={{ border: '0.5px solid #d0d0d0', borderRadius: 4, padding: '4px 8px', minWidth: 74, maxWidth: 100, boxSizing: 'border-box', display: 'inline-flex', gap: 6, color: GREY, cursor: 'pointer' }}>
      <SoundWaveIcon size={12} />
      {remaining !== 0 ? remaining : voice.duration}"
    </div>
  );
}

export function NoteChipIcon() {
  return (
    <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden style={{ verticalAlign: '-1px' }}>
      <path d="M6 2.5h8l4.5 4.5v14.5H6z M14 2.5V7h4.5 M9 12h6.5 M9 16h6.5" fill="none" stroke={LINK_BLUE} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

export function BookChipIcon() {
  return (
    <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden style={{ verticalAlign: '-1px' }}>
      <path d="M12 6.5C10 5 7 4.5 3.5 5v13.5c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z M12 6.5V20" fill="none" stroke={LINK_BLUE} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}
