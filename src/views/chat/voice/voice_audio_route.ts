import { makeObservable, observable, action } from 'mobx';
import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';

export enum VoicePlaybackOutputMode {
  earpiece = 0,
  speaker = 1,
}

/** Earpiece or loudspeaker for voice messages; in memory only, every start begins with the earpiece. */
export class VoiceAudioRoute {
  mode: VoicePlaybackOutputMode = VoicePlaybackOutputMode.earpiece;

  constructor() {
    makeObservable(this, { mode: observable, switchMode: action });
  }

  get currentMode(): VoicePlaybackOutputMode {
    return this.mode;
  }

  switchMode(): VoicePlaybackOutputMode {
    this.mode = this.mode === VoicePlaybackOutputMode.earpiece ? VoicePlaybackOutputMode.speaker : VoicePlaybackOutputMode.earpiece;
    return this.mode;
  }

  /** Tells the platform the output before a playback; a missing channel is harmless. */
  async applyCurrentMode(): Promise<void> {
    try {
      await platform().audio.route.invoke(this.mode > 0 ? 'setSpeakerOutput' : 'setEarpieceOutput');
    } catch (e) {
      debugLog(`[Voice] audio route not applied: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
