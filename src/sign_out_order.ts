import type { Key } from './core/registry';
import { AppInitConfig } from './services/app_init_config';
import { OnlineStatusService } from './services/online_status/online_status_service';
import { AppPushIntegration } from './services/push/app_push_integration';
import { GlobalWebSocketController } from './im/global_web_socket_controller';
import { PipController } from './live/pip_controller';
import { RoomPresence } from './live/room_presence_controller';
import { GroupCalls } from './views/call/group/group_call_controller';
import { VideoChatController } from './views/call/video_chat_controller';
import { ChatController } from './views/chat/controller/chat_controller';
import { ChatRowMemory } from './views/chat/controller/chat_row_memory_controller';
import { ChatStickerController } from './views/sticker/chat_sticker_controller';
import { ChatOssUploadService } from './views/chat/utils/chat_oss_upload_service';
import { ContactController } from './views/contact/controller/contact_controller';
import { FriendController } from './views/contact/controller/friend_controller';
import { FollowController } from './views/dynamics/follow/follow_controller';
import { MinorReminderShown } from './views/home/minor_reminder_controller';
import { DynamicsDbController } from './views/dynamics/utils/dynamics_db_controller';
import { MyDynamicsController } from './views/dynamics/controller/my_dynamics_controller';
import { GroupController } from './views/group/controller/group_controller';
import { ConversationList } from './im/conversations/conversation_list';
import { MomentsListRefresh } from './views/moments/controller/moments_list_refresh_controller';
import { RedPacketGrabController } from './views/money/red_packet/controller/red_packet_grab_controller';
import { TransferReceiptController } from './views/money/transfer/controller/transfer_receipt_controller';
import { ChatBubbleController } from './views/chat_bubble/chat_bubble_controller';
import { UserInfoController } from './views/profile/controller/user_info_controller';
import { NoteAudioController } from './views/notes/note_audio_controller';
import { CollectTagManager } from './views/favourites/controller/collect_tag_controller';
import { NoteMediaFolder } from './views/notes/note_media_folder';
import { VoiceRooms } from './views/voice_room/controller/voice_rooms_controller';
import { MeetingController } from './views/meeting/controller/meeting_controller';
import { VoiceRoomBubble } from './views/voice_room/controller/voice_room_bubble_controller';

/**
 * The order in which the holders registered at start-up sign out (holders a page registers
 * go before them). Every start-up holder stands here once.
 */
export const SIGN_OUT_ORDER: readonly Key<unknown>[] = [
  // push unregisters first, while the user id and the token are still held
  AppPushIntegration,
  // rooms and per-user stores the user leaves
  VoiceRooms,
  VoiceRoomBubble,
  MeetingController,
  DynamicsDbController,
  FollowController,
  MyDynamicsController,
  MomentsListRefresh,
  TransferReceiptController,
  RedPacketGrabController,
  PipController,
  RoomPresence,
  // the IM link is closed by hand before the lists it feeds are cleared
  GlobalWebSocketController,
  GroupCalls,
  ChatRowMemory,
  ChatStickerController,
  VideoChatController,
  GroupController,
  ChatOssUploadService,
  ChatController,
  ContactController,
  FriendController,
  ConversationList,
  ChatBubbleController,
  NoteAudioController,
  NoteMediaFolder,
  CollectTagManager,
  OnlineStatusService,
  // the current user, then the request headers
  UserInfoController,
  MinorReminderShown,
  AppInitConfig,
];
