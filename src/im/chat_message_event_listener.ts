import { debugLog } from '../core/log';
import { markMessageSent } from './message_status';
import { processMT17 } from './call_invitation';

/** What the IM link hands on: acknowledged data frames and the receipts of sent ones. */
export interface ImFrameListener {
  /** One data frame, called after its receipt was sent. */
  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number | null, seq: number | null): void;
  /** The server acknowledged the sent message `fp` and gave it `seq`. */
  onMessageReceipted(seq: number | null, fp: string | null): void;
}

export const ImTypeu = {
  friendOnline: 1,
  friendOffline: 2,
  chat: 3,
  groupChatSend: 44,
  groupChat: 45,
  groupChatAlt: 46,
  groupOperation: 47,
  callInvite: 17,
  callRefused: 18,
  callBusy: 19,
  groupSettingNotice: 53,
  revoke: 100,
  backOfficeKick: 101,
} as const;

/**
 * Frame dispatch on `typeu`. Call invitations go to their handler; the other kinds are
 * written to the debug log until their handlers exist.
 */
export class ChatMessageEventListener implements ImFrameListener {
  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number | null, seq: number | null): void {
    debugLog(`[typeu=${typeu}] IM通道收到来自对象${from}的数据dataContent=${dataContent}，fingerPrintOfProtocal=${fp},seq=${seq}`);
    switch (typeu) {
      case ImTypeu.callInvite:
        void processMT17(from ?? '', dataContent);
        break;
      default:
        break;
    }
  }

  onMessageReceipted(seq: number | null, fp: string | null): void {
    markMessageSent(fp ?? '', seq);
  }
}
