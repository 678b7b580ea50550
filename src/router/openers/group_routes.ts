import { defineRoute } from '../typed_route';
import type { GroupModel } from '../../records/group_model';

export interface MyGroupArguments {
  /** A tap pops with the group instead of opening its chat. */
  isSelect?: boolean;
  /** Only the groups I own, without tabs. */
  onlyOwner?: boolean;
}

const byGroup = (a: { gId: string }) => ({ gId: a.gId });
const byHomework = (a: { homeworkId: string }) => ({ homeworkId: a.homeworkId });

/** The group pages; most take the group id in the address. */
export const groupRoutes = {
  chatGroupInfo: defineRoute<{ gId: string }>('/chatGroupInfo', { query: byGroup }),
  groupNotice: defineRoute<{ gId: string }>('/groupNotice', { query: byGroup }),
  /** Answers true when the notice was saved. */
  editGroupNotice: defineRoute<{ gId: string }, unknown>('/editGroupNotice', { query: byGroup }),
  /** Takes the group id itself as its argument. */
  manageGroup: defineRoute<string>('/manageGroup'),
  setGroupProhibit: defineRoute<{ gId: string }>('/setGroupProhibit', { query: byGroup }),
  setGroupAdmin: defineRoute<{ gId: string }>('/setGroupAdmin', { query: byGroup }),
  /** Takes the id of a friend to start with, if any. */
  createGroup: defineRoute<string | undefined>('/createGroup'),
  /** With `isSelect` a tap answers the group picked. */
  myGroup: defineRoute<MyGroupArguments | undefined, { groupId?: string | null; groupName?: string | null }>('/myGroup'),
  /** The landing page of a group reached from outside it. */
  searchGroupInfo: defineRoute<GroupModel>('/searchGroupInfo'),
  applyGroupMember: defineRoute<{ gId: string }>('/applyGroupMember', { query: byGroup }),
  /** Answers true when a homework was published from the list. */
  groupHomeworkList: defineRoute<{ gId: string; canPublish?: boolean }, unknown>('/groupHomeworkList', { query: (a) => ({ gId: a.gId, ...(a.canPublish === undefined ? {} : { canPublish: a.canPublish ? '1' : '0' }) }) }),
  groupHomeworkDetail: defineRoute<{ homeworkId: string }, unknown>('/groupHomeworkDetail', { query: byHomework }),
  groupHomeworkPublish: defineRoute<{ gId: string }, unknown>('/groupHomeworkPublish', { query: byGroup }),
  groupHomeworkSubmit: defineRoute<{ homeworkId: string }, unknown>('/groupHomeworkSubmit', { query: byHomework }),
  /** The current group's code. */
  groupQrcode: defineRoute('/groupQrcode'),
  editGroupInfo: defineRoute<{ gId: string }>('/editGroupInfo', { query: byGroup }),
  /** Answers true when the text was saved. */
  editGroupName: defineRoute<{ gId: string }, unknown>('/editGroupName'),
  editGroupIntro: defineRoute<{ gId: string }, unknown>('/editGroupIntro'),
  editGroupNickname: defineRoute<{ gId: string }, unknown>('/editGroupNickname', { query: byGroup }),
};
