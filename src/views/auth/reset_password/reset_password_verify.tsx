/*
 * Renders the phone-and-code step and drives it through two actions that share the form and the
 * dial code: asking for a code (check, captcha, send, countdown) and moving on (check, server
 * check of the code, new-password page). Both run the local rules before any request and show a
 * failure there as a toast, while a sent code or a refused one appears in the message overlay.
 * After each await the handlers ask whether the page is still mounted before they set state or
 * open a page.
 */
import '../auth.css';
import './reset_password.css';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { SmsCodeButton, SmsCodeInput } from '../sms_code_input';
import { openCaptcha, useCountdown, blurOnEmptyTap, useBlurOnDrag, useSmsCode } from '../page_hooks';
import { useResetPassword } from './use_reset_password';
import { usePageContext } from '../../../core/use_page_context';
import { areaCodeDigits, digitsOnly, phoneMaxLength } from '../phone_rules';
import { showCountryRegionPicker } from '../country_region_picker/country_region_picker';
import { ResetMessageOverlay, type OverlayKind } from './reset_message_overlay';
import { AuthFrame, AuthPrimaryButton, AuthRow } from '../auth_frame';
import { canSubmitVerify, checkCodeRequest, checkVerifyNext, codeFailureMessage } from './reset_password_rules';
import { authRoutes } from '../../../router/openers/auth_routes';
import { CaretDownIcon, CloseIcon } from '../../../widgets/icons/control_icons';

/** First step of a forgotten password: the phone and an SMS code, checked before the new password is asked. */
const ResetPasswordVerifyPage = observer(({ route }: PageProps<{ phone?: string; countryCode?: string }>) => {
  const ctx = usePageContext();
  const countdown = useCountdown();
  const reset = useResetPassword();
  const codes = useSmsCode();
  const dragBlurs = useBlurOnDrag();
  // The initialiser runs on the first render only, so the route's phone is a starting value and
  // later edits belong to the form.
  const [form, setForm] = useState(() => ({ tel: route.arguments?.phone || '', code: '' }));
  // Because of ||, an empty country code takes +86 just as a missing one does.
  const [dialCode, setDialCode] = useState(() => route.arguments?.countryCode || '+86');
  // each showing is its own overlay, with its own 1.5 s
  const [overlay, setShown] = useState<{ text: string; kind: OverlayKind; n: number } | null>(null);
  // The counter becomes the overlay's React key: a second message over an open one goes from 1 to
  // 2 and mounts anew instead of inheriting the old timer. Closing sets null, so the next count
  // starts at 1 again, by which time the earlier overlay is gone.
  const setOverlay = (o: { text: string; kind: OverlayKind }) => setShown((cur) => ({ ...o, n: (cur?.n ?? 0) + 1 }));
  // Merges into the latest state, so changing the phone keeps the code and the other way round.
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));
  // Follows the dial code on each render; picking another country changes the limit for the next
  // keystroke without cutting the number already in the form.
  const max = phoneMaxLength(dialCode);

  const pickCountry = async () => {
    const r = await showCountryRegionPicker();
    // Without a choice from the picker the current dial code stays.
    if (!r || !ctx.mounted()) return;
    setDialCode(r.dialCode);
  };

  const getCode = () => {
    const failure = checkCodeRequest(form.tel, dialCode);
    if (failure) return void IMToast.showToast(S.current[failure]);
    // Taken before the captcha opens, so the code goes to the number that was checked even if the
    // field changes meanwhile.
    const tel = form.tel;
    openCaptcha(async (captchaCode, captchaUuid) => {
      const sent = await codes.sendCode(tel, { captchaCode, captchaUuid });
      // When the send fails the countdown stays idle, which leaves the get-code button enabled for
      // another try.
      if (!sent || !ctx.mounted()) return;
      countdown.start();
      setOverlay({ text: S.current.reset_psw_sent, kind: 'success' });
    });
  };

  const onNext = async () => {
    const failure = checkVerifyNext(form.tel, form.code, dialCode);
    if (failure) return void IMToast.showToast(S.current[failure]);
    // The pair sent to the server is also the pair handed to the next page, whatever is typed
    // while the request runs.
    const { tel, code } = form;
    const checked = await reset.checkCode(code, tel);
    if (!ctx.mounted()) return;
    if (checked.ok) {
      // readNewPasswordArgs takes countryCodeDigits, phone and code from a record of this shape
      // and ignores countryCode, so the digits have to be passed separately.
      void authRoutes.resetPasswordNew.open({ countryCode: dialCode, countryCodeDigits: areaCodeDigits(dialCode), phone: tel, code });
    } else {
      // The page and its form stay as they are, so the user can correct the code and press next
      // again. A blank reply text is replaced by the general code error.
      setOverlay({ text: codeFailureMessage(checked.message, S.current.login_code_error), kind: 'error' });
    }
  };

  // SmsCodeButton is disabled unless the countdown is idle; this is what holds back a resend, as
  // getCode itself does not look at the countdown.
  return (
    <AuthFrame
      data-testid="reset-password-verify"
      onClick={blurOnEmptyTap}
      {...dragBlurs}
      bar={{ kind: 'back' }}
      title={S.current.reset_psw_title_bottom_1}
      subtitle={S.current.reset_psw_title_bottom_2}
      overlays={overlay && <ResetMessageOverlay key={overlay.n} text={overlay.text} kind={overlay.kind} onClose={() => setShown(null)} />}
    >
      <div className="auth-card reset-card">
        <AuthRow label={S.current.reset_phone_phone_label}>
          <button type="button" className="reset-country" aria-label="country code" onClick={() => void pickCountry()}>
            {dialCode}
            <CaretDownIcon size={12} color="#8a8a8a" />
          </button>
          <input
            className="auth-input"
            type="tel"
            inputMode="numeric"
            aria-label="phone"
            placeholder={S.current.login_phone_placeholder}
            value={form.tel}
            maxLength={max}
            onChange={(e) => set({ tel: digitsOnly(e.target.value, max) })}
          />
          {form.tel !== '' && (
            <button type="button" className="auth-clear" aria-label="clear phone" title={S.current.contact_del} onClick={() => set({ tel: '' })}>
              <CloseIcon size={10} weight={3} />
            </button>
          )}
        </AuthRow>
        <AuthRow label={S.current.reset_phone_code_label}>
          <SmsCodeInput value={form.code} onChange={(code) => set({ code })} />
          <SmsCodeButton idle={countdown.idle} seconds={countdown.seconds} onClick={getCode} tipOnlyIdle />
        </AuthRow>
      </div>
      <AuthPrimaryButton data-testid="reset-next" disabled={!canSubmitVerify(form.tel, form.code, dialCode)} onClick={() => void onNext()}>
        {S.current.reset_psw_next}
      </AuthPrimaryButton>
    </AuthFrame>
  );
});

export default ResetPasswordVerifyPage;
