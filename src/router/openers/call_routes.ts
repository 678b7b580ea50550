import { defineRoute } from '../typed_route';
import type { CallEntity } from '../../records/call_entity';
import type { GroupMemberModel } from '../../records/group_member_model';

export interface VideoChatArgs {
  callEntity?: CallEntity | null;
  isCaller?: boolean | null;
}

/** Who a call from the chat or a profile goes to. */
export interface CallPeerArgs {
  userId?: string | null;
  name?: string | null;
  avatar?: string | null;
}

export interface GroupCallArgs {
  callEntity: CallEntity;
  isCaller?: boolean;
}

export interface GroupCallMemberSelectArgs {
  excludedIds: string[];
}

/** The call pages: one-to-one, choosing voice or video, and group calls. */
export const callRoutes = {
  /** Without arguments it shows the call in progress. */
  videoChat: defineRoute<VideoChatArgs | undefined>('/videoChat'),
  callSelect: defineRoute<CallPeerArgs>('/callSelect'),
  videoCall: defineRoute<CallPeerArgs>('/videoCall'),
  voiceCall: defineRoute<CallPeerArgs>('/voiceCall'),
  groupCallInvite: defineRoute<CallEntity>('/groupCallInvite'),
  groupCall: defineRoute<GroupCallArgs>('/groupCall'),
  /** Answers the members picked. */
  groupCallMemberSelect: defineRoute<GroupCallMemberSelectArgs, GroupMemberModel[]>('/groupCallMemberSelect'),
};
