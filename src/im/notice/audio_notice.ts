import { platform } from '../../platform';

/** The prompt sound of a new message. */
export class AudioNotice {
  static readonly asset = 'audio/audio_msg.ogg';
  /** Plays the prompt once; every qualifying message plays it; a failure is ignored. */
  async playPromptAudio(): Promise<void> {
    try {
      await platform().notifier.playSound(AudioNotice.asset);
    } catch {
      // a sound that cannot play is not an error of the message
    }
  }
}
