import { defineRoute } from './typed_route';
import type { SessionListModel } from '../im/model/session_list_model';

/** Routes that core code opens; the features that own the pages lend these same openers. */
export const phoneLoginRoute = defineRoute('/phoneLogin');
export const homeRoute = defineRoute<{ initialIndex?: number } | undefined>('/home');
/** A conversation, one-to-one or a group's. */
export const chatRoute = defineRoute<SessionListModel>('/chat');
export const chatGroupRoute = defineRoute<SessionListModel>('/chatGroup');
