import { ConversationType } from '../../../im/model/message_kinds';
import { SessionListModel } from '../../../im/model/session_list_model';
import { MallWalletRecordType, type MallWalletSummary } from '../../../records/mall_wallet_models';

/** The online service account of the mall wallet's freeze notice. */
export const MALL_SERVICE_USER_ID = '10001';

/** What a figure row shows: hidden, first load, the value, or "--" with no summary. */
export function mallFigureText(visible: boolean, loading: boolean, summary: MallWalletSummary | undefined, pick: (s: MallWalletSummary) => string): string {
  if (!visible) return '****';
  if (loading && !summary) return '...';
  return summary ? pick(summary) : '--';
}

/** The online service chat of the signed-in user; none without a user id that is an integer. */
export function mallServiceSession(userId: string | null | undefined, name: string): SessionListModel | undefined {
  const me = (userId ?? '').trim();
  if (!/^[+-]?\d+$/.test(me)) return undefined;
  return new SessionListModel({ conversationId: SessionListModel.singleConversationId(MALL_SERVICE_USER_ID, me), conversationType: ConversationType.single, userId: MALL_SERVICE_USER_ID, avatar: '', name });
}

/** The records page's list: the route argument when it is a record type, else spending. */
export function recordTypeFromArguments(arg: unknown): MallWalletRecordType {
  return MallWalletRecordType.values.find((t) => t === arg) ?? MallWalletRecordType.expenditure;
}
