import { tryFind } from '../../../core/registry';
import { ChatController } from '../../message/controller/chat_controller';
import { UserInfoController } from '../../my/controller/user_info_controller';
import { AudioPlayerManager } from './audio_player_manager';
import { VoiceAudioRoute } from './voice_audio_route';
import { VoicePlaybackController } from './voice_playback_controller';

let shared: VoicePlaybackController | null = null;

/** The voice playback of the chat pages, stopped with the open chat's other voice players. */
export function sharedVoicePlayback(): VoicePlaybackController {
  shared ??= new VoicePlaybackController(AudioPlayerManager.instance, VoiceAudioRoute.instance, () => tryFind(ChatController), () => tryFind(UserInfoController)?.userId ?? '');
  const chat = tryFind(ChatController);
  const s = shared;
  if (chat && !chat.voicePlayers.has('chat-voice')) chat.voicePlayers.set('chat-voice', { stop: () => void s.stop() });
  return s;
}
