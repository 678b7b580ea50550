/*
 * Draws the account cancellation page and connects it to the cancellation flow. The user ticks the
 * agreement, presses apply, and types the login password in a dialog; the confirmed password then
 * goes to cancelAccount with dependencies built from the registered services. The page keeps the
 * tick, the dialog's visibility and a running flag, while the flow decides the order of the
 * network and local steps.
 */
import { useRef, useState } from 'react';
import { CenterPopup } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { debugLog } from '../../../core/log';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { homeRoute } from '../../../router/core_routes';
import { useBackCloses } from '../../../router/overlay_entry';
import { LogoutSequence } from '../../../services/logout_sequence';
import { AppPushIntegration } from '../../../services/push/app_push_integration';
import { SpUtil } from '../../../utils/sp_util';
import { ApiMyInfo } from '../../profile';
import { UserInfoController } from '../../profile';
import { cancelAccount, type CancelAccountDeps } from './cancel_account_flow';
import { withoutRememberedAccount } from '../set_rules';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey, inkGrey, lineGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';
import { AssetIcon } from '../../../widgets/asset_icon';

const ACCENT = primaryBlue;

/**
 * Adapts the application's services to what the flow expects, built anew for each run. The user
 * controller and push are looked up with tryFind and may be absent; the account API and the
 * sign-out sequence are taken with find because the flow cannot go on without them.
 */
function cancelDeps(): CancelAccountDeps {
  // A function, so push is looked up at each use rather than once when the object is built.
  const push = () => tryFind(AppPushIntegration);
  return {
    // A null id becomes undefined, the only empty value the flow's type allows.
    userId: () => tryFind(UserInfoController)?.userInfo?.userId ?? undefined,
    // Without a push integration this resolves at once and the flow carries on.
    unregisterPush: async () => void (await push()?.unregisterCurrentDevice()),
    registerPush: async (id) => void (await push()?.onLoginSuccess(id)),
    api: find(ApiMyInfo),
    forgetLastUser: () => SpUtil.clearHasUserInfo(),
    forgetRemembered: async (id) => {
      // A null result means there is nothing to write back, so the stored list is left as it is.
      const next = withoutRememberedAccount(await SpUtil.getSwitchAccount(), id);
      if (next !== null) await SpUtil.saveSwitchAccount(next);
    },
    // The sequence gets the flow's next step, which forgets the account and then goes to "/home".
    localLogout: (next) => find(LogoutSequence).run(next),
    toHome: () => void homeRoute.reset(),
  };
}

/** The page's packaged picture. */
export const CANCEL_ACCOUNT_ICON = 'assets/images/set/icon_cancel_account.png';

/** The packaged picture, 42 square; a red disc with a white cross when it cannot be loaded. */
function CancelIcon() {
  // The fallback is drawn inline, so it needs no file of its own and cannot fail to load in turn.
  return (
    <AssetIcon
      testId="cancel-account-icon"
      src={`/${CANCEL_ACCOUNT_ICON}`}
      size={42}
      fallback={
        <svg data-testid="cancel-account-icon-fallback" aria-hidden width={u(42)} height={u(42)} viewBox="0 0 42 42" style={{ width: u(42), height: u(42) }}>
          <circle cx="21" cy="21" r="21" fill="#E53935" />
          <path d="M14 14 L28 28 M28 14 L14 28" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
        </svg>
      }
    />
  );
}

function TickBox({ on }: { on: boolean }) {
  const size = u(18);
  // Both states fill the same circle: the empty ring has radius 8.25 and a stroke of 1.5, half of
  // it outside, so its edge lies at 8.25 + 0.75 = 9, the radius of the filled disc. Ticking
  // therefore does not change the size.
  return on ? (
    <svg aria-hidden width={size} height={size} viewBox="0 0 18 18" style={{ width: size, height: size, flex: 'none' }}>
      <circle cx="9" cy="9" r="9" fill={ACCENT} />
      <path d="M5 9.2 L8 12 L13 6.5" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg aria-hidden width={size} height={size} viewBox="0 0 18 18" style={{ width: size, height: size, flex: 'none' }}>
      <circle cx="9" cy="9" r="8.25" stroke="#c8c8c8" strokeWidth="1.5" fill="none" />
    </svg>
  );
}

