import { parseJsonObject } from '../../../core/json';
import { markVoicePlayedInExt as markPlayed, shouldStorePartialPlaybackPosition as storePartial } from '../controller/chat_voice_controller';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ContentType } from '../../../im/model/message_kinds';

/** Rules of voice messages: played marks, the unread dot, the next one to play, resume points. */
export const VoicePlaybackPolicy = {
  /** A position (ms) inside the message, above zero, is kept for resuming. */
  shouldStorePartialPlaybackPosition(durationSeconds: number, positionMs: number): boolean {
    return storePartial(durationSeconds, positionMs);
  },

  /** The resume point in ms, or null to start from the beginning. */
  resumePositionFor(durationSeconds: number, storedSeconds: number | null | undefined): number | null {
    if (storedSeconds === null || storedSeconds === undefined) return null;
    return storePartial(durationSeconds, storedSeconds * 1000) ? storedSeconds * 1000 : null;
  },

  markVoicePlayedInExt(ex: string | null | undefined, userId: string): string {
    return markPlayed(ex, userId);
  },

  shouldMarkPlayedAfterPlaybackStart(clientMsgId: string | null | undefined, contentType: number, isSelf: boolean): boolean {
    if (isSelf || contentType !== ContentType.voice) return false;
    return (clientMsgId ?? '').trim() !== '';
  },

  hasPlayedVoice(ex: string | null | undefined, userId: string): boolean {
    const o = (ex ?? '').trim() === '' ? undefined : parseJsonObject(ex);
    if (!o) return false;
    const p = o.voicePlayed;
    if (p === true || p === 1 || (typeof p === 'string' && p.toLowerCase() === 'true')) return true;
    const uid = userId.trim();
    if (uid === '' || !Array.isArray(o.voicePlayedUsers)) return false;
    return o.voicePlayedUsers.some((x) => String(x) === uid);
  },

  shouldShowUnreadDot(clientMsgId: string | null | undefined, contentType: number, userId: string, isSelf: boolean, ex: string | null | undefined, playedIds: ReadonlySet<string>): boolean {
    if (isSelf || contentType !== ContentType.voice) return false;
    const id = (clientMsgId ?? '').trim();
    if (id === '') return false;
    return !VoicePlaybackPolicy.hasPlayedVoice(ex, userId) && !playedIds.has(id);
  },

  /** The next unread voice message below (newer than) the given one; the list is newest first. */
  nextUnreadVoiceBelow(clientMsgId: string, userId: string, messages: readonly ChatRecordMessage[], playedIds: ReadonlySet<string>): ChatRecordMessage | null {
    const at = messages.findIndex((m) => m.clientMsgId === clientMsgId);
    if (at < 0) return null;
    for (let i = at - 1; i >= 0; i--) {
      const m = messages[i];
      if (VoicePlaybackPolicy.shouldShowUnreadDot(m.clientMsgId, m.contentType, userId, (m.senderId ?? '') === userId, m.ex, playedIds)) return m;
    }
    return null;
  },
};

export const VoiceRecordPolicy = {
  /** Whole seconds of a recording from elapsed microseconds, between 0 and 60. */
  durationFromElapsed(elapsedMicros: number): number {
    return Math.min(60, Math.max(0, Math.trunc(elapsedMicros / 1_000_000)));
  },

  /** A recording is usable when there is a file of at least one byte. */
  hasUsableRecordFile(file: { size: number } | null | undefined): boolean {
    return !!file && file.size >= 1;
  },
};
