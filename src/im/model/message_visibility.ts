import { isObject, textForm } from '../../core/json';
import type { ChatRecordMessage } from './chat_record_message';
import { MessageStatus } from './message_kinds';

/** A failed message (status 2) is shown only to its own sender. */
export const ChatModerationVisibilityPolicy = {
  shouldHideForCurrentUser(m: ChatRecordMessage, currentUserId: string | null | undefined): boolean {
    if (m.status !== MessageStatus.failed) return false;
    const sender = (m.senderId ?? '').trim();
    if (!sender) return true;
    return sender !== (currentUserId ?? '').trim();
  },

  filterVisibleForCurrentUser(list: readonly ChatRecordMessage[], currentUserId: string | null | undefined): ChatRecordMessage[] {
    return list.filter((m) => !ChatModerationVisibilityPolicy.shouldHideForCurrentUser(m, currentUserId));
  },
};

/** The recognised text of a voice-to-text reply's data, or null. */
export function parseVoiceToTextContent(data: unknown): string | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return data.trim() || null;
  if (isObject(data)) {
    for (const k of ['content', 'text', 'result', 'data']) {
      const v = data[k];
      if (v === null || v === undefined) continue;
      const t = textForm(v).trim();
      if (t) return t;
    }
  }
  return null;
}

export interface SystemNoticeAccount {
  readonly member: 'system' | 'kefu' | 'pay' | 'interact' | 'service';
  readonly title: string;
  readonly userId: string;
  readonly key: string;
}

/** The system announcement account's user id. */
export const SYSTEM_ANNOUNCEMENT_ID = '10000';
/** The interaction notice account's user id. */
export const INTERACTION_NOTICE_ID = '10003';
/** The accounts that only send notices: no one forwards to them or picks them. */
export const SYSTEM_PEER_IDS: ReadonlySet<string> = new Set([SYSTEM_ANNOUNCEMENT_ID, INTERACTION_NOTICE_ID]);

/** The reserved system accounts, in order. */
export const SystemNoticeSession = {
  system: { member: 'system', title: '系统公告', userId: SYSTEM_ANNOUNCEMENT_ID, key: 'system_notice' },
  kefu: { member: 'kefu', title: '客服', userId: '10001', key: 'kefu' },
  pay: { member: 'pay', title: '支付通知', userId: '10002', key: 'pay_notice' },
  interact: { member: 'interact', title: '互动通知', userId: INTERACTION_NOTICE_ID, key: 'interact_notice' },
  service: { member: 'service', title: '服务通知', userId: '10004', key: 'service_notice' },

  get values(): SystemNoticeAccount[] {
    return [this.system, this.kefu, this.pay, this.interact, this.service] as SystemNoticeAccount[];
  },

  fromUserId(userId: string | null | undefined): SystemNoticeAccount | null {
    return SystemNoticeSession.values.find((m) => m.userId === userId) ?? null;
  },
} as const;
