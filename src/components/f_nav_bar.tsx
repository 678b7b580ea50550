import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../core/registry';
import { CurrentUser } from '../core/current_user';
import { appNavigator } from '../router/app_navigator';
import { S } from '../generated/l10n';
import { phoneLoginRoute } from '../router/core_routes';

export interface FNavBarProps {
  navTitle?: string;
  titleView?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  leading?: ReactNode;
  keepLeading?: boolean;
  /** With no leading: whether a back arrow shows when the page can be popped. */
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  flexibleSpace?: ReactNode;
  actions?: ReactNode[];
  /** Test id of the bar. */
  testId?: string;
}

/** The back arrow of the bar, 17 high, in the given colour. */
export function BackArrow({ color, onClick }: { color: string; onClick: () => void }) {
  return (
    <button type="button" aria-label="back" onClick={onClick} style={{ border: 0, background: 'transparent', padding: '0 calc(12 * var(--u))', height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <svg viewBox="0 0 10 17" width="calc(10 * var(--u))" height="calc(17 * var(--u))" style={{ width: 'calc(10 * var(--u))', height: 'calc(17 * var(--u))' }}>
        <path d="M9 1L2 8.5 9 16" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The common top bar: title, optional back control and actions, 50 high. */
export const FNavBar = observer(function FNavBar({
  navTitle,
  titleView,
  backgroundColor = '#ffffff',
  foregroundColor = 'var(--text)',
  leading,
  keepLeading = false,
  automaticallyImplyLeading = true,
  centerTitle = true,
  flexibleSpace,
  actions = [],
  testId,
}: FNavBarProps) {
  const loggedIn = tryFind(CurrentUser)?.signedIn ?? false;
  const canPop = appNavigator.stack.length > 1;
  const onTitleTap = () => {
    if (loggedIn || navTitle !== S.current.please_login_tip) return;
    void phoneLoginRoute.open();
  };
  let lead: ReactNode = null;
  if (leading !== undefined && leading !== null) {
    lead = keepLeading ? <div style={{ color: foregroundColor, display: 'flex', alignItems: 'center', height: '100%' }}>{leading}</div> : <BackArrow color={foregroundColor} onClick={() => appNavigator.back()} />;
  } else if (automaticallyImplyLeading && canPop) {
    lead = <BackArrow color={foregroundColor} onClick={() => appNavigator.back()} />;
  }
  const bar: CSSProperties = {
    position: 'relative',
    flex: 'none',
    height: 'calc(50 * var(--u))',
    background: backgroundColor,
    color: foregroundColor,
    display: 'flex',
    alignItems: 'center',
    overflow: 'hidden',
  };
  const title = titleView ?? (
    <span style={{ fontSize: 'calc(18 * var(--u))', fontWeight: 600, color: foregroundColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{navTitle}</span>
  );
  return (
    <header style={bar} data-testid={testId}>
      {flexibleSpace && <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div>}
      <div style={{ position: 'relative', height: '100%', minWidth: centerTitle ? 'calc(56 * var(--u))' : undefined, display: 'flex', alignItems: 'center', flex: 'none' }}>{lead}</div>
      <div
        role="heading"
        aria-level={1}
        onClick={onTitleTap}
        style={{
          position: centerTitle ? 'absolute' : 'relative',
          left: centerTitle ? 'calc(56 * var(--u))' : undefined,
          right: centerTitle ? 'calc(56 * var(--u))' : undefined,
          flex: centerTitle ? undefined : 1,
          marginLeft: lead && !centerTitle ? -1 : undefined,
          paddingLeft: !lead && !centerTitle ? 'calc(16 * var(--u))' : undefined,
          display: 'flex',
          justifyContent: centerTitle ? 'center' : 'flex-start',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {title}
      </div>
      <div style={{ position: 'relative', marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%', color: foregroundColor, flex: 'none' }}>
        {actions.map((a, i) => (
          <Fragment key={i}>{a}</Fragment>
        ))}
      </div>
    </header>
  );
});
