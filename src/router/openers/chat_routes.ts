import { defineRoute } from '../typed_route';
import type { MemberGroupArguments } from '../../im/model/chat_aux_entities';
import type { JsonObject } from '../../core/json';
import type { NoteForwardEntity } from '../../records/note_block';
import { chatGroupRoute, chatRoute } from '../core_routes';

/** The open chat and the pages it leads to. */
export const chatRoutes = {
  chat: chatRoute,
  /** A group's conversation (its page lives with the groups). */
  chatGroup: chatGroupRoute,
  /** Plays the video at the address given. */
  videoPlayer: defineRoute<string>('/videoPlayer'),
  messageReadReceipt: defineRoute<{ conversationId: string; clientMsgId: string }>('/messageReadReceipt'),
  chatPeopleInfo: defineRoute<{ toUid: string }>('/chatPeopleInfo', { query: (a) => ({ toUid: a.toUid }) }),
  /** Answers the members picked, null when none. */
  memberGroup: defineRoute<MemberGroupArguments, PickedMember[] | null>('/memberGroup'),
  /** A note card's note, or the card's JSON. */
  noteReadOnly: defineRoute<NoteForwardEntity | JsonObject>('/noteReadOnly'),
};

export interface PickedMember {
  name?: string | null;
  userId?: string | null;
}