/**
 * Asks for the login password and hands it over once confirmed. The mask, the cancel button and a
 * confirmed password all leave through the same close function, which also ties the dialog to back
 * navigation.
 */
function PasswordDialog({ open, onClose, onConfirm }: { open: boolean; onClose: () => void; onConfirm: (password: string) => void }) {
  const s = S.current;
  const close = useBackCloses(open, onClose);
  // The input is uncontrolled: the typed password stays in the DOM element and is read only on
  // confirm. destroyOnClose removes that element, so the next opening starts empty.
  const input = useRef<HTMLInputElement>(null);
  // Whether the password is masked. The dialog component outlives each opening, so afterClose sets
  // this back to true; otherwise a password once revealed would be shown in plain text at the next
  // opening.
  const [hidden, setHidden] = useState(true);
  const confirm = () => {
    // Read before closing, since closing removes the input.
    const typed = input.current?.value ?? '';
    // The flow also turns a blank password away, but silently; checking here shows a message and
    // keeps the dialog open. Only the check trims: " ab " passes and is handed on with its blanks.
    if (typed.trim() === '') return void IMToast.showToast(s.login_error_tip_3);
    close();
    onConfirm(typed);
  };
  return (
    <CenterPopup visible={open} onMaskClick={close} destroyOnClose afterClose={() => setHidden(true)} bodyStyle={{ borderRadius: u(12), width: '80vw', maxWidth: u(280) }}>
      <div data-testid="cancel-account-dialog" style={{ padding: u(20) }}>
        <div style={{ textAlign: 'center', fontSize: u(16), marginBottom: u(16) }}>{s.login_password_tip}</div>
        <div style={{ display: 'flex', alignItems: 'center', border: themedHairline(lineGrey, '1px'), borderRadius: u(6), padding: `0 ${u(10)}` }}>
          <input
            ref={input}
            data-testid="cancel-account-password"
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', height: u(40), fontSize: u(15), background: 'transparent' }}
          />
          <button type="button" aria-label="toggle password" data-testid="cancel-account-eye" onClick={() => setHidden((h) => !h)} style={{ border: 0, background: 'transparent', padding: u(4), cursor: 'pointer' }}>
            <svg aria-hidden width={u(20)} height={u(20)} viewBox="0 0 24 24" style={{ width: u(20), height: u(20) }}>
              <path d="M1 12 C4 6 8 4 12 4 S20 6 23 12 C20 18 16 20 12 20 S4 18 1 12 Z" stroke={hintGrey} strokeWidth="1.6" fill="none" />
              <circle cx="12" cy="12" r="3.2" stroke={hintGrey} strokeWidth="1.6" fill="none" />
              {hidden && <path d="M3 21 L21 3" stroke={hintGrey} strokeWidth="1.6" />}
            </svg>
          </button>
        </div>
        <div style={{ display: 'flex', gap: u(12), marginTop: u(20) }}>
          <button type="button" data-testid="cancel-account-dialog-cancel" onClick={close} style={{ flex: 1, height: u(40), border: 0, borderRadius: u(6), background: themed.page('#f2f2f2'), color: hintGrey, fontSize: u(15) }}>
            {s.cancel}
          </button>
          <button type="button" data-testid="cancel-account-dialog-confirm" onClick={confirm} style={{ flex: 1, height: u(40), border: 0, borderRadius: u(6), background: ACCENT, color: '#fff', fontSize: u(15) }}>
            {s.confirm}
          </button>
        </div>
      </div>
    </CenterPopup>
  );
}

