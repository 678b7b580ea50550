import type { ServerFeature } from './feature';
import { clientConfigFeature } from './client_config';
import { authFeature } from './auth';
import { mallAuthFeature } from './mall_auth';
import { conversationsFeature } from './conversations';
import { contactsFeature } from './contacts';
import { groupsFeature } from './groups';
import { chatMessagesFeature } from './chat_messages';
import { groupChatFeature } from './group_chat';
import { uploadsFeature } from './uploads';

/** Features of the application server under /backend/, in schema order. */
export const apiFeatures: ServerFeature[] = [clientConfigFeature, authFeature, conversationsFeature, contactsFeature, groupsFeature, chatMessagesFeature, groupChatFeature, uploadsFeature];

/** Features of the mall API under /backend-mall/. */
export const mallFeatures: ServerFeature[] = [mallAuthFeature];
