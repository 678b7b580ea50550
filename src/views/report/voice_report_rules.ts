import { ReportEntity } from '../../im/model/chat_aux_entities';
import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { Utils } from '../../utils/utils';
import type { ReportSubmissionGuard } from './report_rules';

const REASONS = ['侮辱谩骂、网络暴力', '传播色情资源', '违法犯罪', '不实信息', '涉嫌诈骗', '政治敏感', '未成年相关', '危害人身安全', '此账号可能被盗用了'];

/** A report of a person in a room: the user target. */
export const PERSON_TARGET = 3;
export const EMPTY_DESCRIPTION_TEXT = '请输入举报理由';

/** The nine reasons, afresh, the first selected. */
export function voiceReportReasons(): ReportEntity[] {
  return REASONS.map((t, i) => new ReportEntity(t, '', [], i === 0));
}

export interface VoiceReport {
  kind: number;
  userId: string;
  reasons: readonly ReportEntity[];
  description: string;
}

export type VoiceReportOutcome = 'empty' | 'busy' | 'sent' | 'refused';

export type ReportMessage = (targetType: number, targetId: string, type: string, reason: string, content: string, imgs: string) => Promise<BaseResponse>;

/**
 * Sends one report through the guard: an empty description ("null" counts as empty) sends
 * nothing; blanks are sent as typed; a tap while one is under way is ignored.
 */
export async function sendVoiceReport(guard: ReportSubmissionGuard, report: VoiceReport, reportMessage: ReportMessage): Promise<VoiceReportOutcome> {
  if (Utils.isEmpty(report.description)) return 'empty';
  if (guard.isRunning) return 'busy';
  const title = report.reasons.find((r) => r.check)?.title ?? '';
  const res = await guard.run(() => reportMessage(PERSON_TARGET, report.userId, title, String(report.kind), report.description, ''));
  return res && isSuccessCode(res.code) ? 'sent' : 'refused';
}
