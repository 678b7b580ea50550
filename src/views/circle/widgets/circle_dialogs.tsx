import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showDialog } from '../../../components/back_closable_dialog';
import { BackArrow } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { circleDetailDisplay, experienceFraction } from '../circle_dialog_rules';
import { circleColors, du } from './circle_views';

const ACCENT = '#0063FF';
const SMALL = '#999999';

/** The colour of a circle sub-page's back button: the circle primary text colour. */
export function circleSubpageNavForeground(): string {
  return circleColors().primaryText;
}

/** The back button of every circle sub-page; a tap closes the page. */
export const CircleSubpageBackButton = observer(function CircleSubpageBackButton() {
  return <BackArrow color={circleSubpageNavForeground()} onClick={() => appNavigator.back()} />;
});

function Frame({ testId, icon, title, onCross, button, onButton, children }: { testId: string; icon: ReactNode; title: string; onCross(): void; button: string; onButton(): void; children: ReactNode }) {
  const c = circleColors();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', maxHeight: 'min(640px, 90vh)', background: 'var(--theme-card, #fff)', borderRadius: du(12), overflow: 'hidden', color: 'var(--text)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(14)} ${du(16)}` }}>
        <span aria-hidden="true" style={{ color: ACCENT, fontSize: du(18), lineHeight: 1 }}>{icon}</span>
        <span style={{ flex: 1, fontSize: du(16), fontWeight: 600, color: 'var(--text, #1a1a1a)' }}>{title}</span>
        <button type="button" aria-label="close" data-testid={`${testId}-close`} onClick={onCross} style={{ border: 'none', background: 'none', color: c.tertiaryText, fontSize: du(18), padding: 0, lineHeight: 1 }}>
          ✕
        </button>
      </div>
      <div style={{ height: 0.5, background: 'var(--cc-divider, #eee)' }} />
      {children}
      <div style={{ height: 0.5, background: 'var(--cc-divider, #eee)' }} />
      <div style={{ padding: `${du(12)} ${du(16)}` }}>
        <button type="button" data-testid={`${testId}-ok`} onClick={onButton} style={{ width: '100%', height: du(42), border: 'none', borderRadius: du(21), background: ACCENT, color: '#fff', fontSize: du(15) }}>
          {button}
        </button>
      </div>
    </div>
  );
}

const scrollBody = { overflowY: 'auto' as const, maxHeight: 'min(480px, 72vh)', padding: `${du(14)} ${du(16)}` };

/** A circle's announcement, scrolling inside the dialog when long. */
export function CircleAnnouncementDialog({ text, onConfirm, onClose }: { text: string; onConfirm(): void; onClose(): void }) {
  return (
    <Frame testId="circle-notice" icon="📢" title={S.current.circle_notice_title} onCross={onClose} button={S.current.sure} onButton={onConfirm}>
      <div data-testid="circle-notice-text" style={{ ...scrollBody, whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: du(14), lineHeight: 1.6 }}>
        {text}
      </div>
    </Frame>
  );
}

/** A circle's member count, creation time, profile and introduction. */
export function CircleDetailDialog({ createTime, profile, introduce, members, onClose }: { createTime: string; profile: string; introduce: string; members: number; onClose(): void }) {
  const field = (label: string, value: string) => (
    <div style={{ marginTop: du(12) }}>
      <div style={{ fontSize: du(12), color: SMALL }}>{label}</div>
      <div data-testid="circle-detail-value" style={{ marginTop: du(4), fontSize: du(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{circleDetailDisplay(value)}</div>
    </div>
  );
  return (
    <Frame testId="circle-detail-dialog" icon="👥" title={S.current.circle_menu_detail} onCross={onClose} button={S.current.sure} onButton={onClose}>
      <div style={scrollBody}>
        <div data-testid="circle-detail-members" style={{ background: 'rgba(0,99,255,0.08)', borderLeft: `4px solid ${ACCENT}`, padding: `${du(8)} ${du(10)}`, fontWeight: 700, fontSize: du(14) }}>{`成员 ${members}`}</div>
        {field('创建时间', createTime)}
        {field('圈子简介', profile)}
        {field('圈子介绍', introduce)}
      </div>
    </Frame>
  );
}

export interface Reward {
  value: string;
  label: string;
}

/** A successful check-in: its rewards and the experience towards the next level. */
export function RewardPopup({ rewards, current, needed, onClose }: { rewards: Reward[]; current: number; needed: number; onClose(): void }) {
  const fill = experienceFraction(current, needed);
  return (
    <Frame testId="circle-reward-popup" icon="✔" title="签到成功" onCross={onClose} button={S.current.dynamics_info_i_know} onButton={onClose}>
      <div style={{ padding: `${du(14)} ${du(16)}` }}>
        <div style={{ display: 'flex', gap: du(10) }}>
          {rewards.map((r, i) => (
            <div key={i} data-testid="circle-reward-chip" style={{ flex: 1, minWidth: 0, background: 'rgba(0,99,255,0.08)', borderRadius: du(8), padding: `${du(8)} ${du(6)}`, textAlign: 'center' }}>
              <div style={{ color: ACCENT, fontWeight: 700, fontSize: du(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.value}</div>
              <div style={{ color: SMALL, fontSize: du(12), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{r.label}</div>
            </div>
          ))}
        </div>
        <div data-testid="circle-reward-exp" style={{ marginTop: du(12), color: SMALL, fontSize: du(12) }}>{`经验 ${current} / ${needed}`}</div>
        <div style={{ marginTop: du(6), height: du(6), borderRadius: du(3), background: 'rgba(0,99,255,0.12)', overflow: 'hidden' }}>
          <div data-testid="circle-reward-bar" data-fill={fill} style={{ width: `${fill * 100}%`, height: '100%', background: ACCENT }} />
        </div>
      </div>
    </Frame>
  );
}

/** The extra reward of the third check-in day in a row. */
export function CheckInDialog({ extraExp, onClose }: { extraExp: number; onClose(): void }) {
  return (
    <Frame testId="circle-streak" icon="🎁" title="连续签到奖励" onCross={onClose} button={S.current.sure} onButton={onClose}>
      <div style={{ ...scrollBody, textAlign: 'center', fontSize: du(15) }}>{`恭喜获得额外奖励 +${extraExp} 经验`}</div>
    </Frame>
  );
}

/** Shows a circle dialog that a tap outside or back dismisses; resolves once it is closed. */
export function showCircleDialog(render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((done) => {
    let h: { close(): void } | null = null;
    const close = () => h?.close();
    h = showDialog({ content: render(close), closeOnMaskClick: true, bodyStyle: { padding: 0 }, afterClose: done });
  });
}
