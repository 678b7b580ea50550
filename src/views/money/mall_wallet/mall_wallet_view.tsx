/*
 * Draws the mall wallet tab: an asset card with three figures, buttons to the record lists, and a
 * notice when the wallet is frozen. The view holds two separate pieces of state, the controller
 * with the loaded summary and a flag for whether amounts show, and passes both to the card. The
 * flag comes from storage after the first render and is written back on each press of the eye.
 * Pulling down and the card's retry button both run the controller's `loadSummary`, and the
 * observers redraw from its result.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { dropped } from '../../../core/log';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { S } from '../../../generated/l10n';
import { chatRoute } from '../../../router/core_routes';
import { designUnit, u } from '../../../theme/design_unit';
import { SpUtil } from '../../../utils/sp_util';
import { useHolder } from '../../../core/use_holder';
import { MallWalletApi } from './api_mall_wallet';
import { MallWalletController } from './controller/mall_wallet_controller';
import { MallWalletRecordType, type MallWalletSummary } from '../../../records/mall_wallet_models';
import { mallFigureText, mallServiceSession } from './mall_wallet_rules';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { primaryBlue, captionGrey, hintGrey, inkGrey } from '../../../theme/palette';
import { pullShiftStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

const ACCENT = primaryBlue;

/** The balance eye: open while amounts show, crossed out while hidden. */
export function Eye({ open }: { open: boolean }) {
  // The eye itself is the same in both states; just the diagonal stroke is added when closed. It
  // is hidden from screen readers, so the button around it has to carry the label.
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden fill="none" stroke={captionGrey} strokeWidth="1.8" strokeLinecap="round">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M4 4l16 16" />}
    </svg>
  );
}

/**
 * The label keeps its full width and the value gives way, so a very long amount ends in an
 * ellipsis on one line and does not wrap.
 */
function FigureRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: u(10), padding: `${u(10)} 0` }}>
      <span style={{ fontSize: u(14), color: `var(--cc-secondary-text, ${captionGrey})`, flexShrink: 0 }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: u(22), fontWeight: 600, color: 'var(--text, #222)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shared by the retry button and the two record buttons.
 */
const outlined = { padding: `${u(7)} ${u(14)}`, border: `1px solid ${ACCENT}`, borderRadius: u(16), background: 'var(--cc-surface-bg, #fff)', color: ACCENT, fontSize: u(13), cursor: 'pointer' } as const;

/** The mall wallet's asset card: header with the eye and recharge, the figures or the load error, the record buttons. */
const MallAssetCard = observer(function MallAssetCard({ st, visible, onToggle, onRecharge, showRecharge = true }: { st: MallWalletController; visible: boolean; onToggle(): void; onRecharge(): void; showRecharge?: boolean }) {
  // Texts are looked up on each render and not once at module load, so the strings must be loaded
  // before the card first renders.
  const s = S.current;
  // Binds the state common to all three rows, so each row just names its formatter. `st.loading`
  // and `st.summary` are read during render even while the amounts are hidden, which keeps the
  // card subscribed to them. For a balance of 3 the row reads "****" when hidden and "3.00" when
  // visible, also during a reload.
  const figure = (pick: (x: MallWalletSummary) => string) => mallFigureText(visible, st.loading, st.summary, pick);
  // The error takes the place of the figures once no load is running, so pressing retry brings the
  // rows back while the new attempt is under way. It does not depend on the eye: a failed load is
  // told even while amounts are hidden. The header and the record buttons stand outside that
  // choice and stay usable after a failure.
  return (
    <div data-testid="mall-wallet-card" style={{ margin: u(15), padding: u(16), minHeight: u(330), boxSizing: 'border-box', borderRadius: u(12), background: 'var(--cc-surface-bg, #fff)', display: 'flex', flexDirection: 'column', color: 'var(--text)' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <span style={{ fontSize: u(14), color: `var(--text, ${inkGrey})`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.wallet_account_amount_label}</span>
        <button type="button" data-testid="mall-wallet-eye" aria-label={visible ? 'hide' : 'show'} aria-pressed={visible} onClick={onToggle} style={{ width: 48, height: 48, border: 0, background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <Eye open={visible} />
        </button>
        {showRecharge && (
          <button type="button" data-testid="mall-wallet-recharge" onClick={onRecharge} style={{ marginLeft: 'auto', border: 0, background: 'none', color: ACCENT, fontSize: u(14), cursor: 'pointer' }}>
            {s.wallet_recharge_title} <ChevronRightIcon size="1em" />
          </button>
        )}
      </div>
      {st.loadFailed && !st.loading ? (
        <div data-testid="mall-wallet-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(12), padding: `${u(20)} 0` }}>
          <span style={{ fontSize: u(14), color: hintGrey, textAlign: 'center' }}>{s.wallet_load_failed}</span>
          <button type="button" data-testid="mall-wallet-retry" onClick={() => void st.loadSummary()} style={outlined}>
            {s.retry}
          </button>
        </div>
      ) : (
        <div style={{ flex: 1 }}>
          <FigureRow label={s.wallet_balance_label} value={figure((x) => x.formattedBalance)} testId="mall-wallet-balance" />
          <FigureRow label={s.wallet_income_label} value={figure((x) => x.formattedIncome)} testId="mall-wallet-income" />
          <FigureRow label={s.wallet_points_label} value={figure((x) => x.formattedPoints)} testId="mall-wallet-points" />
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: u(10), marginTop: u(12) }}>
        <button type="button" data-testid="mall-wallet-spending" onClick={() => void moneyRoutes.mallWalletRecords.open(MallWalletRecordType.expenditure)} style={outlined}>
          {s.mall_wallet_consumption_records}
        </button>
        <button type="button" data-testid="mall-wallet-recharges" onClick={() => void moneyRoutes.mallWalletRecords.open(MallWalletRecordType.recharge)} style={outlined}>
          {s.mall_wallet_recharge_records}
        </button>
      </div>
    </div>
  );
});

/** The outlined information mark of the freeze notice. */
function InfoMark() {
  // Drawn in `currentColor`, so it takes the notice's text colour. `flexShrink: 0` keeps it at
  // full size beside a text of several lines.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" style={{ flexShrink: 0 }}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </svg>
  );
}

/**
 * The mall tab of the wallet page: the mall wallet's figures (hidden until the stored choice
 * says otherwise; loaded at the start, on a pull and from the retry), recharge through the host's
 * action, the two record lists and, for a frozen wallet, the online service. It owns its summary
 * holder; the wallet page keeps the tab while it stays open.
 */
export const MallWalletView = observer(function MallWalletView({ onRecharge }: { onRecharge(): unknown }) {
  const s = S.current;
  // The controller is created by the hook, which is given `onInit` to start it and `close` to stop
  // it; nothing else in the view has to load the first summary.
  const st = useHolder(
    () => new MallWalletController(find(MallWalletApi)),
    { start: (h) => h.onInit(), stop: (h) => h.close() },
  );
  // Starts hidden because the stored choice is read asynchronously. Starting visible would briefly
  // show the amounts to someone who had chosen to cover them.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Cleared by the clean-up below, so a read that finishes after the view has gone sets no
    // state.
    let alive = true;
    // The `catch` stands before the `then`, so a failed read is dealt with first and the chain
    // still ends normally.
    void SpUtil.getMallWalletBalanceVisible()
      .catch(dropped('reading whether the balance shows', false))
      .then((v) => alive && setVisible(v));
    return () => {
      alive = false;
    };
  }, []);
  // The screen changes first and the write follows without being waited for, so the figures appear
  // or vanish on the press itself. Nothing here reads the store again; the saved value counts the
  // next time the view mounts.
  const toggle = () => {
    const next = !visible;
    setVisible(next);
    void SpUtil.saveMallWalletBalanceVisible(next);
  };
  // The user is looked up at the press, not at render, so the chat belongs to whoever is signed in
  // at that moment. With no current user, or an id that is not an integer, there is no session and
  // the press opens nothing. User 25 gets the conversation `si_25_10001`.
  const openOnlineService = () => {
    const c = mallServiceSession(tryFind(CurrentUser)?.userId, s.find_online_service);
    if (c) void chatRoute.open(c);
  };
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // Tied to `st`, so the pull gesture gets the same function across renders while the controller
  // stays the same.
  const refresh = useCallback(() => st.loadSummary(), [st]);
  const pulling = usePullToRefresh(listRef, du, refresh);
  // The tab fills its positioned ancestor and scrolls by itself, and `overscrollBehavior` keeps a
  // pull at the edge from moving what lies behind. The indicator sits outside the shifted block,
  // so the content moves away from it. The frozen notice compares with `false` strictly: with no
  // summary yet, or a status that never arrived, the wallet is not called frozen.
  return (
    <div ref={listRef} {...pulling.handlers} data-testid="mall-wallet-view" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
      <div style={pullShiftStyle(pulling.pull)}>
        <MallAssetCard st={st} visible={visible} onToggle={toggle} onRecharge={() => void onRecharge()} />
        {st.summary?.walletStatus === false && (
          <div data-testid="mall-wallet-frozen" style={{ margin: `0 ${u(15)} ${u(15)}`, padding: u(12), borderRadius: u(10), background: 'var(--scheme-error, #b00020)', color: 'var(--scheme-on-error, #fff)' }}>
            <div style={{ display: 'flex', gap: u(8), fontSize: u(13), lineHeight: 1.5 }}>
              <InfoMark />
              <span>{s.mall_wallet_refund_frozen_tip}</span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button type="button" data-testid="mall-wallet-service" onClick={openOnlineService} style={{ border: 0, background: 'none', color: 'inherit', fontSize: u(14), padding: `${u(6)} 0 0`, cursor: 'pointer' }}>
                {s.find_online_service}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
