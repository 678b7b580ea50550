/*
 * Shows the registration form and keeps what is typed in one form object, with the chosen region
 * beside it because its dial code decides the phone length, the checks and the area code sent. The
 * code button checks the phone alone, the submit button the whole form; a failed check becomes a
 * toast or the format dialog, a passed one goes on to the SMS request or to LoginSequence. Focus
 * is held both as state, for rendering, and as a ref, for timers and frame callbacks that would
 * otherwise see the value of an old render.
 */
import '../auth.css';
import './phone_register.css';
import { useEffect, useRef, useState } from 'react';
import { useComposition } from '../../../widgets/limited_text/use_limited_text';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { IMToast } from '../../../components/toast/im_toast';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { SmsCodeButton, SmsCodeInput } from '../sms_code_input';
import { find } from '../../../core/registry';
import { LoginSequence } from '../../../services/login_sequence';
import { requestSmsCode, useSmsCode, useCountdown, useBlurOnDrag, blurOnEmptyTap } from '../page_hooks';
import { usePageContext } from '../../../core/use_page_context';
import { DEFAULT_REGION_NAME, digitsOnly, phoneMaxLength } from '../phone_rules';
import { showCountryRegionPicker } from '../country_region_picker/country_region_picker';
import { EyeIcon } from '../other_login';
import { AgreementLine, PhoneFormatDialog } from '../auth_fields';
import { AuthFrame, AuthPrimaryButton, AuthRow } from '../auth_frame';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { AvatarPickFlow, type AvatarSource } from '../../../utils/camera/avatar_pick_flow';
import { AvatarSourceSheet } from '../../../utils/camera/avatar_source_sheet';
import { debugLog } from '../../../core/log';
import {
  INVITE_CODE_MAX,
  nicknameInput,
  REGISTER_PASSWORD_MAX,
  canSubmitRegister,
  checkRegister,
  checkRegisterPhone,
  emptyRegisterForm,
  normalizeInviteCode,
  registerParams,
  type RegisterFailure,
  type RegisterForm,
} from './register_rules';
import { ChevronRightIcon, CloseIcon } from '../../../widgets/icons/control_icons';

/** How long the avatar waits to go after the password field takes the focus, and to come back after it loses it. */
const AVATAR_BACK_MS = 300;

type Args = { phone?: string; selectedCountry?: string; countryCode?: string };

