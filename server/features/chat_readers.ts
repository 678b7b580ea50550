import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { fail } from '../router';
import { NOT_IN_GROUP_TEXT } from '../im/im_store';

/*
 * Who reads a conversation's messages on the stand-in server, and from where: the two people of
 * a one-to-one conversation all of it, a group's members what came after they joined, each
 * but the history they cleared.
 */

/** The IM kinds (`typeu`) of the frames that are chat messages. */
export const CHAT_KINDS = [3, 44, 45, 46];

/** The service's code for a group member that does not exist: the caller is not (or no longer) in the group. */
export const NOT_IN_GROUP_CODE = 50003;

/**
 * The first sequence number of the conversation the user reads: a one-to-one conversation from
 * its start, a group's from after the user joined it (its earlier history is not theirs); null
 * when the user takes no part in it.
 */
export function readableFrom(db: Database, userId: string, conversationId: string): number | null {
  const single = /^si_(\d+)_(\d+)$/.exec(conversationId);
  if (single) return single[1] === userId || single[2] === userId ? 1 : null;
  const group = /^g_(.+)$/.exec(conversationId);
  if (!group || sql(db, 'SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?').get(group[1], userId) === undefined) return null;
  const joined = /^\d{1,15}$/.test(group[1])
    ? (sql(db, 'SELECT join_seq FROM group_members WHERE group_id = ? AND user_id = ?').get(Number(group[1]), userId) as { join_seq: number } | undefined)
    : undefined;
  return (joined?.join_seq ?? 0) + 1;
}

/** The sequence number up to which the user cleared the conversation's history (0: never cleared). */
export function clearedUpto(db: Database, userId: string, conversationId: string): number {
  return (sql(db, 'SELECT upto_seq FROM chat_msg_cleared WHERE user_id = ? AND conversation_id = ?').get(userId, conversationId) as { upto_seq: number } | undefined)?.upto_seq ?? 0;
}

/** Whether the user takes part in the conversation. */
export function mayRead(db: Database, userId: string, conversationId: string): boolean {
  return readableFrom(db, userId, conversationId) !== null;
}

/** The refusal of a conversation the caller takes no part in: a group's says so in its words. */
export function notTheirs(conversationId: string) {
  return conversationId.startsWith('g_') ? fail(NOT_IN_GROUP_CODE, NOT_IN_GROUP_TEXT) : fail(500, '会话不存在');
}

