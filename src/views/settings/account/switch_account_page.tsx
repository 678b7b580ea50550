import { useEffect, useRef, useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { AuthedInfo } from '../../../im/model/authed_info';
import { platform } from '../../../platform';
import { phoneLoginRoute } from '../../../router/core_routes';
import { LogoutSequence } from '../../../services/logout_sequence';
import { AppPushIntegration } from '../../../services/push/app_push_integration';
import { SpUtil } from '../../../utils/sp_util';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { authRoutes } from '../../../router/openers/auth_routes';
import { UserInfoController } from '../../profile';
import { readRememberedAccounts, rememberedIdText, rememberedName } from '../set_rules';
import { dropped } from '../../../core/log';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { AssetIcon } from '../../../widgets/asset_icon';

const ADD = '-1';

/** The packaged marks of the page (under `public/`). */
export const SWITCH_ACCOUNT_PICTURES = {
  selected: 'assets/images/set/icon_switch_account_selected.png',
  unselected: 'assets/images/set/icon_switch_account_unselected.png',
  add: 'assets/images/set/icon_switch_account_add.png',
} as const;

/** The 22-square mark at a card's end: the packaged picture, a drawn circle when it cannot be loaded. */
function SelectedMark({ on }: { on: boolean }) {
  const drawn = (
    <svg aria-hidden data-testid={on ? 'switch-account-current-fallback' : undefined} width={u(22)} height={u(22)} viewBox="0 0 22 22" style={{ width: u(22), height: u(22), flex: 'none' }}>
      {on ? (
        <>
          <circle cx="11" cy="11" r="11" fill={primaryBlue} />
          <path d="M6 11.3 L9.6 14.6 L16 7.8" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="11" cy="11" r="10" stroke="#c8c8c8" strokeWidth="1.5" fill="none" />
      )}
    </svg>
  );
  return <AssetIcon testId={on ? 'switch-account-current' : undefined} src={`/${on ? SWITCH_ACCOUNT_PICTURES.selected : SWITCH_ACCOUNT_PICTURES.unselected}`} size={22} fallback={drawn} />;
}

const addFallback = (
  <svg data-testid="switch-account-add-fallback" aria-hidden width={u(42)} height={u(42)} viewBox="0 0 42 42" style={{ width: u(42), height: u(42), flex: 'none' }}>
    <rect x="0.75" y="0.75" width="40.5" height="40.5" rx="4" stroke="#c8c8c8" strokeWidth="1.5" fill="none" />
    <path d="M21 13 V29 M13 21 H29" stroke={hintGrey} strokeWidth="1.8" strokeLinecap="round" />
  </svg>
);

/** "/switchAccount": the remembered accounts and a row to add another. */
export default function SwitchAccount() {
  const s = S.current;
  const [accounts, setAccounts] = useState<AuthedInfo[]>([]);
  const [current] = useState(() => tryFind(UserInfoController)?.userInfo?.userId ?? '');
  const shown = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    shown.current = true;
    void SpUtil.getSwitchAccount().then((raw) => {
      if (!shown.current) return;
      let list: AuthedInfo[] = [];
      try {
        list = readRememberedAccounts(raw).map((r) => AuthedInfo.fromJson(r, { now: platform().clock.now() }));
      } catch {
        // one unreadable record leaves only the add card
      }
      const placeholder = new AuthedInfo();
      placeholder.userId = ADD;
      setAccounts([...list, placeholder]);
    });
    return () => {
      shown.current = false;
    };
  }, []);
  const choose = async (a: AuthedInfo) => {
    if (busy.current) return;
    if (a.userId === current) return void IMToast.showToast(s.switch_account_tip);
    busy.current = true;
    try {
      // the switch goes on: a device left registered is replaced by the next sign-in's
      await tryFind(AppPushIntegration)?.unregisterCurrentDevice().catch(dropped('push unregistering'));
      // the sign-out goes on to the next account's sign-in, its one navigation
      await find(LogoutSequence).run(async () => {
        if (a.userId === ADD) return void phoneLoginRoute.reset();
        await SpUtil.saveUserLoginInfo(a);
        if (a.shopInfo && Object.keys(a.shopInfo).length > 0) await SpUtil.saveMerchantLoginInfo(a.shopInfo);
        void authRoutes.loginHelp.reset();
      });
    } finally {
      busy.current = false;
    }
  };
  return (
    <div data-testid="switch-account-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.set_switch_account} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(12), padding: `${u(12)} ${u(16)}` }}>
        {accounts.map((a, i) => (
          <div key={`${a.userId}-${i}`} role="button" data-testid={a.userId === ADD ? 'switch-account-add' : `switch-account-${a.userId}`} onClick={() => void choose(a)} style={{ display: 'flex', alignItems: 'center', gap: u(12), height: u(64), padding: `0 ${u(14)}`, borderRadius: u(10), background: themed.card(), cursor: 'pointer' }}>
            {a.userId === ADD ? (
              <>
                <AssetIcon src={`/${SWITCH_ACCOUNT_PICTURES.add}`} size={42} fallback={addFallback} />
                <span style={{ fontSize: u(15) }}>{'添加账号'}</span>
              </>
            ) : (
              <>
                <HttpHeaderNetWorkImage avatar={a.avatar || a.userId} userId={a.userId} width={42} height={42} borderRadius={4} />
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
                  <span data-testid="switch-account-name" style={{ fontSize: u(15), whiteSpace: 'nowrap', overflow: 'hidden' }}>{rememberedName(a.nickname)}</span>
                  <span data-testid="switch-account-id" style={{ fontSize: u(12), color: hintGrey }}>{`${s.my_account} ${rememberedIdText(a.username, a.accountNumber)}`}</span>
                </span>
                <SelectedMark on={a.userId === current} />
              </>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
