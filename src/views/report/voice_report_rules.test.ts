/*
 * Checks sendVoiceReport together with the real guard and reason list, replacing only the request.
 * The fake endpoint stores the arguments of each call, so a test can assert both the outcome
 * returned and what was, or was not, sent. An optional gate holds a reply back, which makes the
 * overlap of two taps repeatable without timers.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { ReportSubmissionGuard, selectReason } from './report_rules';
import { sendVoiceReport, voiceReportReasons, type ReportMessage } from './voice_report_rules';

/** A report endpoint that records each request; replies are scripted in order or wait on a gate. */
function endpoint(codes: number[] = [], gate?: Promise<void>) {
  const sent: unknown[][] = [];
  const send: ReportMessage = async (...args) => {
    // Recorded before the gate, so a request still waiting for its reply already counts as sent.
    sent.push(args);
    await gate;
    // Codes are used up in order; once they run out, or when none are given, the reply is 200.
    return new BaseResponse(codes.shift() ?? 200, '', null);
  };
  return { send, sent };
}

describe('voice room report', () => {
  test('the nine reasons open with the first selected, and it is the one sent', async () => {
    const reasons = voiceReportReasons();
    expect(reasons.map((r) => r.title)).toEqual(['侮辱谩骂、网络暴力', '传播色情资源', '违法犯罪', '不实信息', '涉嫌诈骗', '政治敏感', '未成年相关', '危害人身安全', '此账号可能被盗用了']);
    const e = endpoint();
    expect(await sendVoiceReport(new ReportSubmissionGuard(), { kind: 7, userId: '20001', reasons, description: '骂人' }, e.send)).toBe('sent');
    // The arguments are target type, user id, reason title, kind as a string, description and an
    // empty image text.
    expect(e.sent).toEqual([[3, '20001', '侮辱谩骂、网络暴力', '7', '骂人', '']]);
  });

  test('tapping the selected reason again keeps it selected', () => {
    const reasons = voiceReportReasons();
    selectReason(reasons, reasons[4]);
    selectReason(reasons, reasons[4]);
    expect(reasons.filter((r) => r.check).map((r) => r.title)).toEqual(['涉嫌诈骗']);
  });

  const descriptions: [name: string, text: string, outcome: string][] = [
    ['empty is refused', '', 'empty'],
    ['"null" is refused like empty', 'null', 'empty'],
    ['"Null" is refused like empty', 'Null', 'empty'],
    ['blanks only are sent as typed', '   ', 'sent'],
  ];
  test.each(descriptions)('a description: %s', async (_n, text, outcome) => {
    const e = endpoint();
    expect(await sendVoiceReport(new ReportSubmissionGuard(), { kind: 7, userId: '1', reasons: voiceReportReasons(), description: text }, e.send)).toBe(outcome);
    // Index 4 is the description. Three blanks must arrive untrimmed, and a refused text must
    // leave no request at all.
    expect(e.sent.map((a) => a[4])).toEqual(outcome === 'sent' ? [text] : []);
  });

  test('two quick taps send one request', async () => {
    let open = () => {};
    // The promise executor runs at once, so `open` already holds the real resolver before the
    // first report is sent.
    const e = endpoint([], new Promise<void>((r) => (open = r)));
    const guard = new ReportSubmissionGuard();
    const report = { kind: 7, userId: '1', reasons: voiceReportReasons(), description: 'x' };
    // Left unawaited: the call takes the guard synchronously and then hangs on the gate, so the
    // next call meets a running guard and returns 'busy'.
    const first = sendVoiceReport(guard, report, e.send);
    expect(await sendVoiceReport(guard, report, e.send)).toBe('busy');
    open();
    expect(await first).toBe('sent');
    expect(e.sent).toHaveLength(1);
  });

  test('after a refused request the same report can be sent again', async () => {
    // 500 is refused while 10000 counts as success. The second call passes only because the guard
    // is released after a refusal too.
    const e = endpoint([500, 10000]);
    const guard = new ReportSubmissionGuard();
    const report = { kind: 7, userId: '1', reasons: voiceReportReasons(), description: 'x' };
    expect(await sendVoiceReport(guard, report, e.send)).toBe('refused');
    expect(await sendVoiceReport(guard, report, e.send)).toBe('sent');
    expect(e.sent).toHaveLength(2);
  });
});
