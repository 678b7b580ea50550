/*
 * Draws the dialogs of the circle pages and the back button of their sub-pages. The announcement,
 * detail, reward and streak dialogs each hand a body, title, icon, button text and callbacks to
 * Frame, which draws the card around them. showCircleDialog puts such a dialog on screen: it gives
 * the render callback a close function to wire to the dialog's callbacks, and its promise resolves
 * after the dialog has closed. The dialogs hold no state, so their data comes from the caller and
 * a tap does just what the passed callback does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showDialog } from '../../../components/back_closable_dialog';
import { BackArrow } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { circleDetailDisplay, experienceFraction } from '../circle_dialog_rules';
import { circleColors } from './circle_views';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { hairlineStyle } from '../../../theme/shared_styles';

const ACCENT = primaryBlue;
const SMALL = hintGrey;
/** The header icons, drawn in the accent on a 24 grid. */
const ICONS = {
  megaphone: 'M3 10v4h3l6 4.5V5.5L6 10zM15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11',
  group: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.3 2.9-6 6.5-6s6.5 2.7 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.5c2 .9 3.5 2.9 3.5 5.5',
  check: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zM7.5 12.3l3 3 6-6.3',
  gift: 'M3.5 8h17v4h-17zM5 12h14v8.5H5zM12 8v12.5M12 8c-1.5-3.5-6-4-6-1.3C6 8 9 8 12 8zM12 8c1.5-3.5 6-4 6-1.3C18 8 15 8 12 8z',
} as const;

/**
 * The path has no fill and is stroked only, so an entry of ICONS has to be an outline that fits
 * the 24 by 24 view box. It is hidden from screen readers because the title beside it already says
 * the same.
 */
function HeaderIcon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(20), height: u(20), flex: 'none', display: 'block' }}>
      <path d={d} fill="none" stroke={ACCENT} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The colour of a circle sub-page's back button: the circle primary text colour. */
export function circleSubpageNavForeground(): string {
  // Asks circleColors at each call instead of once at load, so a render after a theme change does
  // not reuse an old colour.
  return circleColors().primaryText;
}

/** The back button of every circle sub-page; a tap closes the page. */
export const CircleSubpageBackButton = observer(function CircleSubpageBackButton() {
  return <BackArrow color={circleSubpageNavForeground()} onClick={() => appNavigator.back()} />;
});

/**
 * The card has a header, a body between two hairlines, and a full-width button. The cross and the
 * button have separate callbacks, so a dialog can tell a confirmation from a dismissal. Test ids
 * are built from testId: "circle-notice" gives "circle-notice-close" and "circle-notice-ok", so
 * changing it renames both.
 */
const Frame = observer(function Frame({ testId, icon, title, onCross, button, onButton, children }: { testId: string; icon: keyof typeof ICONS; title: string; onCross(): void; button: string; onButton(): void; children: ReactNode }) {
  const c = circleColors();
  // The brightness is read during render, where observer tracks the observable values it meets.
  // Moving this to module level would fix the title colour at load time.
  const onSurface = themeModeSwitcher.theme.brightness === 'dark' ? '#fff' : '#000';
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '90vh', background: 'var(--theme-card, #fff)', borderRadius: u(12), overflow: 'hidden', color: 'var(--text)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(14)} ${u(16)}` }}>
        <HeaderIcon d={ICONS[icon]} />
        <span style={{ flex: 1, fontSize: u(16), fontWeight: 600, color: onSurface }}>{title}</span>
        <button type="button" aria-label="close" data-testid={`${testId}-close`} onClick={onCross} style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}>
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(18), height: u(18), display: 'block' }}>
            <path d="M6 6l12 12M18 6L6 18" fill="none" stroke={c.tertiaryText} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={hairlineStyle(dividerGrey)} />
      {children}
      <div style={hairlineStyle(dividerGrey)} />
      <div style={{ padding: `${u(12)} ${u(16)}` }}>
        <button type="button" data-testid={`${testId}-ok`} onClick={onButton} style={{ width: '100%', height: u(42), border: 'none', borderRadius: u(21), background: ACCENT, color: '#fff', fontSize: u(15) }}>
          {button}
        </button>
      </div>
    </div>
  );
});

/**
 * Caps the body so that the header and button stay in view while the text scrolls. The lower limit
 * wins: an 800px high screen gives min(480, 576) = 480px, a 600px one min(480, 432) = 432px. That
 * leaves 108px of Frame's 90vh (540px) for the rest.
 */
const scrollBody = { overflowY: 'auto' as const, maxHeight: 'min(480px, 72vh)', padding: `${u(14)} ${u(16)}` };

/** A circle's announcement, scrolling inside the dialog when long. */
export function CircleAnnouncementDialog({ text, onConfirm, onClose }: { text: string; onConfirm(): void; onClose(): void }) {
  // The one dialog here whose button and cross report differently: the button calls onConfirm, the
  // cross onClose. Neither closes anything by itself, so the caller has to close the dialog in
  // both. The pre-wrap style keeps the line breaks of the announcement, and break-word stops a
  // long unbroken string from widening the card.
  return (
    <Frame testId="circle-notice" icon="megaphone" title={S.current.circle_notice_title} onCross={onClose} button={S.current.sure} onButton={onConfirm}>
      <div data-testid="circle-notice-text" style={{ ...scrollBody, whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: u(14), lineHeight: 1.6 }}>
        {text}
      </div>
    </Frame>
  );
}

