import { makeObservable, observable, runInAction } from 'mobx';
import { REQUEST_FAILED_TEXT } from '../../../http/http_runner';
import { showFailure } from '../../../components/toast/im_toast';
import { parseJsonObject, type JsonObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { parseVoiceToTextContent } from '../../../im/model/message_visibility';
import { VoiceMsgEntity } from '../../../im/model/media_msg_entity';

/** A played voice mark written into a message's `ex`; other keys are kept. */
export function markVoicePlayedInExt(ex: string | null | undefined, currentUserId: string): string {
  const base: JsonObject = parseJsonObject(ex ?? '') ?? {};
  const uid = currentUserId.trim();
  if (uid === '') {
    base.voicePlayed = true;
    return JSON.stringify(base);
  }
  const prev = Array.isArray(base.voicePlayedUsers) ? base.voicePlayedUsers.map((x) => String(x)) : [];
  const users = [...new Set(prev)];
  if (!users.includes(uid)) users.push(uid);
  base.voicePlayedUsers = users;
  return JSON.stringify(base);
}

/** Whether a stopped position is worth resuming from. */
export function shouldStorePartialPlaybackPosition(lengthSeconds: number, positionMs: number): boolean {
  return lengthSeconds > 0 && positionMs > 0 && Math.trunc(positionMs) < lengthSeconds * 1000;
}

/** What the voice state uses of the open chat, the store and the chat API. */
export interface ChatVoiceDeps {
  /** Writes the message's extra fields through the message owner, which also updates the shown copy. */
  saveEx(clientMsgId: string, ex: string): Promise<void>;
  markPlayedOnServer(conversationId: string, clientMsgId: string): Promise<unknown>;
  voiceToText(url: string): Promise<BaseResponse>;
  currentUserId(): string;
}

/**
 * The voice state of the open chat: which voice messages were played, their countdowns and
 * resume positions, the "continue" tips and the voice-to-text results (one request per URL
 * at a time). `clear` forgets all of it when the open chat changes or the user signs out;
 * the registered players stay, so `stopAll` still reaches them.
 */
export class ChatVoiceController {
  /** Audio players of the open chat's voice messages, stopped when the app goes to the background. */
  readonly voicePlayers = new Map<string, { stop(): void } | null>();
  readonly playedVoiceIds = new Set<string>();
  readonly voiceCountdowns = new Map<string, number>();
  readonly voicePlaybackPositions = new Map<string, number>();
  readonly voiceContinueTipIds = new Set<string>();
  readonly voiceToTextResults = new Map<string, string>();
  readonly voiceToTextInFlight = new Map<string, Promise<string | null>>();
  voiceToTextRequest: (url: string) => Promise<BaseResponse> = (url) => this.deps.voiceToText(url);

  constructor(private readonly deps: ChatVoiceDeps) {
    makeObservable(this, {
      playedVoiceIds: observable,
      voiceCountdowns: observable,
      voicePlaybackPositions: observable,
      voiceContinueTipIds: observable,
      voiceToTextResults: observable,
    });
  }

  stopAll(): void {
    for (const p of this.voicePlayers.values()) {
      try {
        p?.stop();
      } catch {
        // a player that is already gone
      }
    }
  }

  clear(): void {
    runInAction(() => {
      this.playedVoiceIds.clear();
      this.voiceCountdowns.clear();
      this.voicePlaybackPositions.clear();
      this.voiceContinueTipIds.clear();
      this.voiceToTextResults.clear();
    });
    this.voiceToTextInFlight.clear();
  }

  async markVoiceMessagePlayed(m: ChatRecordMessage): Promise<void> {
    const id = (m.clientMsgId ?? '').trim();
    if (!id) return;
    runInAction(() => this.playedVoiceIds.add(id));
    const ex = markVoicePlayedInExt(m.ex, this.deps.currentUserId());
    await this.deps.saveEx(id, ex);
    const cid = (m.conversationId ?? '').trim();
    if (cid) {
      void this.deps.markPlayedOnServer(cid, id).catch(showFailure('marking a voice message played', REQUEST_FAILED_TEXT));
    }
  }

  updateVoicePlaybackPosition(key: string, positionMs: number, lengthSeconds: number): void {
    const k = key.trim();
    if (!k) return;
    runInAction(() => {
      if (shouldStorePartialPlaybackPosition(lengthSeconds, positionMs)) this.voicePlaybackPositions.set(k, Math.trunc(positionMs / 1000));
      else this.voicePlaybackPositions.delete(k);
    });
  }

  /** The position to resume from, in milliseconds, or null. */
  voiceResumePositionFor(key: string, lengthSeconds: number): number | null {
    const k = key.trim();
    if (!k) return null;
    const s = this.voicePlaybackPositions.get(k);
    if (s === undefined) return null;
    return shouldStorePartialPlaybackPosition(lengthSeconds, s * 1000) ? s * 1000 : null;
  }

  clearVoicePlaybackPosition(key: string): void {
    const k = key.trim();
    if (k) runInAction(() => this.voicePlaybackPositions.delete(k));
  }

  resetVoiceCountdown(key: string, seconds: number): void {
    const k = key.trim();
    if (k) runInAction(() => this.voiceCountdowns.set(k, seconds < 0 ? 0 : Math.trunc(seconds)));
  }

  voiceCountdownFor(key: string, defaultSeconds: number): number {
    const v = this.voiceCountdowns.get(key.trim());
    return v !== undefined && v !== 0 ? v : defaultSeconds;
  }

  showVoiceContinueTip(clientMsgId: string): void {
    const k = clientMsgId.trim();
    if (k) runInAction(() => this.voiceContinueTipIds.add(k));
  }

  clearVoiceContinueTip(clientMsgId: string): void {
    const k = clientMsgId.trim();
    if (k) runInAction(() => this.voiceContinueTipIds.delete(k));
  }

  shouldShowVoiceContinueTip(clientMsgId: string): boolean {
    const k = clientMsgId.trim();
    return k !== '' && this.voiceContinueTipIds.has(k);
  }

  async convertVoiceToText(content: string, clientMsgId: string): Promise<void> {
    const id = clientMsgId.trim();
    if (!id || !content.trim() || this.voiceToTextResults.has(id)) return;
    let url: string | null = null;
    try {
      const j = parseJsonObject(content);
      if (!j) return;
      url = (VoiceMsgEntity.fromJson(j).url ?? '').trim() || null;
    } catch {
      return;
    }
    if (!url) return;
    let pending = this.voiceToTextInFlight.get(url);
    if (!pending) {
      const u = url;
      pending = this.voiceToTextRequest(u)
        .then((res) => (isSuccessCode(res.code) ? parseVoiceToTextContent(res.data) : null))
        .catch(showFailure('converting a voice message to text', REQUEST_FAILED_TEXT, null))
        .finally(() => {
          if (this.voiceToTextInFlight.get(u) === pending) this.voiceToTextInFlight.delete(u);
        });
      this.voiceToTextInFlight.set(url, pending);
    }
    const text = await pending;
    if (text) runInAction(() => this.voiceToTextResults.set(id, text));
  }

  getVoiceToText(clientMsgId: string): string | null {
    return this.voiceToTextResults.get(clientMsgId.trim()) ?? null;
  }
}
