/*
 * Moves the account to another phone number in two pages. The first collects and checks the number
 * and passes it on as a route argument, without any request. The second has a code sent to that
 * number and submits both; on success the holder starts a reload of the user record, and the page
 * returns to whatever lay below the first step. The dialling code is a constant that both pages
 * share, so it is not passed along.
 */
import '../auth.css';
import './reset_password.css';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { Utils } from '../../../utils/utils';
import { requestSmsCode, useCountdown, useSmsCode } from '../page_hooks';
import { useResetPassword } from './use_reset_password';
import { usePageContext } from '../../../core/use_page_context';
import { PhoneField, PhoneFormatDialog } from '../auth_fields';
import { SafetyFrame, SafetyRow, TextCodeButton } from './account_safety_frame';
import { canSubmitNewPhone, checkNewPhone } from './reset_password_rules';
import { authRoutes } from '../../../router/openers/auth_routes';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

/**
 * Step 2 looks for this name in the navigator's stack to find where the flow began.
 */
export const RESET_PHONE1_ROUTE = authRoutes.resetPhone1.name;
/** The new number is always a mainland one. */
const NEW_PHONE_DIAL = '+86';
/**
 * Caps the field's length; whether the number is acceptable is decided by `checkNewPhone`.
 */
const NEW_PHONE_MAX = 11;

/** Phone change, step 1: the new mainland number. */
export function ResetPhone1() {
  const [tel, setTel] = useState('');
  const [dialog, setDialog] = useState(false);
  const handleSubmit = () => {
    // Three outcomes: the word `formatDialog`, a catalogue key, or nothing. The word has to be
    // handled first, since the toast line below would look it up as a catalogue key.
    const failure = checkNewPhone(tel);
    if (failure === 'formatDialog') return setDialog(true);
    if (failure) return void IMToast.showToast(S.current[failure]);
    void authRoutes.resetPhone2.open({ phone: tel });
  };
  // The region row is display only: it has no handler, and the prefix in the row under it is the
  // fixed one.
  return (
    <>
      <SafetyFrame
        testId="reset-phone1"
        title={S.current.reset_phone_title_1}
        subtitle={S.current.reset_phone_title_bottom_1}
        button={S.current.reset_psw_next}
        enabled={canSubmitNewPhone(tel)}
        onSubmit={handleSubmit}
      >
        <SafetyRow label={S.current.login_region_label}>
          <span className="auth-row-value">{S.current.login_region_value}</span>
          <span className="auth-grey"><ChevronRightIcon size="1em" /></span>
        </SafetyRow>
        <SafetyRow label={S.current.reset_phone_phone_label}>
          <span className="auth-grey">{NEW_PHONE_DIAL} </span>
          <PhoneField value={tel} onChange={setTel} max={NEW_PHONE_MAX} placeholder={S.current.login_phone_placeholder} label="new phone" />
        </SafetyRow>
      </SafetyFrame>
      {dialog && <PhoneFormatDialog button={S.current.confirm} onClose={() => setDialog(false)} />}
    </>
  );
}

/** Phone change, step 2: an SMS code sent to the new number; success reloads the record and goes back twice. */
export const ResetPhone2 = observer(function ResetPhone2({ route }: PageProps<{ phone?: string }>) {
  const ctx = usePageContext();
  const countdown = useCountdown();
  const reset = useResetPassword();
  const codes = useSmsCode();
  // `== null` covers both a missing argument and an explicit null. Other values are turned into
  // text, so a numeric 139 becomes "139".
  const [tel] = useState(() => (route.arguments?.phone == null ? '' : String(route.arguments.phone)));
  const [code, setCode] = useState('');

  // The number is not checked again here, as step 1 opens this page only after its own check
  // passed.
  const getCode = () => {
    if (!countdown.idle) return;
    requestSmsCode(ctx, countdown, codes, tel);
  };

  const handleSubmit = async () => {
    if (Utils.isEmpty(code)) return void IMToast.showToast(S.current.login_error_tip_4);
    // The holder passes the country code on unchanged, so the plus is cut here: `+86` becomes
    // `86`. By the time this answers true, the reload of the record has been started but not
    // awaited.
    if (!(await reset.changePhone(tel, code, NEW_PHONE_DIAL.slice(1)))) return;
    if (!ctx.mounted()) return;
    void IMToast.showToast(S.current.contact_group_operate_success);
    // back twice: past this page and the new number's page
    const stack = appNavigator.stack;
    // With the stack [home, safety, phone 1, phone 2], step 1 is at index 2 and `below` is the
    // entry at index 1. If step 1 is the bottom entry the index is -1, and if it is not in the
    // stack it is -2; both read undefined.
    const below = stack[stack.findIndex((e) => e.name === RESET_PHONE1_ROUTE) - 1];
    // Without an entry to return to, a single step back is taken.
    if (below) appNavigator.until(below.name);
    else appNavigator.back();
  };

  // Here a code of one character is enough to enable the button; its length and content are left
  // to the server.
  return (
    <SafetyFrame testId="reset-phone2" title={S.current.reset_phone_verify_title} button={S.current.complete} enabled={code !== ''} onSubmit={() => void handleSubmit()}>
      <SafetyRow label={S.current.reset_phone_phone_label}>
        <span className="auth-grey">{NEW_PHONE_DIAL} </span>
        <span data-testid="reset-phone2-number">{tel}</span>
      </SafetyRow>
      <SafetyRow label={S.current.reset_phone_code_label}>
        <input className="auth-input" inputMode="numeric" aria-label="sms code" placeholder={S.current.login_code_hit} value={code} onChange={(e) => setCode(e.target.value)} />
        <TextCodeButton countdown={countdown} onClick={getCode} />
      </SafetyRow>
    </SafetyFrame>
  );
});
