import { useCallback, useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../core/registry';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import { S } from '../../generated/l10n';
import { designUnit, u } from '../../theme/design_unit';
import { ClipboardUtil } from '../../utils/clipboard_util';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { FriendInfoRouter } from '../contact';
import type { InviteRewardParent, InviteRewardRecord } from './entity/invite_reward_model';
import type { InviteRewardController } from './invite_reward_controller';
import { useInviteRewardController } from './use_invite_reward';
import { invitationRoutes } from '../../router/openers/invitation_routes';
import { captionGrey, hintGrey } from '../../theme/palette';
import { pullShiftStyle } from '../../theme/shared_styles';
import { TreeIcon } from '../../widgets/icons/mark_icons';
import { ChevronRightIcon } from '../../widgets/icons/control_icons';

/** The shown code: the held one, else "..." while loading and "--" otherwise. */
export function shownInviteCode(code: string, loading: boolean): string {
  return code !== '' ? code : loading ? '...' : '--';
}

/** The referrer's name line: the nickname, else the id; the loading or empty text without a referrer. */
export function parentLine(p: InviteRewardParent, loading: boolean): string {
  const s = S.current;
  if (!p.hasParent) return loading ? s.invite_reward_parent_loading : s.invite_reward_parent_empty;
  return p.inviterNickname.trim() || p.inviterUserId.trim();
}

function openProfile(userId: string): void {
  const id = userId.trim();
  if (id !== '') void tryFind(FriendInfoRouter)?.goToFriendInfo(id, { srcFrom: 0 });
}

const InviteCodeCard = observer(function InviteCodeCard({ c }: { c: InviteRewardController }) {
  const s = S.current;
  const invite = () => {
    if (c.inviteCode.trim() !== '') void invitationRoutes.inviteRewardQrCode.open();
    else void c.ensureInviteCode();
  };
  return (
    <div style={{ margin: `${u(8)} ${u(15)} 0`, padding: `${u(22)} ${u(20)}`, borderRadius: u(16), background: 'center / 100% 100% no-repeat url("assets/images/set/icon_invite_friend_red_bg.png")', color: '#fff', textAlign: 'center' }}>
      <div style={{ fontSize: u(16), fontWeight: 600 }}>{s.invite_reward_exclusive_code}</div>
      <div style={{ marginTop: u(4), fontSize: u(13), opacity: 0.85 }}>{s.invite_reward_bonus_tip}</div>
      <div
        role="button"
        tabIndex={0}
        data-testid="invite-code"
        onClick={() => void ClipboardUtil.setData(c.inviteCode.trim())}
        style={{ marginTop: u(12), fontSize: u(34), fontWeight: 700, letterSpacing: u(2), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
      >
        {shownInviteCode(c.inviteCode, c.loading)}
      </div>
      <button type="button" data-testid="invite-now" aria-label={s.my_invite_reward} onClick={invite} style={{ marginTop: u(14), border: 0, padding: 0, background: 'none', cursor: 'pointer' }}>
        <img src="assets/dynamics/icon_ljyq.png" alt="" style={{ width: u(200), height: u(48), display: 'block' }} />
      </button>
    </div>
  );
});

const InviteParentCard = observer(function InviteParentCard({ c }: { c: InviteRewardController }) {
  const s = S.current;
  const p = c.parent;
  const has = p.hasParent;
  const id = p.inviterUserId.trim();
  const bind = p.bindTime.trim();
  return (
    <div
      role={has ? 'button' : undefined}
      aria-label={s.invite_reward_parent_title}
      data-testid="invite-parent"
      onClick={has ? () => openProfile(id) : undefined}
      style={{ margin: `${u(12)} ${u(15)} 0`, padding: `${u(14)} ${u(16)}`, borderRadius: u(12), background: '#fff', display: 'flex', alignItems: 'center', cursor: has ? 'pointer' : 'default' }}
    >
      {id !== '' ? (
        <HttpHeaderNetWorkImage avatar={id} userId={id} width={44} height={44} borderRadius={22} />
      ) : (
        <span data-testid="invite-parent-placeholder" aria-hidden style={{ width: u(44), height: u(44), borderRadius: '50%', background: '#fdeeea', color: '#e8322a', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <TreeIcon size={22} />
        </span>
      )}
      <div style={{ marginLeft: u(12), flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: u(13), color: hintGrey }}>{s.invite_reward_parent_title}</div>
        <div data-testid="invite-parent-name" style={{ marginTop: u(3), fontSize: u(16), color: '#222', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {parentLine(p, c.loading)}
        </div>
        {has && bind !== '' && (
          <div data-testid="invite-parent-bind" style={{ marginTop: u(3), fontSize: u(12), color: hintGrey }}>
            {s.invite_reward_parent_bind_time}
            {bind}
          </div>
        )}
      </div>
      {has && (
        <span data-testid="invite-parent-chevron" aria-hidden style={{ color: '#c8c8c8', fontSize: u(20) }}>
          <ChevronRightIcon size="1em" />
        </span>
      )}
    </div>
  );
});

function RecordRow({ r, last }: { r: InviteRewardRecord; last: boolean }) {
  return (
    <div data-testid="invite-record" role="button" tabIndex={0} onClick={() => openProfile(r.userId)} style={{ display: 'flex', alignItems: 'center', padding: `${u(10)} 0`, borderBottom: last ? 0 : '0.5px solid #f0e0dc', cursor: 'pointer' }}>
      <span style={{ width: u(56), flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <HttpHeaderNetWorkImage avatar={r.userId} userId={r.userId} width={36} height={36} borderRadius={18} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: u(14), color: '#222', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{r.nickname}</span>
      <span style={{ flex: 2, minWidth: 0, fontSize: u(13), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{r.time}</span>
    </div>
  );
}

/** Which body the record panel shows, in the order tested. */
export function recordPanelState(c: { loading: boolean; errorText: string; records: readonly unknown[] }): 'spinner' | 'error' | 'empty' | 'list' {
  if (c.loading && c.records.length === 0) return 'spinner';
  if (c.errorText !== '' && c.records.length === 0) return 'error';
  return c.records.length === 0 ? 'empty' : 'list';
}

const InviteRecordPanel = observer(function InviteRecordPanel({ c }: { c: InviteRewardController }) {
  const s = S.current;
  const state = recordPanelState(c);
  const head = { fontSize: u(13), color: '#b0483c', textAlign: 'center' } as const;
  return (
    <div style={{ position: 'relative', margin: `${u(24)} ${u(15)} ${u(24)}`, padding: `${u(30)} ${u(12)} ${u(12)}`, borderRadius: u(12), background: '#fff', border: `${u(2)} solid #ffd2c4` }}>
      <img src="assets/images/set/icon_invite_friend_3.png" alt="" style={{ position: 'absolute', top: u(-14), left: '50%', transform: 'translateX(-50%)', width: u(180), height: u(36) }} />
      <img src="assets/images/set/icon_invite_friend_2.png" alt="" style={{ position: 'absolute', top: u(-10), right: u(-6), width: u(30), height: u(30) }} />
      <div style={{ display: 'flex', padding: `${u(6)} 0`, background: '#fff5f2', borderRadius: u(6) }}>
        <span style={{ ...head, width: u(56), flex: 'none' }}>{s.invite_reward_avatar}</span>
        <span style={{ ...head, flex: 1 }}>{s.invite_reward_nickname}</span>
        <span style={{ ...head, flex: 2 }}>{s.invite_reward_time}</span>
      </div>
      {state === 'spinner' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: u(30) }}>
          <SpinKitCircle size={28} label="loading" />
        </div>
      )}
      {state === 'error' && (
        <div data-testid="invite-records-error" style={{ textAlign: 'center', padding: `${u(26)} 0` }}>
          <div style={{ fontSize: u(14), color: captionGrey }}>{c.errorText || s.invite_reward_fetch_failed}</div>
          <button type="button" data-testid="invite-retry" onClick={() => void c.loadData()} style={{ marginTop: u(10), border: 0, background: 'none', color: '#e8322a', fontSize: u(14), cursor: 'pointer' }}>
            {s.invite_reward_retry}
          </button>
        </div>
      )}
      {state === 'empty' && (
        <div data-testid="invite-records-empty" style={{ textAlign: 'center', padding: `${u(26)} 0` }}>
          <div style={{ fontSize: u(15), color: '#444' }}>{s.invite_reward_empty_title}</div>
          <div style={{ marginTop: u(6), fontSize: u(13), color: hintGrey }}>{s.invite_reward_empty_tip}</div>
        </div>
      )}
      {state === 'list' && c.records.map((r, i) => <RecordRow key={`${r.userId}-${i}`} r={r} last={i === c.records.length - 1} />)}
    </div>
  );
});

/** "/inviteReward": the own invitation code, the referrer and the invited users; a pull reloads them. */
const InviteRewardPage = observer(function InviteRewardPage() {
  const c = useInviteRewardController();
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const refresh = useCallback(() => c.loadData(), [c]);
  const pulling = usePullToRefresh(listRef, du, refresh);

  useEffect(() => {
    const clock = platform().clock;
    const t = clock.setTimeout(() => void c.loadData(), 0);
    return () => clock.clearTimeout(t);
  }, [c]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', background: '#ff8a5c center top / cover no-repeat url("assets/images/set/icon_invite_friend_bg.png")' }}>
      <FNavBar backgroundColor="transparent" foregroundColor="#fff" />
      <div ref={listRef} data-testid="invite-list" {...pulling.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          <InviteCodeCard c={c} />
          <InviteParentCard c={c} />
          <InviteRecordPanel c={c} />
        </div>
      </div>
    </div>
  );
});

export default InviteRewardPage;
