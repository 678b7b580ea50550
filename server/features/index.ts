import type { ServerFeature } from './feature';
import { clientConfigFeature } from './app_init_config';
import { authFeature } from './api_login';
import { myInfoFeature } from './api_my_info';
import { mallAuthFeature } from './api_login_mall';
import { conversationsFeature } from './api_message';
import { contactsFeature } from './api_contact';
import { groupsFeature } from './api_group';
import { chatMessagesFeature } from './api_chat';
import { groupChatFeature } from './api_group_chat';
import { uploadsFeature } from './chat_oss_upload_service';
import { chatBubbleFeature } from './api_chat_bubble';
import { chatStickerFeature } from './api_chat_sticker';
import { amapWebServiceFeature } from './amap_web_service';

/** Features of the application server under /backend/, in schema order. */
export const apiFeatures: ServerFeature[] = [clientConfigFeature, authFeature, myInfoFeature, conversationsFeature, contactsFeature, groupsFeature, chatMessagesFeature, groupChatFeature, uploadsFeature, chatBubbleFeature, chatStickerFeature, amapWebServiceFeature];

/** Features of the mall API under /backend-mall/. */
export const mallFeatures: ServerFeature[] = [mallAuthFeature];