/** A new account by phone, SMS code, nickname and password; success signs the user in. */
const PhoneRegister = observer(({ route }: PageProps<Args>) => {
  // Its mounted() is asked after each await below, before state is set or a toast shown, because
  // the user may have left the page meanwhile.
  const ctx = usePageContext();
  const countdown = useCountdown();
  const codes = useSmsCode();
  const dragBlurs = useBlurOnDrag();
  // The phone argument is taken as it comes, without the digit filter that typing goes through;
  // the checks on submit and on a code request still judge it.
  const [form, setForm] = useState<RegisterForm>(() => ({ ...emptyRegisterForm(), tel: route.arguments?.phone ?? '' }));
  // An empty string falls back like a missing argument, so the page starts with a region name and
  // a dial code in either case.
  const [country, setCountry] = useState(() => ({
    name: route.arguments?.selectedCountry || DEFAULT_REGION_NAME,
    dialCode: route.arguments?.countryCode || '+86',
  }));
  const [pwdHidden, setPwdHidden] = useState(true);
  const [phoneDialog, setPhoneDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [pwdFocused, setPwdFocused] = useState(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);
  // Follows the focus at once, while pwdFocused follows AVATAR_BACK_MS later. Delayed callbacks
  // ask this ref to learn whether the focus is still there.
  const pwdHasFocus = useRef(false);
  // while the password is typed the form's end (agreement, button) stays in sight above the keyboard
  const keepFormEndInView = () =>
    platform().clock.nextFrame(() => {
      // Runs a frame later so that scrollHeight is read after a pending change of the rows, such
      // as the avatar going. The focus is asked again here because it may have been lost since the
      // call.
      const el = page.current;
      if (el && pwdHasFocus.current) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  // Subscribes once, and the value returned by onInset serves as the effect's cleanup. Keeping the
  // first render's function is fine because it reads refs only. It runs for closing insets too,
  // where the focus check decides whether to scroll.
  useEffect(() => platform().keyboard.onInset(() => keepFormEndInView()), []);
  // Merges into the latest form and not the one of the calling render, so an avatar upload that
  // ends late does not undo text typed while it ran.
  const set = (patch: Partial<RegisterForm>) => setForm((f) => ({ ...f, ...patch }));
  // Text still being composed by an input method is stored uncut, or the composition would break;
  // the limit applies once it is committed. With 19 characters in place, a composed "pian" shows
  // all 23, and the committed word is cut to fit 20.
  const nickname = useComposition((t, composing) => set({ nickname: nicknameInput(t, composing) }));
  const max = phoneMaxLength(country.dialCode);

  // A failure is either a request for the format dialog or the key of a message, told apart by the
  // property it has. The key is looked up in S.current only here, so the text is in the language
  // of that moment.
  const fail = (f: RegisterFailure) => {
    if ('phoneDialog' in f) setPhoneDialog(true);
    else void IMToast.showToast(S.current[f.toast]);
  };

  const pickCountry = async () => {
    const r = await showCountryRegionPicker();
    // No result means no region was chosen, and the old one stays.
    if (!r || !ctx.mounted()) return;
    setCountry({ name: r.displayName, dialCode: r.dialCode });
    const m = phoneMaxLength(r.dialCode);
    // A shorter limit cuts digits from the end: 15 digits typed under +1 become the first 11 after
    // a change to +86. A number within the new limit is left alone, even if it is too short for
    // the region.
    if (form.tel.length > m) {
      set({ tel: form.tel.slice(0, m) });
      // Waits a frame so that the input already holds the cut value, then puts the caret behind
      // its last digit; m is exactly the new length.
      platform().clock.nextFrame(() => phoneInput.current?.setSelectionRange(m, m));
    }
  };

  const getCode = () => {
    // A running countdown ends the call before the phone is checked, so no dialog or toast appears
    // and no second code is requested.
    if (!countdown.idle) return;
    // Judges the phone alone, so a code can be requested before the nickname, password and
    // agreement are filled in.
    const failure = checkRegisterPhone(form.tel, country.dialCode);
    if (failure) return fail(failure);
    const tel = form.tel;
    requestSmsCode(ctx, countdown, codes, tel);
  };

  // Has three quiet or loud endings: a URL goes into the form, "noUrl" shows the failure toast,
  // and any other kind changes nothing. The form keeps its former avatar unless a URL arrives.
  const updateHead = async (source: AvatarSource) => {
    try {
      const r = await find(AvatarPickFlow).pickCropUpload(ctx, source);
      if (!ctx.mounted()) return;
      if (r.kind === 'url') set({ avatar: r.url });
      else if (r.kind === 'noUrl') void IMToast.showToast(S.current.dynamics_image_load_fail);
    } catch (e) {
      // The error is logged even after the page has gone, while the toast is shown only if it is
      // still there.
      debugLog(`Error updating avatar: ${String(e)}`);
      if (ctx.mounted()) void IMToast.showToast(S.current.dynamics_image_load_fail);
    }
  };

  const handleSubmit = () => {
    // Gives the first failure in a fixed order, so one message appears at a time. It is needed
    // although the button has its own condition, which is looser: a 4-character password enables
    // the button and is refused here.
    const failure = checkRegister(form, country.dialCode);
    if (failure) return fail(failure);
    // Not awaited, because the sequence carries the registration through to the signed-in state
    // itself; ctx goes along with the request fields.
    void find(LoginSequence).register(ctx, registerParams(form, country.dialCode));
  };

  // Gives false for an empty field, which React renders as nothing, so the button shows only when
  // there is something to clear. The label goes into the aria-label only.
  const clear = (key: keyof RegisterForm, label: string) =>
    form[key] !== '' && (
      <button type="button" className="auth-clear" aria-label={`clear ${label}`} onClick={() => set({ [key]: '' })}>
        <CloseIcon size={10} weight={3} />
      </button>
    );

  return (
    <AuthFrame
      className="reg-page"
      data-testid="phone-register"
      pageRef={page}
      onClick={blurOnEmptyTap}
      {...dragBlurs}
      bar={{ kind: 'close' }}
      title={S.current.login_new_user_register}
      subtitle={S.current.login_register_subtitle}
      overlays={
        <>
          {phoneDialog && <PhoneFormatDialog button={S.current.sure} onClose={() => setPhoneDialog(false)} />}
          <AvatarSourceSheet
            visible={sheet}
            onClose={() => setSheet(false)}
            onPick={(source, close) => {
              // the camera waits for the sheet to go; the album starts at once
              void close();
              void updateHead(source);
            }}
          />
        </>
      }
    >
      {!pwdFocused && (
        <button type="button" className="reg-avatar" data-testid="register-avatar" data-avatar={form.avatar} aria-label="avatar" onClick={() => setSheet(true)}>
          <HttpHeaderNetWorkImage avatar={form.avatar} width={64} height={64} borderRadius={10} />
        </button>
      )}
      <div className="auth-card">
        <AuthRow label={S.current.my_info_nick}>
          <input
            className="auth-input"
            aria-label="nickname"
            placeholder={S.current.my_info_edit_nickname_hit}
            value={form.nickname}
            {...nickname.handlers}
          />
          {clear('nickname', 'nickname')}
        </AuthRow>
        <AuthRow className="reg-region" role="button" aria-label="region" onClick={() => void pickCountry()} label={S.current.login_region_label}>
          <span className="auth-row-value">{country.name}</span>
          <span className="auth-grey"><ChevronRightIcon size="1em" /></span>
        </AuthRow>
        <AuthRow label={S.current.set_privacy_tip_2_2}>
          <span className="auth-grey">{country.dialCode}</span>
          <input
            ref={phoneInput}
            className="auth-input"
            type="tel"
            inputMode="numeric"
            aria-label="phone"
            placeholder={S.current.login_phone_placeholder}
            value={form.tel}
            maxLength={max}
            onChange={(e) => set({ tel: digitsOnly(e.target.value, max) })}
          />
          {clear('tel', 'phone')}
        </AuthRow>
        <AuthRow label={S.current.Verification_code}>
          <SmsCodeInput value={form.code} onChange={(code) => set({ code })} />
          <SmsCodeButton idle={countdown.idle} seconds={countdown.seconds} onClick={getCode} tipOnlyIdle />
        </AuthRow>
        <AuthRow label={S.current.login_password}>
          <input
            className="auth-input"
            type={pwdHidden ? 'password' : 'text'}
            aria-label="password"
            placeholder={S.current.login_register_password_placeholder}
            value={form.password}
            maxLength={REGISTER_PASSWORD_MAX}
            onFocus={() => {
              // Set before the timer starts, so that the timer can tell a lasting focus from one
              // that was lost again.
              pwdHasFocus.current = true;
              // the avatar goes once the tap that gave the focus has ended: taken away at once, the
              // rows move up under the finger and the tap's click lands on another one
              platform().clock.setTimeout(() => {
                // A focus lost within the 300 ms leaves the avatar in place and scrolls nothing.
                if (!pwdHasFocus.current) return;
                // Comes before the scroll request, so that the next frame measures the form
                // without the avatar row.
                setPwdFocused(true);
                keepFormEndInView();
              }, AVATAR_BACK_MS);
            }}
            // back after the tap that took the focus ends, so that tap lands where it was aimed
            onBlur={() => {
              // Cleared at once and not in the timer: a focus timer or scroll frame still waiting
              // then does nothing.
              pwdHasFocus.current = false;
              platform().clock.setTimeout(() => setPwdFocused(false), AVATAR_BACK_MS);
            }}
            onChange={(e) => set({ password: e.target.value.slice(0, REGISTER_PASSWORD_MAX) })}
          />
          {clear('password', 'password')}
          <button
            type="button"
            className="auth-code-btn"
            title={pwdHidden ? S.current.login_show_password : S.current.login_hide_password}
            aria-label={pwdHidden ? S.current.login_show_password : S.current.login_hide_password}
            onClick={() => setPwdHidden(!pwdHidden)}
          >
            <EyeIcon hidden={pwdHidden} />
          </button>
        </AuthRow>
        <AuthRow label={S.current.login_invite_code_label}>
          <input
            className="auth-input"
            aria-label="invite code"
            autoCapitalize="characters"
            placeholder={S.current.login_invite_code_placeholder}
            value={form.inviteCode}
            maxLength={INVITE_CODE_MAX}
            onChange={(e) => set({ inviteCode: normalizeInviteCode(e.target.value) })}
          />
          {clear('inviteCode', 'invite code')}
        </AuthRow>
      </div>
      <AgreementLine agree={form.agree} onToggle={() => set({ agree: !form.agree })} prefix={S.current.login_agreement_read_prefix} />
      <p className="reg-note">{S.current.login_register_phone_usage_tip}</p>
      <AuthPrimaryButton data-testid="register-submit" disabled={!canSubmitRegister(form)} onClick={handleSubmit}>
        {S.current.login_agree_continue}
      </AuthPrimaryButton>
    </AuthFrame>
  );
});

export default PhoneRegister;
