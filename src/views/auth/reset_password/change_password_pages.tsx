/*
 * Changes the password of a signed-in user in two pages joined by route arguments. The first
 * proves control of the phone: it requests an SMS code, has the server check it, and opens the
 * second with the number, code and dialling code that were checked. The second sends those three
 * again together with the new password, then unwinds the navigator to its bottom entry. Both keep
 * their form in local state and leave the requests to the holder from `useResetPassword`.
 */
import '../auth.css';
import './reset_password.css';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { find } from '../../../core/registry';
import { UserInfoController } from '../../profile/index';
import { requestSmsCode, useCountdown, useSmsCode } from '../page_hooks';
import { useResetPassword } from './use_reset_password';
import { usePageContext } from '../../../core/use_page_context';
import { digitsOnly, phoneMaxLength } from '../phone_rules';
import { SMS_CODE_LENGTH } from '../sms_code_input';
import { PasswordField, PhoneField } from '../auth_fields';
import { ResetMessageOverlay } from './reset_message_overlay';
import { SafetyFrame, SafetyRow, TextCodeButton } from './account_safety_frame';
import { accountDialCode, canSubmitNewPassword, canSubmitVerify, checkCodeRequest, checkNewPassword, checkVerifyNext, codeFailureMessage } from './reset_password_rules';
import { authRoutes, type ChangePasswordForm } from '../../../router/openers/auth_routes';

/** Password change, step 1: the account's number (editable) and an SMS code, checked before the new password. */
export const ResetPsw1 = observer(function ResetPsw1() {
  // Lets the handlers ask after an await whether the page is still on screen.
  const ctx = usePageContext();
  const countdown = useCountdown();
  const reset = useResetPassword();
  const codes = useSmsCode();
  // The initialiser runs on the first render only, so a record reloaded later changes neither the
  // dialling code nor, in the next state, a number the user may already have edited.
  const [dialCode] = useState(() => accountDialCode(find(UserInfoController).userInfo?.countryCode));
  const [form, setForm] = useState(() => ({ tel: find(UserInfoController).userInfo?.phone ?? '', code: '' }));
  // each showing is its own overlay, with its own 1.5 s
  const [overlay, setShown] = useState<{ text: string; n: number } | null>(null);
  // Counts up from the overlay on screen: none gives n = 1, a second failure while it shows gives
  // n = 2. The number is the overlay's `key`, so the new one mounts afresh and starts its own
  // timer, even when the text is the same.
  const setOverlay = (text: string) => setShown((cur) => ({ text, n: (cur?.n ?? 0) + 1 }));
  // Merges into the latest state, not the rendered one, so two patches in the same tick both
  // survive.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));
  const max = phoneMaxLength(dialCode);

  // Needs only a valid number, not a code. The idle test repeats the button's own `disabled`, so
  // no second request starts while the countdown runs.
  const getCode = () => {
    if (!countdown.idle) return;
    const failure = checkCodeRequest(form.tel, dialCode);
    if (failure) return void IMToast.showToast(S.current[failure]);
    const tel = form.tel;
    requestSmsCode(ctx, countdown, codes, tel);
  };

  const handleSubmit = async () => {
    // The phone is judged first; `??` goes on to the code check only when the phone gave no
    // failure, so one message is shown at a time.
    const failure = checkCodeRequest(form.tel, dialCode) ?? checkVerifyNext(form.tel, form.code, dialCode);
    if (failure) return void IMToast.showToast(S.current[failure]);
    // Taken before the await: the fields stay editable while the server answers, and the next page
    // must receive the very pair that was checked.
    const { tel, code } = form;
    const checked = await reset.checkCode(code, tel);
    // The user may have gone back meanwhile; without this, a late answer would open the next page
    // over whatever is showing now.
    if (!ctx.mounted()) return;
    if (checked.ok) void authRoutes.resetPsw3.open({ tel, code, dialCode });
    else setOverlay(codeFailureMessage(checked.message, S.current.login_code_error));
  };

  // The overlay is a sibling of the frame, so a tap on it does not reach the frame's click
  // handler.
  return (
    <>
      <SafetyFrame
        testId="reset-psw1"
        title={S.current.reset_psw_title_bottom_1}
        button={S.current.reset_psw_next}
        enabled={canSubmitVerify(form.tel, form.code, dialCode)}
        onSubmit={() => void handleSubmit()}
      >
        <SafetyRow label={S.current.reset_phone_phone_label}>
          <span className="auth-grey">{dialCode} </span>
          <PhoneField value={form.tel} onChange={(tel) => set({ tel })} max={max} placeholder={S.current.login_account_tip} />
        </SafetyRow>
        <SafetyRow label={S.current.reset_phone_code_label}>
          <input
            className="auth-input"
            inputMode="numeric"
            aria-label="sms code"
            placeholder={S.current.login_code_hit}
            value={form.code}
            maxLength={SMS_CODE_LENGTH}
            onChange={(e) => set({ code: digitsOnly(e.target.value, SMS_CODE_LENGTH) })}
          />
          <TextCodeButton countdown={countdown} onClick={getCode} />
        </SafetyRow>
      </SafetyFrame>
      {overlay !== null && <ResetMessageOverlay key={overlay.n} text={overlay.text} kind="error" onClose={() => setShown(null)} />}
    </>
  );
});

