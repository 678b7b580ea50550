import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../core/registry';
import { CurrentUser } from '../core/current_user';
import { appNavigator } from '../router/app_navigator';
import { S } from '../generated/l10n';
import { phoneLoginRoute } from '../router/core_routes';
import { eventBus } from '../event/event_bus';
import { PauseHomeEmbeddedVideoPlaybackEvent } from '../event/shell_events';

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
  /** A height of its own in place of the bar's 50 design units (a number is pixels). */
  height?: number | string;
}

/** The back arrow of the bar, 17 high (or `size`), `inset` from the edge (12 unless given), in the given colour. */
export function BackArrow({ color, onClick, size = 17, inset = 12 }: { color: string; onClick: () => void; size?: number; inset?: number }) {
  const w = `calc(${(size * 10) / 17} * var(--u))`;
  const h = `calc(${size} * var(--u))`;
  return (
    <button type="button" aria-label="back" onClick={onClick} style={{ border: 0, background: 'transparent', padding: `0 calc(12 * var(--u)) 0 calc(${inset} * var(--u))`, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <svg viewBox="0 0 10 17" width={w} height={h} style={{ width: w, height: h }}>
        <path d="M9 1L2 8.5 9 16" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The theme's app-bar colours, which the `nav-bar` rules draw when a page gives none. */
const THEME_FOREGROUND = 'var(--cc-primary-text)';

/** The common top bar: title, optional back control and actions, 50 high (the `nav-bar` rules; colours other than the defaults are written on it). */
export const FNavBar = observer(function FNavBar({
  navTitle,
  titleView,
  backgroundColor,
  foregroundColor,
  leading,
  keepLeading = false,
  automaticallyImplyLeading = true,
  centerTitle = true,
  flexibleSpace,
  actions = [],
  testId,
  height,
}: FNavBarProps) {
  const loggedIn = tryFind(CurrentUser)?.signedIn ?? false;
  const canPop = appNavigator.stack.length > 1;
  const onTitleTap = () => {
    if (loggedIn || navTitle !== S.current.please_login_tip) return;
    // a video playing in the home tabs stops before the login page covers it
    eventBus.fire(new PauseHomeEmbeddedVideoPlaybackEvent());
    void phoneLoginRoute.open();
  };
  const ink = foregroundColor ?? THEME_FOREGROUND;
  let lead: ReactNode = null;
  if (leading !== undefined && leading !== null) {
    lead = keepLeading ? <div style={{ color: ink, display: 'flex', alignItems: 'center', height: '100%' }}>{leading}</div> : <BackArrow color={ink} onClick={() => appNavigator.back()} />;
  } else if (automaticallyImplyLeading && canPop) {
    lead = <BackArrow color={ink} onClick={() => appNavigator.back()} />;
  }
  // the title, the lead's box and the actions take the bar's colour
  const colours: CSSProperties | undefined = backgroundColor === undefined && foregroundColor === undefined ? undefined : { background: backgroundColor, color: foregroundColor };
  const style = height === undefined ? colours : { ...colours, height };
  const title = titleView ?? <span className="nav-bar-title-text">{navTitle}</span>;
  return (
    <header className={centerTitle ? 'nav-bar centered' : 'nav-bar'} style={style} data-testid={testId}>
      {flexibleSpace && <div className="nav-bar-space">{flexibleSpace}</div>}
      <div className="nav-bar-lead">{lead}</div>
      <div role="heading" aria-level={1} onClick={onTitleTap} className="nav-bar-title">
        {title}
      </div>
      <div className="nav-bar-actions">
        {actions.map((a, i) => (
          <Fragment key={i}>{a}</Fragment>
        ))}
      </div>
    </header>
  );
});
