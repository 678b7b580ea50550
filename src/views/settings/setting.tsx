import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup, Switch } from 'antd-mobile';
import { askDialog } from '../../components/back_closable_dialog';
import { find, tryFind } from '../../core/registry';
import { useBackCloses } from '../../router/overlay_entry';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { SpUtil } from '../../utils/sp_util';
import { LogoutSequence } from '../../services/logout_sequence';
import { AppPushIntegration } from '../../services/push/app_push_integration';
import { ApiLogin } from '../auth';
import { UserInfoController } from '../profile';
import { SETTING_MENU, SettingMenuCode, switchNotice, type SettingMenuEntry } from './setting_menu';
import { settingsSignOut } from './settings_sign_out';
import { realNameRoutes } from '../../router/openers/real_name_routes';
import { ApiAutoReplyPhrase } from '../profile';
import { switchAutoReply } from '../online_status';
import { AutoReplyDialog } from '../online_status/ui';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey, pageGrey } from '../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../theme/shared_styles';
import { RowChevron } from '../../widgets/row_chevron';

/** The menu's reply sheet loads everything itself. */
const MENU_AUTO_REPLY = { privateId: null, currentReply: '', preloadedRows: [], preloadedInfo: null, preloaded: false };

/** The sign-out outcome stays up for 2 s. */
const SIGN_OUT_TOAST_MS = 2000;

function label(code: SettingMenuCode): string {
  const s = S.current;
  switch (code) {
    case SettingMenuCode.profile:
      return s.my_user_info;
    case SettingMenuCode.accountAndSafe:
      return s.set_account;
    case SettingMenuCode.realNameAuth:
      return s.set_authentication;
    case SettingMenuCode.font:
      return s.set_font;
    case SettingMenuCode.language:
      return s.set_language;
    case SettingMenuCode.theme:
      return s.set_theme;
    case SettingMenuCode.notice:
      return s.set_notice;
    case SettingMenuCode.autoReply:
      return s.auto_reply;
    case SettingMenuCode.minorMode:
      return s.minor_mode_tip_24;
    case SettingMenuCode.privacy:
      return s.set_privacy;
    case SettingMenuCode.helpFeedback:
      return '帮助与反馈';
    case SettingMenuCode.about:
      return s.set_about;
    case SettingMenuCode.switchAccount:
      return s.set_switch_account;
    case SettingMenuCode.logout:
      return s.set_logout;
  }
}

/** Asks before notifications go off; true when confirmed with "好". `close` dismisses it from outside. */
function confirmNoticeOff(onOpen: (close: () => void) => void): Promise<boolean> {
  return new Promise((resolve) => {
    // browser back closes the question as its cancel does
    const close = askDialog({
      title: S.current.set_notice_close_tip_title,
      content: S.current.set_notice_close_tip_content,
      cancelText: S.current.cancel,
      confirmText: '好',
      closeOnMaskClick: true,
      onClose: () => resolve(false),
      onConfirm: (done) => {
        resolve(true);
        done();
      },
    });
    onOpen(close);
  });
}

function LogoutSheet({ visible, onClose: close, onLogout }: { visible: boolean; onClose: () => void; onLogout: () => void }) {
  // browser back closes the sheet, not the page under it
  const onClose = useBackCloses(visible, close);
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-testid="logout-sheet">
        <div style={{ padding: `${u(18)} ${u(24)}`, textAlign: 'center', fontSize: u(13), color: hintGrey }}>退出后不会删除任何历史数据,下次登录依然可以使用本账号。</div>
        <button type="button" data-testid="logout-confirm" onClick={onLogout} style={{ width: '100%', height: u(54), border: 0, borderTop: themedHairline(dividerGrey), background: themed.surface(), color: '#fa5151', fontSize: u(16), cursor: 'pointer' }}>
          {S.current.set_logout}
        </button>
        <div style={{ height: u(8), background: themed.page(pageGrey) }} />
        <button type="button" data-testid="logout-cancel" onClick={onClose} style={{ width: '100%', height: u(54), border: 0, background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)', fontSize: u(16), cursor: 'pointer' }}>
          {S.current.contact_cancel}
        </button>
      </div>
    </Popup>
  );
}

