import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import type { TransferDetailModel } from '../entity/transfer_detail_model';
import { amountDisplay, timeRowOf, type TransferIcon } from '../controller/transfer_rules';

export const u = (n: number) => `calc(${n} * var(--u))`;
export const BLUE = '#1485ee';

/** The status icons, drawn: a clock, a check, and a returning arrow. */
export function TransferStatusIcon({ icon }: { icon: TransferIcon }) {
  const color = icon === 'rounded' ? '#07c160' : icon === 'time' ? BLUE : '#f5a623';
  return (
    <svg data-testid={`transfer-icon-${icon}`} viewBox="0 0 64 64" width="64" height="64" style={{ width: u(64), height: u(64), display: 'block', margin: '0 auto' }} aria-hidden>
      <circle cx="32" cy="32" r="30" fill={color} />
      {icon === 'time' && <path d="M32 14v19l12 7" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />}
      {icon === 'rounded' && <path d="M18 33l10 10 18-20" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />}
      {icon === 'left_rounded' && <path d="M24 22l-8 8 8 8M16 30h22a10 10 0 010 20h-6" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/** The amount, "¥ " small and the two-decimal amount large. */
export function TransferAmountLine({ detail }: { detail: TransferDetailModel | null }) {
  return (
    <div data-testid="transfer-amount" style={{ textAlign: 'center', margin: `${u(16)} 0 ${u(24)}`, fontWeight: 700, color: 'var(--text, #111)' }}>
      <span style={{ fontSize: u(20) }}>¥ </span>
      <span style={{ fontSize: u(40) }}>{amountDisplay(detail)}</span>
    </div>
  );
}

function Row({ label, value }: { label: string; value: string | null }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(16), padding: `${u(8)} 0`, fontSize: u(14) }}>
      <span style={{ color: '#999', flex: 'none' }}>{label}</span>
      <span style={{ color: 'var(--text, #222)', textAlign: 'right', wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{value ?? '-'}</span>
    </div>
  );
}

/** The detail rows between two dividers: transfer time, the status's own time, the trimmed note. */
export function TransferDetailRows({ detail, status }: { detail: TransferDetailModel; status: number }) {
  const row = timeRowOf(status);
  const note = (detail.remark ?? '').trim();
  return (
    <div data-testid="transfer-rows" style={{ borderTop: '0.5px solid var(--cc-divider, #eee)', borderBottom: '0.5px solid var(--cc-divider, #eee)', padding: `${u(8)} 0`, margin: `0 ${u(24)}` }}>
      <Row label={S.current.transfer_receive_time_label} value={detail.createTime} />
      {row && <Row label={S.current[row.label]} value={detail[row.field]} />}
      {note !== '' && <Row label={S.current.transfer_remark_dialog_title} value={note} />}
    </div>
  );
}

/** A full-width blue button. */
export function BlueButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ display: 'block', width: `calc(100% - ${u(48)})`, margin: `${u(32)} auto ${u(16)}`, height: u(48), border: 0, borderRadius: u(8), background: BLUE, color: '#fff', fontSize: u(16), fontWeight: 600 }}>
      {children}
    </button>
  );
}
