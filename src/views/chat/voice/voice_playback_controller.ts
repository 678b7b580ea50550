import { makeObservable, observable, runInAction } from 'mobx';
import { parseJson } from '../../../core/json';
import { VoiceMsgEntity } from '../../../im/model/media_msg_entity';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { VoicePlaybackPolicy } from './voice_playback_policy';
import type { AudioPlayerManager } from './audio_player_manager';
import type { VoiceAudioRoute } from './voice_audio_route';

/** What the playback reads and marks of the open chat. */
export interface VoiceChat {
  readonly messages: readonly ChatRecordMessage[];
  readonly voice: {
    readonly playedVoiceIds: ReadonlySet<string>;
    markVoiceMessagePlayed(m: ChatRecordMessage): Promise<void>;
  };
}

/**
 * Voice bubbles of an open chat: a tap plays or stops, playback starts on the chosen output,
 * a peer's voice counts as played once it starts, and at its end the next unread voice
 * message below plays by itself.
 */
export class VoicePlaybackController {
  playingId: string | null = null;

  constructor(
    private readonly player: AudioPlayerManager,
    private readonly route: VoiceAudioRoute,
    private readonly chat: () => VoiceChat | undefined,
    private readonly myUserId: () => string,
  ) {
    makeObservable(this, { playingId: observable });
  }

  async toggle(m: ChatRecordMessage): Promise<void> {
    const id = (m.clientMsgId ?? '').trim();
    if (id !== '' && this.playingId === id) {
      await this.player.stop();
      return;
    }
    await this.play(m);
  }

  async play(m: ChatRecordMessage): Promise<void> {
    const id = (m.clientMsgId ?? '').trim();
    const url = VoiceMsgEntity.fromJson(parseJson(m.content)).url ?? '';
    if (id === '' || url === '') return;
    const me = this.myUserId();
    await this.route.applyCurrentMode();
    await this.player.play(
      id,
      url,
      () => {
        const c = this.chat();
        if (!c) return;
        const next = VoicePlaybackPolicy.nextUnreadVoiceBelow(id, me, c.messages, c.voice.playedVoiceIds);
        if (next) void this.play(next);
      },
      (playing) => runInAction(() => (this.playingId = playing)),
    );
    if (this.playingId === id && VoicePlaybackPolicy.shouldMarkPlayedAfterPlaybackStart(id, m.contentType, (m.senderId ?? '') === me && me !== '')) {
      await this.chat()?.voice.markVoiceMessagePlayed(m);
    }
  }

  stop(): Promise<void> {
    return this.player.stop();
  }
}