/** Password change, step 2: the new password twice, sent with the checked code; the user stays signed in. */
export function ResetPsw3({ route }: PageProps<Partial<ChangePasswordForm>>) {
  const ctx = usePageContext();
  const reset = useResetPassword();
  // Held from the first render. Every argument is optional in the type, so a missing number or
  // code becomes an empty string and a missing dialling code becomes `+86`.
  const [given] = useState(() => ({ tel: route.arguments?.tel ?? '', code: route.arguments?.code ?? '', dialCode: route.arguments?.dialCode ?? '+86' }));
  // the flags are true while their field is hidden
  const [form, setForm] = useState({ pwd: '', pwd2: '', isVisiblePwd: true, isVisiblePwd2: true });
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));

  const handleSubmit = async () => {
    // Yields a catalogue key for the toast, or nothing when the pair may be sent.
    const failure = checkNewPassword(form.pwd, form.pwd2);
    if (failure) return void IMToast.showToast(S.current[failure]);
    // The dialling code goes in as step 1 gave it; the holder reduces it to digits, so `+852` is
    // sent as `852`.
    const changed = await reset.changePassword(form.pwd, given.tel, given.code, given.dialCode);
    // A refusal leaves the page open with both entries kept, so the user can try again.
    if (!ctx.mounted() || !changed) return;
    void IMToast.showToast(S.current.contact_group_operate_success);
    // Entry 0 is the bottom of the stack, so both password steps and the pages between are
    // dropped. Going back once would return to step 1 with its used code.
    const first = appNavigator.stack[0]?.name;
    if (first) appNavigator.until(first);
  };

  // `key` and `flag` must name the same field: they become computed keys in the patches, so a
  // mixed pair would make one field's eye uncover the other.
  const row = (key: 'pwd' | 'pwd2', flag: 'isVisiblePwd' | 'isVisiblePwd2', label: string, hint: string) => (
    <SafetyRow label={label}>
      <PasswordField
        value={form[key]}
        onChange={(v) => set({ [key]: v })}
        hidden={form[flag]}
        onToggle={() => set({ [flag]: !form[flag] })}
        placeholder={hint}
        label={key === 'pwd' ? 'new password' : 'confirm password'}
      />
    </SafetyRow>
  );

  // `enabled` is worked out from both entries on each render, so editing either one can switch the
  // button off again.
  return (
    <SafetyFrame
      testId="reset-psw3"
      title={S.current.reset_psw_input_new_pwd}
      button={S.current.reset_psw_complete_login}
      enabled={canSubmitNewPassword(form.pwd, form.pwd2)}
      onSubmit={() => void handleSubmit()}
    >
      {row('pwd', 'isVisiblePwd', S.current.reset_psw_new_pwd, S.current.reset_psw_new_pwd_placeholder)}
      {row('pwd2', 'isVisiblePwd2', S.current.reset_psw_confirm_pwd, S.current.reset_psw_confirm_pwd_placeholder)}
    </SafetyFrame>
  );
}
