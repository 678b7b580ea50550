import { makeObservable, observable } from 'mobx';

/** Holder of the open chat: its messages, paging and voice state. */
export class ChatController {
  /** Audio players of the open chat's voice messages, stopped when the app goes to the background. */
  voicePlayers = new Map<string, { stop(): void }>();
  currentSessionId: string | null = null;

  constructor() {
    makeObservable(this, { currentSessionId: observable });
  }

  stopAllVoice(): void {
    for (const p of this.voicePlayers.values()) p.stop();
  }
}