/** Account cancellation: the conditions, the agreement tick, and the deletion after the login password. */
export default function CancelAccountView() {
  const s = S.current;
  const [agreed, setAgreed] = useState(false);
  const [dialog, setDialog] = useState(false);
  // A ref, because it must change at once: a second confirm before the next render would still see
  // the old value of a state variable.
  const running = useRef(false);
  // Title and description pairs, numbered from 1 by their position. A pair with an empty
  // description shows its title alone.
  const conditions = [
    [s.cancel_account_cond_1_title, s.cancel_account_cond_1_desc],
    [s.cancel_account_cond_2_title, s.cancel_account_cond_2_desc],
    [s.cancel_account_cond_3_title, s.cancel_account_cond_3_desc],
    [s.cancel_account_cond_4_title, s.cancel_account_cond_4_desc],
  ];
  const apply = () => {
    // The button stays enabled without the tick, so that pressing it can explain what is needed.
    if (!agreed) return void IMToast.showToast(s.cancel_account_agree_first);
    setDialog(true);
  };
  // Starts the cancellation unless one is under way. A refusal by the server resolves normally, so
  // what reaches the catch is a thrown error such as a failed request, by which time the flow has
  // tried to register push again.
  const run = (password: string) => {
    if (running.current) return;
    running.current = true;
    void cancelAccount(cancelDeps(), password)
      .catch((e: unknown) => debugLog(`[CancelAccount] failed: ${String(e)}`))
      .finally(() => {
        // Released after success and failure alike, so the user can try again with another
        // password.
        running.current = false;
      });
  };
  const closeIcon = (
    <button type="button" aria-label="close" data-testid="cancel-account-close" onClick={() => appNavigator.back()} style={{ border: 0, background: 'transparent', padding: `0 ${u(12)}`, height: '100%', cursor: 'pointer' }}>
      <svg aria-hidden width={u(16)} height={u(16)} viewBox="0 0 16 16" style={{ width: u(16), height: u(16) }}>
        <path d="M2 2 L14 14 M14 2 L2 14" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
  // The dialog stays mounted and is shown through its open flag, which lets its closing animation
  // finish and its afterClose reset run.
  return (
    <div data-testid="cancel-account-page" style={pageColumnStyle(themed.card())}>
      <FNavBar leading={closeIcon} keepLeading />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(20)} ${u(40)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CancelIcon />
        </div>
        <div style={{ textAlign: 'center', fontWeight: 'bold', fontSize: u(18), marginTop: u(14) }}>{s.cancel_account_apply_title}</div>
        <div style={{ fontSize: u(14), color: themed.text(inkGrey), marginTop: u(18), lineHeight: 1.6 }}>{s.cancel_account_intro}</div>
        {conditions.map(([title, desc], i) => (
          <div key={i} data-testid={`cancel-account-cond-${i + 1}`} style={{ display: 'flex', gap: u(6), marginTop: u(16), fontSize: u(14), lineHeight: 1.6 }}>
            <span style={{ fontWeight: 'bold', flex: 'none' }}>{`${i + 1}.`}</span>
            <div>
              <div style={{ fontWeight: 'bold' }}>{title}</div>
              {desc !== '' && <div data-testid={`cancel-account-cond-${i + 1}-desc`} style={{ color: hintGrey, marginTop: u(4) }}>{desc}</div>}
            </div>
          </div>
        ))}
        <div role="checkbox" aria-checked={agreed} tabIndex={0} data-testid="cancel-account-agree" onClick={() => setAgreed((a) => !a)} style={{ display: 'flex', alignItems: 'center', gap: u(8), marginTop: u(30), fontSize: u(13), cursor: 'pointer' }}>
          <TickBox on={agreed} />
          <span>
            {'我已阅读并同意'}
            <span style={{ color: '#576B95' }}>{'以上注销须知'}</span>
          </span>
        </div>
        <button type="button" data-testid="cancel-account-apply" onClick={apply} style={{ width: '100%', height: u(46), marginTop: u(16), border: 0, borderRadius: u(8), background: ACCENT, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
          {s.cancel_account_apply_btn}
        </button>
      </div>
      <PasswordDialog open={dialog} onClose={() => setDialog(false)} onConfirm={run} />
    </div>
  );
}
