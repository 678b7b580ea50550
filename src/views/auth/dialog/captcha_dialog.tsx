import './dialog.css';
import '../auth.css';
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { S } from '../../../generated/l10n';
import { find } from '../../../core/registry';
import { ApiLogin } from '../api_login';
import { CaptchaController } from './captcha_controller';
import { type CaptchaCallback } from '../../../router/openers/auth_routes';
import { useHolder } from '../../../core/use_holder';
import { CloseIcon } from '../../../widgets/icons/control_icons';

const CAPTCHA_REFRESH = '点击刷新验证码';

/** The image captcha in front of every SMS-code request. */
const CaptchaPage = observer(({ route }: PageProps<{ onCaptchaResult?: CaptchaCallback }>) => {
  const vm = useHolder(() => new CaptchaController(route.arguments?.onCaptchaResult ?? (() => {}), () => route.pop(), find(ApiLogin)), { start: (h) => void h.loadCaptcha() });
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const composing = useRef(false);
  useEffect(() => {
    const id = requestFocusSoon(() => inputs.current[0]?.focus());
    return () => clearTimeout(id);
  }, []);
  useEffect(() => {
    inputs.current[vm.focus]?.focus();
  }, [vm.focus]);
  const image = vm.image;
  return (
    <div className="captcha-page" data-testid="captcha-page">
      <div className="auth-bar" style={{ padding: 0 }}>
        <button type="button" className="auth-icon-btn" aria-label="close" onClick={() => route.pop()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className="captcha-title">{S.current.login_captcha_hint}</div>
      <button type="button" className="captcha-box" data-testid="captcha-image" onClick={() => void vm.loadCaptcha()}>
        {vm.isLoading ? (
          <SpinKitCircle />
        ) : image ? (
          <img alt="captcha" src={`data:${image.mime};base64,${image.base64}`} />
        ) : (
          <span className="captcha-refresh">{CAPTCHA_REFRESH}</span>
        )}
      </button>
      <div className="captcha-inputs">
        {vm.boxes.map((b, i) => (
          <input
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            aria-label={`captcha-${i + 1}`}
            value={b}
            maxLength={1}
            autoComplete="off"
            onFocus={() => vm.focused(i)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              composing.current = false;
              vm.change(i, e.currentTarget.value);
            }}
            onChange={(e) => vm.change(i, e.target.value, composing.current)}
          />
        ))}
      </div>
    </div>
  );
});

function requestFocusSoon(fn: () => void) {
  return setTimeout(fn, 0);
}

export default CaptchaPage;
