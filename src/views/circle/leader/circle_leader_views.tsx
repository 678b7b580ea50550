import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { askDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';
import { CircleSpinner } from '../widgets/circle_refresh_views';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import { circleColors } from '../widgets/circle_views';
import { u } from '../../../theme/design_unit';
import { primaryBlue, lineGrey } from '../../../theme/palette';
import { centredFillStyle } from '../../../theme/shared_styles';

export const ACCENT = primaryBlue;

/**
 * The navigation bar of a back-office page: the circle sub-page back button, title, optional
 * actions; on `background` when given ('theme' for the theme's app-bar colours).
 */
export function LeaderBar({ title, actions, background = 'var(--cc-surface-bg, #fff)' }: { title: string; actions?: ReactNode[]; background?: string }) {
  return <FNavBar navTitle={title} backgroundColor={background === 'theme' ? undefined : background} keepLeading leading={<CircleSubpageBackButton />} actions={actions} />;
}

/** A text button of the bar in the accent blue. */
export function BarTextButton({ label, onClick, disabled, testId }: { label: string; onClick(): void; disabled?: boolean; testId: string }) {
  return (
    <button type="button" data-testid={testId} disabled={disabled} onClick={onClick} style={{ border: 'none', background: 'none', color: ACCENT, fontSize: u(15), padding: `0 ${u(14)}`, opacity: disabled ? 0.4 : 1 }}>
      {label}
    </button>
  );
}

export function CenterSpinner() {
  return (
    <div data-testid="circle-leader-loading" style={centredFillStyle}>
      <CircleSpinner size={28} stroke={2.5} />
    </div>
  );
}

/** Under a paged list: a small spinner while a page loads, nothing while more may come, else the end text. */
export const ListEnd = observer(function ListEnd({ more, loading }: { more: boolean; loading: boolean }) {
  const c = circleColors();
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(10)} 0` }}>
        <CircleSpinner size={20} stroke={2} />
      </div>
    );
  }
  if (more) return null;
  return (
    <div data-testid="circle-list-end" style={{ textAlign: 'center', padding: `${u(10)} 0`, color: c.tertiaryText, fontSize: u(12) }}>
      {`— ${S.current.dynamics_note_comment_no_more} —`}
    </div>
  );
});

/** The line between rows of the back-office lists, indented 68. */
export function circleLeaderListDivider() {
  return <div style={{ height: 0, borderTop: `0.5px solid var(--cc-divider, ${lineGrey})`, marginLeft: u(68) }} />;
}

/**
 * The app's alert dialog, its buttons "取消" and "确定" unless others are given; a tap outside does
 * not close it. `confirm` gets a close function: the dialog stays open until the caller closes it.
 */
export function alertConfirm({ title, content, confirm, cancelText = '取消', confirmText = '确定' }: { title: string; content: string; confirm(close: () => void): void; cancelText?: string; confirmText?: string }) {
  askDialog({ title, content: <div data-testid="circle-confirm-text">{content}</div>, cancelText, confirmText, onConfirm: (close) => confirm(close) });
}

/** False once the page has been closed: replies then change nothing. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

