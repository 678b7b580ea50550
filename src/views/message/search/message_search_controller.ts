import type { ApiMessage } from '../api_message';
import { isSuccessCode } from '../../../http/base_response';
import type { ConversationController } from '../controller/conversation_controller';
import type { MessageExt } from '../message_ext';
import type { ChatHistorySearchItem } from '../../../router/openers/message_routes';
import { readChatHistoryHits } from './message_search_logic';

export interface MessageSearchDeps {
  api: Pick<ApiMessage, 'searchMessage'>;
  /** The signed-in user's id, or '' without one. */
  userId(): string;
  /** The conversation list, when one is held: a hit's name and avatar come from its record. */
  conversations(): Pick<ConversationController, 'getSessionByMemory' | 'getSession'> | undefined;
  previews(): Pick<MessageExt, 'parseMessageContentPreview'>;
}

/**
 * The server's part of the global search: the first 100 conversations whose history matches,
 * each named from its conversation record when one is held (memory first, then the store). A
 * refused reply lists nothing; a failed request is passed on to the caller.
 */
export class MessageSearchController {
  constructor(private readonly deps: MessageSearchDeps) {}

  async searchChatHistory(keyword: string): Promise<ChatHistorySearchItem[]> {
    const res = await this.deps.api.searchMessage(1, 100, keyword, this.deps.userId());
    if (!isSuccessCode(res.code)) return [];
    const conv = this.deps.conversations();
    return readChatHistoryHits(res.data, async (id) => conv?.getSessionByMemory(id) ?? (conv ? await conv.getSession(id) : null), this.deps.previews());
  }
}
