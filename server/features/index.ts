import type { ServerFeature } from './feature';
import { clientConfigFeature } from './client_config';
import { authFeature } from './auth';
import { mallAuthFeature } from './mall_auth';
import { conversationsFeature } from './conversations';
import { chatMessagesFeature } from './chat_messages';

/** Features of the application server under /backend/, in schema order. */
export const apiFeatures: ServerFeature[] = [clientConfigFeature, authFeature, conversationsFeature, chatMessagesFeature];

/** Features of the mall API under /backend-mall/. */
export const mallFeatures: ServerFeature[] = [mallAuthFeature];
