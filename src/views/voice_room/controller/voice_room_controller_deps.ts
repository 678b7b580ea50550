import type { CurrentUser } from '../../../core/current_user';
import type { RoomEnginePort } from '../../../platform/room_engine';
import type { ApiLive, LiveNetwork, RejoinTexts } from '../../live';
import type { GroupVoiceRoomStatusChangedEvent } from '../entity/live_group_detail_entity';
import type { ApiVoiceLive } from '../api_voice_live';
import type { VoiceRoomUserLook } from './voice_room_channel';

/** What the open voice room asks of the app: its requests, the room engine, the user, and the page, bubble and toasts around it. */
export interface VoiceRoomControllerDeps {
  api: Pick<ApiVoiceLive, 'getLiveRoomDetail' | 'getToken' | 'getLiveRoomUserCount' | 'setLiveUserSeat' | 'setLiveUserSeatMute' | 'setLiveUserSeatLock' | 'kickUser' | 'setLiveRoom' | 'leaveRoom' | 'stopLive' | 'getLiveAdminList' | 'checkMessageSafe' | 'getCategoryList' | 'sendLiveGift' | 'rejoinRoomDetail' | 'rejoinToken'>;
  /** The live rooms' chat ban, which the voice room uses with its room number: it has none of its own. */
  liveApi: Pick<ApiLive, 'banUser'>;
  engines: RoomEnginePort;
  /** Asks for the microphone; answers whether it was given. */
  micPermission: () => Promise<boolean>;
  /** The engine's app id; empty for the embedded engine. */
  appId: string;
  /** Milliseconds of the wall clock. */
  now: () => number;
  /** A new request id, for each gift given. */
  uuid: () => string;
  currentUser: () => CurrentUser & VoiceRoomUserLook;
  /** The app-wide flag of an open live or voice room. */
  setInLiveRoom: (on: boolean) => void;
  fire: (e: GroupVoiceRoomStatusChangedEvent) => void;
  toast: (text: string) => void;
  /** Texts shown: the toasts of a user removed from the room, of a muted seat, of a full room and of a lost connection. */
  texts: () => RejoinTexts & { seatMuted: string };
  /** The network's comings and goings; without it the network is taken as there. */
  network?: LiveNetwork;
  /** Pops the room page; used when the page is shown. */
  popPage: () => void;
  /** The floating bubble of a minimised room, above every page. */
  bubble: { show(): void; hide(): void };
  /** Pushes a new room page for this room (restoring). */
  pushRoomPage: () => void;
  log: (line: string) => void;
}
