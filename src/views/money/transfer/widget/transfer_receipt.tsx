import type { ReactNode } from 'react';
import { S } from '../../../../generated/l10n';
import { FStyle } from '../../../../theme/f_style';
import type { TransferDetailModel } from '../entity/transfer_detail_model';
import { amountDisplay, timeRowOf, type TransferIcon } from '../controller/transfer_rules';
import { u } from '../../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../../theme/palette';

export const BLUE = '#1485ee';

const SHARED_SIZES: Record<number, () => number> = {
  10: () => FStyle.fontSize10,
  12: () => FStyle.fontSize12,
  14: () => FStyle.fontSize14,
  15: () => FStyle.fontSize15,
  16: () => FStyle.fontSize16,
  17: () => FStyle.fontSize17,
  18: () => FStyle.fontSize18,
  20: () => FStyle.fontSize20,
};

/** A text size that follows the user's font-size setting: the shared size, else the base plus the offset. Read inside an observer. */
export const fs = (base: number) => u(SHARED_SIZES[base]?.() ?? base + FStyle.offset);

/** The status icons, 64 by 64: a clock, a check, and a returning arrow. */
export function TransferStatusIcon({ icon }: { icon: TransferIcon }) {
  return <img data-testid={`transfer-icon-${icon}`} src={`assets/images/chat/icon_transfer_${icon}.png`} alt="" style={{ width: u(64), height: u(64), display: 'block', margin: '0 auto' }} />;
}

/** The amount: "¥ " (smaller unless `yuanLarge`) and the two-decimal amount large and bold, on one baseline. */
export function TransferAmountLine({ detail, yuanLarge = false }: { detail: TransferDetailModel | null; yuanLarge?: boolean }) {
  return (
    <div data-testid="transfer-amount" style={{ textAlign: 'center', margin: `${u(16)} 0 ${u(24)}`, fontWeight: 700, color: 'var(--text, #111)' }}>
      <span style={{ fontSize: fs(yuanLarge ? 40 : 20) }}>¥ </span>
      <span style={{ fontSize: fs(40) }}>{amountDisplay(detail)}</span>
    </div>
  );
}

function Row({ label, value }: { label: string; value: string | null }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(16), padding: `${u(8)} 0`, fontSize: fs(14) }}>
      <span style={{ color: hintGrey, flex: 'none' }}>{label}</span>
      <span style={{ color: 'var(--text, #222)', textAlign: 'right', wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{value ?? '-'}</span>
    </div>
  );
}

/** The detail rows between two dividers: transfer time, the status's own time, the trimmed note. */
export function TransferDetailRows({ detail, status }: { detail: TransferDetailModel; status: number }) {
  const row = timeRowOf(status);
  const note = (detail.remark ?? '').trim();
  return (
    <div data-testid="transfer-rows" style={{ borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, padding: `${u(8)} 0`, margin: `0 ${u(24)}` }}>
      <Row label={S.current.transfer_receive_time_label} value={detail.createTime} />
      {row && <Row label={S.current[row.label]} value={detail[row.field]} />}
      {note !== '' && <Row label={S.current.transfer_remark_dialog_title} value={note} />}
    </div>
  );
}

/** A full-width blue button. */
export function BlueButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ display: 'block', width: `calc(100% - ${u(48)})`, margin: `${u(32)} auto ${u(16)}`, height: u(48), border: 0, borderRadius: u(8), background: BLUE, color: '#fff', fontSize: fs(16), fontWeight: 600 }}>
      {children}
    </button>
  );
}