/** Reloads the user, then opens the verified page for a verified user and the verification page otherwise. */
async function openRealName(): Promise<void> {
  const users = find(UserInfoController);
  await users.getUserInfo();
  const route = users.userInfo?.isRealNameVerified ? realNameRoutes.realNameVerified : realNameRoutes.realNameVerify;
  if (route.exists()) void route.open();
}

/** "/setting": the settings menu; the notification switch and sign-out act on the spot. */
const Setting = observer(function Setting() {
  const [notify, setNotify] = useState(true);
  const [sheet, setSheet] = useState(false);
  const [autoReply, setAutoReply] = useState(false);
  const mounted = useRef(true);
  // the confirmation is an overlay above the page: leaving the page dismisses it
  const closeDialog = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    void SpUtil.getGlobalMessageNotify().then((v) => mounted.current && setNotify(v));
    void tryFind(UserInfoController)?.getUserSettings();
    return () => {
      mounted.current = false;
      closeDialog.current?.();
    };
  }, []);

  const toggleNotice = async (on: boolean) => {
    setNotify(on);
    const shown = await switchNotice(on, {
      store: (v) => SpUtil.setGlobalMessageNotify(v),
      confirmOff: () => confirmNoticeOff((close) => (closeDialog.current = close)),
    });
    closeDialog.current = null;
    if (mounted.current) setNotify(shown);
  };

  const logout = () => {
    setSheet(false);
    void settingsSignOut({
      unregisterPush: () => find(AppPushIntegration).unregisterCurrentDevice(),
      api: find(ApiLogin),
      localLogout: () => find(LogoutSequence).run(),
      stillShown: () => mounted.current,
      toast: (t) => void IMToast.showToast(t, SIGN_OUT_TOAST_MS),
    });
  };

  const tap = (e: SettingMenuEntry) => {
    if (e.code === SettingMenuCode.logout) return setSheet(true);
    if (e.code === SettingMenuCode.autoReply) return setAutoReply(true);
    if (e.code === SettingMenuCode.realNameAuth) return void openRealName();
    if (e.route?.exists()) void e.route.open();
  };

  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.set_name} />
      <div style={scrollBodyStyle}>
        {SETTING_MENU.map((group, gi) => (
          <div key={gi} style={{ marginTop: u(10), background: 'var(--cc-surface-bg, #fff)' }}>
            {group.map((e, i) => (
              <div
                key={e.code}
                role={e.switch ? undefined : 'button'}
                tabIndex={e.switch ? undefined : 0}
                data-testid={`setting-${e.code}`}
                onClick={e.switch ? undefined : () => tap(e)}
                style={{
                  height: u(52),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: e.centred ? 'center' : 'space-between',
                  padding: `0 ${u(16)}`,
                  borderTop: i === 0 ? 0 : `0.5px solid var(--cc-divider, ${dividerGrey})`,
                  fontSize: u(15),
                  color: e.code === SettingMenuCode.logout ? '#fa5151' : 'var(--text)',
                  cursor: e.switch ? 'default' : 'pointer',
                }}
              >
                <span>{label(e.code)}</span>
                {e.switch ? (
                  <Switch data-testid="notice-switch" checked={notify} onChange={(v) => void toggleNotice(v)} />
                ) : (
                  !e.centred && (
                    <RowChevron />
                  )
                )}
              </div>
            ))}
          </div>
        ))}
      </div>
      <LogoutSheet visible={sheet} onClose={() => setSheet(false)} onLogout={logout} />
      <AutoReplyDialog
        visible={autoReply}
        args={MENU_AUTO_REPLY}
        onClose={() => setAutoReply(false)}
        onConfirm={(pick) => void switchAutoReply(find(ApiAutoReplyPhrase), !pick.isNone)}
      />
    </div>
  );
});

export default Setting;
