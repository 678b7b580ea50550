import { defineRoute } from '../typed_route';
import type { SessionListModel } from '../../im/model/session_list_model';

/** What the message context page is opened with. */
export interface ChatLookRecordArgs {
  session: SessionListModel | null;
  clientMsgId: string;
}

export const lookRecordRoutes = {
  chatLookRecord: defineRoute<ChatLookRecordArgs>('/chatLookRecord'),
};