/** A circle's member count, creation time, profile and introduction. */
export function CircleDetailDialog({ createTime, profile, introduce, members, onClose }: { createTime: string; profile: string; introduce: string; members: number; onClose(): void }) {
  // Builds one label and value block. Each value passes through circleDetailDisplay before it is
  // shown. The three blocks share one test id, so a test tells them apart by their order: creation
  // time, profile, introduction.
  const field = (label: string, value: string) => (
    <div style={{ marginTop: u(12) }}>
      <div style={{ fontSize: u(12), color: SMALL }}>{label}</div>
      <div data-testid="circle-detail-value" style={{ marginTop: u(4), fontSize: u(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{circleDetailDisplay(value)}</div>
    </div>
  );
  return (
    <Frame testId="circle-detail-dialog" icon="group" title={S.current.circle_menu_detail} onCross={onClose} button={S.current.sure} onButton={onClose}>
      <div style={scrollBody}>
        <div data-testid="circle-detail-members" style={{ background: 'rgba(0,99,255,0.08)', borderLeft: `4px solid ${ACCENT}`, padding: `${u(8)} ${u(10)}`, fontWeight: 700, fontSize: u(14) }}>{`成员 ${members}`}</div>
        {field('创建时间', createTime)}
        {field('圈子简介', profile)}
        {field('圈子介绍', introduce)}
      </div>
    </Frame>
  );
}

/**
 * One chip of the reward popup: value is the bold single line, cut with an ellipsis, and label the
 * small text below it, clamped to two lines. Both are shown as given, so the caller formats them.
 */
export interface Reward {
  value: string;
  label: string;
}

/** A successful check-in: its rewards and the experience towards the next level. */
export function RewardPopup({ rewards, current, needed, onClose }: { rewards: Reward[]; current: number; needed: number; onClose(): void }) {
  // The bar takes this as a fraction and not a percentage: 0.25 becomes a width of 25%. The text
  // above the bar prints current and needed unchanged, so it can show figures the bar cannot.
  const fill = experienceFraction(current, needed);
  return (
    <Frame testId="circle-reward-popup" icon="check" title="签到成功" onCross={onClose} button={S.current.dynamics_info_i_know} onButton={onClose}>
      <div style={{ padding: `${u(14)} ${u(16)}` }}>
        <div style={{ display: 'flex', gap: u(10) }}>
          {rewards.map((r, i) => (
            <div key={i} data-testid="circle-reward-chip" style={{ flex: 1, minWidth: 0, background: 'rgba(0,99,255,0.08)', borderRadius: u(8), padding: `${u(8)} ${u(6)}`, textAlign: 'center' }}>
              <div style={{ color: ACCENT, fontWeight: 700, fontSize: u(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.value}</div>
              <div style={{ color: SMALL, fontSize: u(12), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{r.label}</div>
            </div>
          ))}
        </div>
        <div data-testid="circle-reward-exp" style={{ marginTop: u(12), color: SMALL, fontSize: u(12) }}>{`经验 ${current} / ${needed}`}</div>
        <div style={{ marginTop: u(6), height: u(6), borderRadius: u(3), background: 'rgba(0,99,255,0.12)', overflow: 'hidden' }}>
          <div data-testid="circle-reward-bar" data-fill={fill} style={{ width: `${fill * 100}%`, height: '100%', background: ACCENT }} />
        </div>
      </div>
    </Frame>
  );
}

/** The extra reward of the third check-in day in a row. */
export function CheckInDialog({ extraExp, onClose }: { extraExp: number; onClose(): void }) {
  // The amount is printed straight after a plus sign, so extraExp is expected to be a positive
  // number. The button and the cross both call onClose.
  return (
    <Frame testId="circle-streak" icon="gift" title="连续签到奖励" onCross={onClose} button={S.current.sure} onButton={onClose}>
      <div style={{ ...scrollBody, textAlign: 'center', fontSize: u(15) }}>{`恭喜获得额外奖励 +${extraExp} 经验`}</div>
    </Frame>
  );
}

/** Shows a circle dialog that a tap outside or back dismisses; resolves once it is closed. */
export function showCircleDialog(render: (close: () => void) => ReactNode): Promise<void> {
  // Since render runs inside the promise's executor, an exception thrown there rejects the promise
  // instead of reaching the caller directly.
  return new Promise((done) => {
    // The content needs close before showDialog has returned the handle. The variable breaks that
    // circle: close looks it up when called, and a call made while render is still running finds
    // null and does nothing.
    let h: { close(): void } | null = null;
    const close = () => h?.close();
    // 28 in from each side of the screen
    const width = `calc(var(--app-width, 100vw) - ${u(56)})`;
    // Equal minimum and maximum widths fix the popup's width whatever its content; 56 is the 28 of
    // both sides together. The popup's own background is transparent and its padding zero because
    // Frame draws the card with its rounded corners. Passing done as afterClose settles the
    // promise however the dialog was closed.
    h = showDialog({ content: render(close), closeOnMaskClick: true, bodyClassName: 'circle-dialog', bodyStyle: { padding: 0, maxHeight: '90vh' }, style: { '--adm-center-popup-min-width': width, '--adm-center-popup-max-width': width, '--adm-center-popup-background-color': 'transparent' } as CSSProperties, afterClose: done });
  });
}
