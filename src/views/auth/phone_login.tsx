import './auth.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { IMToast } from '../../components/toast/im_toast';
import { platform } from '../../platform';
import { SpUtil } from '../../utils/sp_util';
import { debugLog } from '../../core/log';
import { S } from '../../generated/l10n';
import { find } from '../../core/registry';
import { LoginSequence } from '../../services/login_sequence';
import { ApiLogin } from './api_login';
import { PhoneLoginController } from './phone_login_controller';
import { useBlurOnDrag, blurOnEmptyTap } from './page_hooks';
import { eventBus } from '../../event/event_bus';
import { EmbeddedVideoChromeResyncEvent, PauseHomeEmbeddedVideoPlaybackEvent } from '../../event/shell_events';
import { usePageContext } from '../../core/use_page_context';
import { LoginOptions } from './login_options';
import { DEFAULT_REGION_NAME, digitsOnly, isLoginPhoneValid, phoneMaxLength } from './phone_rules';
import { QuickLoginSdk } from './one_tap/quick_login_port';
import { buildQuickLoginAliAuthModel, evaluateQuickLoginAvailability, quickLoginHandler } from './one_tap/quick_login';
import { showCountryRegionPicker } from './country_region_picker/country_region_picker';
import { LoginMoreDialog, openPhoneRegister } from './dialog/login_more_dialog';
import { authRoutes } from '../../router/openers/auth_routes';
import { AuthFrame, AuthPrimaryButton, AuthRow } from './auth_frame';
import { ChevronRightIcon, CloseIcon } from '../../widgets/icons/control_icons';

/** The phone entry: carrier one-tap when available, else region and number, then the registered check. */
export default function PhoneLogin(_: PageProps<void>) {
  const ctx = usePageContext();
  const phones = useMemo(() => new PhoneLoginController(find(ApiLogin)), []);
  const dragBlurs = useBlurOnDrag();
  const [regionName, setRegionName] = useState(DEFAULT_REGION_NAME);
  const [dialCode, setDialCode] = useState('+86');
  const [submitting, setSubmitting] = useState(false);
  const [tel, setTel] = useState('');
  const [more, setMore] = useState(false);
  const submittingRef = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // the home page's video pauses while this page is up
  useEffect(() => {
    eventBus.fire(new PauseHomeEmbeddedVideoPlaybackEvent());
    return () => eventBus.fire(new EmbeddedVideoChromeResyncEvent());
  }, []);

  useEffect(() => {
    const sdk = find(QuickLoginSdk);
    let release: (() => void) | undefined;
    platform().clock.nextFrame(() => {
      if (!ctx.mounted()) return;
      void (async () => {
        try {
          const available = await evaluateQuickLoginAvailability(sdk);
          if (!ctx.mounted() || !available) return;
          if (!(await SpUtil.hasAcceptedPrivacyPolicy())) return;
          release = sdk.listen(quickLoginHandler(sdk, ctx.mounted, (info) => void find(LoginSequence).login(ctx, info)));
          await sdk.init(buildQuickLoginAliAuthModel(false));
        } catch (e) {
          debugLog(`[QuickLogin] ${(e as Error)?.message ?? String(e)}`);
        }
      })();
    });
    return () => {
      release?.();
      sdk.dispose();
    };
  }, [ctx]);

  const max = phoneMaxLength(dialCode);
  const canSubmit = !submitting && tel !== '' && isLoginPhoneValid(tel, dialCode);

  const pickRegion = async () => {
    const r = await showCountryRegionPicker();
    if (!r || !ctx.mounted()) return;
    setRegionName(r.displayName);
    setDialCode(r.dialCode);
    const m = phoneMaxLength(r.dialCode);
    if (tel.length > m) {
      setTel(tel.slice(0, m));
      platform().clock.nextFrame(() => input.current?.setSelectionRange(m, m));
    }
  };

  const handleSubmit = async () => {
    if (tel === '') return void IMToast.showToast(S.current.login_error_tip_1);
    if (!isLoginPhoneValid(tel, dialCode)) return void IMToast.showToast(S.current.login_error_tip_2);
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const done = () => {
      submittingRef.current = false;
      if (ctx.mounted()) setSubmitting(false);
    };
    try {
      const registered = await phones.isRegistered(tel, dialCode);
      if (registered === null) return done();
      done();
      if (!ctx.mounted()) return;
      if (!registered) openPhoneRegister({ selectedCountry: regionName, countryCode: dialCode, phone: tel });
      else void authRoutes.otherLogin.open({ phone: tel, countryCode: dialCode });
    } catch (e) {
      done();
      throw e;
    }
  };

  return (
    <AuthFrame
      data-testid="phone-login"
      onClick={blurOnEmptyTap}
      {...dragBlurs}
      title={S.current.login_phone_title}
      subtitle={S.current.login_phone_subtitle}
      overlays={more && <LoginMoreDialog showOtherAccount={false} onClose={() => setMore(false)} />}
    >
      <div className="auth-card">
        <AuthRow className="auth-row-button" role="button" onClick={() => void pickRegion()} label={S.current.login_region_label}>
          <span className="auth-row-value" style={{ textAlign: 'right' }}>
            {regionName}
          </span>
          <span className="auth-grey"><ChevronRightIcon size="1em" /></span>
        </AuthRow>
        <AuthRow label={S.current.set_privacy_tip_2_2}>
          <span className="auth-grey">{dialCode}</span>
          <input
            ref={input}
            className="auth-input"
            type="tel"
            inputMode="numeric"
            aria-label="phone"
            placeholder={S.current.login_phone_placeholder}
            value={tel}
            maxLength={max}
            onChange={(e) => setTel(digitsOnly(e.target.value, max))}
          />
          {tel !== '' && (
            <button type="button" className="auth-clear" aria-label="clear" onClick={() => setTel('')}>
              <CloseIcon size={10} weight={3} />
            </button>
          )}
        </AuthRow>
      </div>
      <p className="auth-hint">{S.current.login_use_registered_tip}</p>
      <AuthPrimaryButton data-testid="phone-submit" disabled={!canSubmit} onClick={() => void handleSubmit()}>
        {S.current.login_agree_continue}
      </AuthPrimaryButton>
      <LoginOptions countryCode={dialCode} phone={tel} onMore={() => setMore(true)} />
    </AuthFrame>
  );
}
