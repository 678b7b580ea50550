import { useMemo, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { appNavigator } from '../../../router/app_navigator';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { S } from '../../../generated/l10n';
import { designUnit, u } from '../../../theme/design_unit';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { openUserHome } from '../user_home_entry';
import { NearbyUsersController } from './nearby_users_controller';
import { NearbyUsersDepsToken } from './nearby_deps';
import { useHolder } from '../../../core/use_holder';
import { LocationIcon } from '../../../widgets/icons/mark_icons';
import { primaryBlue, hintGrey } from '../../../theme/palette';
import { centredFillStyle, pageColumnStyle } from '../../../theme/shared_styles';

const lineIcon = { width: '1em', height: '1em', display: 'block' } as const;

/** A position mark struck through: no position to be had. */
function LocationOffIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" style={lineIcon} aria-hidden>
      <circle cx="12" cy="12" r="7" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4M4 4l16 16" />
    </svg>
  );
}

/** A ring with an exclamation mark. */
function ErrorIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" style={lineIcon} aria-hidden>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.5" r="0.6" fill="currentColor" />
    </svg>
  );
}

/** A circling arrow: try again. */
function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" style={{ width: u(24), height: u(24), display: 'block' }} aria-hidden>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" />
      <path d="M19 4.5V9h-4.5" />
    </svg>
  );
}

function StateView({ icon, text, onRetry }: { icon: ReactNode; text: string; onRetry: () => void }) {
  return (
    <div data-testid="nearby-state" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${u(24)}`, textAlign: 'center' }}>
      <span aria-hidden style={{ fontSize: u(44), color: hintGrey, display: 'flex' }}>
        {icon}
      </span>
      <div style={{ marginTop: u(12), fontSize: u(14), color: hintGrey }}>{text}</div>
      <button type="button" aria-label="retry" data-testid="nearby-retry" onClick={onRetry} style={{ marginTop: u(12), border: 0, background: 'none', color: primaryBlue, padding: u(8), display: 'flex', cursor: 'pointer' }}>
        <RefreshIcon />
      </button>
    </div>
  );
}

/** The pull-up footer: loading while more are expected, the failure (tap to try again), or the end. */
const LoadFooter = observer(function LoadFooter({ vm }: { vm: NearbyUsersController }) {
  const s = S.current;
  const style = { padding: u(12), textAlign: 'center' as const, fontSize: u(13), color: hintGrey };
  if (vm.loadState === 'failed')
    return (
      <div data-testid="nearby-footer" role="button" tabIndex={0} onClick={() => void vm.loadMore()} style={{ ...style, cursor: 'pointer' }}>
        {s.transfer_receive_load_fail}
      </div>
    );
  if (vm.loadState === 'noMore')
    return (
      <div data-testid="nearby-footer" style={style}>
        {s.dynamics_note_comment_no_more}
      </div>
    );
  return (
    <div data-testid="nearby-footer" role="button" tabIndex={0} onClick={() => void vm.loadMore()} style={{ ...style, display: 'flex', justifyContent: 'center' }}>
      <SpinKitCircle size={18} label="loading more" />
    </div>
  );
});

/** "/nearbyUsers": the authors of posts published near the user. */
const NearbyUsersPage = observer(function NearbyUsersPage() {
  const s = S.current;
  const vm = useHolder(() => new NearbyUsersController(find(NearbyUsersDepsToken)), { start: (h) => void h.init() });
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => vm.refresh());
  const retry = () => void vm.refresh();
  const onScroll = () => {
    const el = listRef.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - 80) void vm.loadMore();
  };

  let body;
  if (vm.busy && vm.users.length === 0)
    body = (
      <div style={centredFillStyle}>
        <SpinKitCircle size={28} label="loading" />
      </div>
    );
  else if (vm.locationFailed) body = <StateView icon={<LocationOffIcon />} text={s.permissions_location_scan_tip} onRetry={retry} />;
  else if (vm.error === null || vm.users.length > 0)
    body = (
      <div ref={listRef} onScroll={onScroll} {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        {vm.users.length === 0 ? (
          <StateView icon={<LocationIcon />} text={s.circle_list_empty} onRetry={retry} />
        ) : (
          <div style={{ padding: `${u(10)} ${u(14)}`, transform: pulling.pull ? `translateY(${u(pulling.pull)})` : undefined }}>
            {vm.users.map((r) => (
              <div
                key={r.userId}
                data-testid="nearby-row"
                role="button"
                tabIndex={0}
                onClick={() => openUserHome(r.userId)}
                style={{ display: 'flex', alignItems: 'center', marginBottom: u(8), padding: u(12), background: 'var(--theme-card, #fff)', borderRadius: u(8), border: '0.5px solid color-mix(in srgb, var(--theme-divider, rgba(139, 140, 145, 0.125)) 50%, transparent)', cursor: 'pointer', color: 'var(--text)' }}
              >
                <div style={{ width: u(48), height: u(48), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
                  <HttpHeaderNetWorkImage avatar={r.avatar ?? r.userId} userId={r.userId} width={48} height={48} borderRadius={24} />
                </div>
                <div style={{ marginLeft: u(12), flex: 1, minWidth: 0 }}>
                  <MemberNickname name={r.displayName} vipType={r.vipType} vipExpireTime={r.vipExpireTime} style={{ fontSize: u(16), fontWeight: 600, color: 'var(--text, #222)' }} />
                  {r.subtitle !== '' && <div style={{ marginTop: u(6), fontSize: u(13), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.subtitle}</div>}
                </div>
              </div>
            ))}
            <LoadFooter vm={vm} />
          </div>
        )}
      </div>
    );
  else body = <StateView icon={<ErrorIcon />} text={s.transfer_receive_load_fail} onRetry={retry} />;

  return (
    <div data-testid="nearby-page" style={pageColumnStyle('var(--theme-page-bg, #EDEDED)', 'var(--text)')}>
      <FNavBar navTitle={s.find_nearby_people} leading={appNavigator.stack.length > 1 ? <BackArrow color="var(--cc-primary-text)" size={20} onClick={() => appNavigator.back()} /> : null} keepLeading automaticallyImplyLeading={false} />
      {body}
    </div>
  );
});

export default NearbyUsersPage;
