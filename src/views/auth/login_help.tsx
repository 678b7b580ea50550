import './auth.css';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { SpUtil } from '../../utils/sp_util';
import { authTexts as T } from './auth_texts';
import { authSettings } from './auth_settings';
import { PrivacyView } from './privacy_view';
import { usePageContext, openPrivacyWebView } from './page_hooks';
import { acceptPrivacyPolicy, checkLogin } from './login_help_logic';

type GateState = 'working' | 'consent' | 'closed';

/** The launch gate: privacy consent, then the stored-login restore or the phone login. */
export default function LoginHelp(_: PageProps) {
  const ctx = usePageContext();
  const [state, setState] = useState<GateState>('working');
  const agreed = useRef(false);
  useEffect(() => {
    void (async () => {
      const consent = await SpUtil.hasAcceptedPrivacyPolicy();
      if (!ctx.mounted()) return;
      if (consent) await checkLogin(ctx);
      else setState('consent');
    })();
  }, [ctx]);

  if (state === 'closed') return <div className="closed-screen" data-testid="closed-screen" />;

  const onTap = (link: string) => {
    if (link === T.login_agreement_tip_2) void openPrivacyWebView(authSettings.userAgreementUrl());
    else if (link === T.login_agreement_tip_4) void openPrivacyWebView(authSettings.privacyPolicyUrl());
  };
  const agree = async () => {
    if (agreed.current) return;
    agreed.current = true;
    await acceptPrivacyPolicy();
    if (ctx.mounted()) await checkLogin(ctx);
  };
  return (
    <div className="auth-page" style={{ position: 'relative' }}>
      <div className="launch-bg">{T.app_name}</div>
      {state === 'consent' && (
        <div className="consent-mask" role="dialog" aria-modal="true" data-testid="consent-dialog">
          <div className="consent-panel">
            <div className="consent-title">{T.initial_privacy_dialog_title}</div>
            <div className="consent-divider" />
            <div className="consent-text">
              <PrivacyView
                text={T.initial_privacy_dialog_content}
                links={[T.login_agreement_tip_2, T.login_agreement_tip_4]}
                linkClassName="consent-link"
                onTap={onTap}
              />
            </div>
            <div className="consent-divider" />
            <div className="consent-buttons">
              <button type="button" data-testid="consent-disagree" onClick={() => setState('closed')}>
                {T.initial_privacy_dialog_disagree}
              </button>
              <span className="consent-vdivider" />
              <button type="button" className="consent-agree" data-testid="consent-agree" onClick={() => void agree()}>
                {T.initial_privacy_dialog_agree}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
