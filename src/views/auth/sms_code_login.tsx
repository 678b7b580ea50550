/*
 * Logs in with an SMS code for the phone number that came with the route. The number is shown but
 * cannot be edited here, so the code is the one field the user fills in. Both actions check the
 * form and stop with a toast at the first failure; after that the code request goes to
 * requestSmsCode, with the page's countdown and sender, and the login goes to LoginSequence.
 */
import './auth.css';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { IMToast } from '../../components/toast/im_toast';
import { Utils } from '../../utils/utils';
import { S } from '../../generated/l10n';
import { SmsCodeInput } from './sms_code_input';
import { find } from '../../core/registry';
import { LoginSequence } from '../../services/login_sequence';
import { LoginInfo } from './entity/login_info';
import { requestSmsCode, useSmsCode, useCountdown, blurOnEmptyTap } from './page_hooks';
import { usePageContext } from '../../core/use_page_context';
import { areaCodeDigits, formatPhone } from './phone_rules';
import { AuthFrame, AuthPrimaryButton } from './auth_frame';

const SMS_LOGIN_HEADING = '你可以通过手机号+短信验证码登录';

/** SMS-code login for a known phone number. */
const SmsCodeLoginPage = observer(({ route }: PageProps<{ countryCode?: string; phone?: string }>) => {
  const ctx = usePageContext();
  const countdown = useCountdown();
  const codes = useSmsCode();
  // Read once and kept without a setter, so the header and the login use the same values for the
  // life of the page. A missing phone becomes '', which the handlers answer with the empty-phone
  // toast.
  const [{ countryCode, phone }] = useState(() => ({
    countryCode: route.arguments?.countryCode ?? '+86',
    phone: route.arguments?.phone ?? '',
  }));
  // The phone is copied in from the route, and the one setForm call below replaces the code alone.
  const [form, setForm] = useState({ tel: phone, code: '', agree: false });
  // Tests only that both values are present; whether the number is well formed is left to the
  // handlers, so a malformed one still enables the button and is answered by a toast.
  const canSubmit = form.tel !== '' && form.code !== '';

  const getCode = () => {
    if (form.tel === '') return void IMToast.showToast(S.current.login_error_tip_1);
    if (!Utils.checkTel(form.tel)) return void IMToast.showToast(S.current.login_error_tip_2);
    const tel = form.tel;
    requestSmsCode(ctx, countdown, codes, tel);
  };

  // The order of the checks decides which text appears: the phone is judged before the code, so a
  // malformed number is reported even when the code is missing too.
  const handleSubmit = () => {
    if (form.tel === '') return void IMToast.showToast(S.current.login_error_tip_1);
    if (!Utils.checkTel(form.tel)) return void IMToast.showToast(S.current.login_error_tip_2);
    if (form.code === '') return void IMToast.showToast(S.current.login_error_tip_4);
    // The header shows the country code as it came, while the login carries it through
    // areaCodeDigits.
    const info = new LoginInfo({ loginType: '2', grantType: 'sms', phonenumber: form.tel, smsCode: form.code, areaCode: areaCodeDigits(countryCode) });
    // The promise is not awaited: the page does nothing with the outcome itself and gives its
    // context to the sequence.
    void find(LoginSequence).login(ctx, info);
  };

  // The get-code button stays clickable while counting; its click handler drops the click unless
  // the countdown is idle.
  return (
    <AuthFrame data-testid="sms-code-login" onClick={blurOnEmptyTap} bar={{ kind: 'close' }} bodyStyle={{ flex: 1 }} title={SMS_LOGIN_HEADING} titleStyle={{ fontSize: 'calc(20 * var(--u))' }}>
      <div className="auth-blue" style={{ fontSize: 'calc(16 * var(--u))' }}>
        {countryCode} {formatPhone(phone)}
      </div>
      <div className="auth-sms-row">
        <span className="auth-row-label">{S.current.Verification_code}</span>
        <SmsCodeInput value={form.code} onChange={(code) => setForm({ ...form, code })} />
        <button type="button" className="auth-code-btn" onClick={() => countdown.idle && getCode()}>
          {countdown.idle ? S.current.login_get_code : S.current.login_get_code_time_after(countdown.seconds)}
        </button>
      </div>
      <AuthPrimaryButton className="auth-sms-submit" disabled={!canSubmit} onClick={handleSubmit}>
        {S.current.login_with_sms_code}
      </AuthPrimaryButton>
    </AuthFrame>
  );
});

export default SmsCodeLoginPage;
