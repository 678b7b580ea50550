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
import { authRoutes } from '../../auth';
import { UserInfoController } from '../controller/user_info_controller';
import { readRememberedAccounts } from './set_rules';

const u = (n: number) => `calc(${n} * var(--u))`;
const ADD = '-1';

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
      const list: AuthedInfo[] = [];
      for (const r of readRememberedAccounts(raw)) {
        try {
          list.push(AuthedInfo.fromJson(r, { now: platform().clock.now() }));
        } catch {
          // an unreadable record is left out
        }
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
    if (a.userId === current && current !== '') return void IMToast.showToast(s.switch_account_tip);
    busy.current = true;
    try {
      await tryFind(AppPushIntegration)?.unregisterCurrentDevice().catch(() => undefined);
      await find(LogoutSequence).run();
      if (a.userId === ADD) return void phoneLoginRoute.reset();
      await SpUtil.saveUserLoginInfo(a);
      if (a.token) await SpUtil.saveUserToken(a.token);
      void authRoutes.loginHelp.reset();
    } finally {
      busy.current = false;
    }
  };
  return (
    <div data-testid="switch-account-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle={s.set_switch_account} />
      <div style={{ marginTop: u(10), background: 'var(--card, #fff)' }}>
        {accounts.map((a, i) => (
          <div key={`${a.userId}-${i}`} role="button" data-testid={a.userId === ADD ? 'switch-account-add' : `switch-account-${a.userId}`} onClick={() => void choose(a)} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(12)} ${u(16)}`, borderTop: i === 0 ? 0 : '0.5px solid #eee', cursor: 'pointer' }}>
            {a.userId === ADD ? (
              <>
                <span aria-hidden style={{ width: u(44), height: u(44), borderRadius: u(8), background: '#f0f1f3', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(24), color: '#999' }}>
                  +
                </span>
                <span style={{ fontSize: u(15) }}>{s.set_switch_account_1}</span>
              </>
            ) : (
              <>
                <HttpHeaderNetWorkImage avatar={a.avatar ?? ''} userId={a.userId} width={44} height={44} borderRadius={8} />
                <span style={{ flex: 1, fontSize: u(15) }}>{a.nickname ?? a.phone ?? ''}</span>
                {a.userId === current && <span style={{ color: '#0063ff' }}>✓</span>}
              </>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
