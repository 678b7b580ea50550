import './auth.css';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { find, whenRegistered } from '../../core/registry';
import { S } from '../../generated/l10n';
import { AppInitConfig } from '../../services/app_init_config';
import { LoginSequence } from '../../services/login_sequence';
import { SpUtil } from '../../utils/sp_util';
import { authSettings } from './auth_settings';
import { PrivacyView } from './privacy_view';
import { openPrivacyWebView } from './page_hooks';
import { usePageContext } from '../../core/use_page_context';
import { acceptPrivacyPolicy } from './login_help_logic';
import { useBackHeld } from '../../router/overlay_entry';

const APP_NAME = '朔岚汀';

type GateState = 'working' | 'consent' | 'closed';

/** The launch gate: privacy consent, then the stored-login restore or the phone login. */
export default function LoginHelp(_: PageProps<void>) {
  const ctx = usePageContext();
  // the consent dialog is in the page's first frame when it will be asked for
  const [state, setState] = useState<GateState>(() => (SpUtil.acceptedPrivacyPolicyNow() ? 'working' : 'consent'));
  const agreed = useRef(false);
  // the consent must be answered: back does nothing while it is asked
  useBackHeld(state === 'consent');
  useEffect(() => {
    void (async () => {
      const consent = await SpUtil.hasAcceptedPrivacyPolicy();
      if (!ctx.mounted()) return;
      if (consent) await whenRegistered().then(() => find(LoginSequence).restoreStoredLogin(ctx));
      else setState('consent');
    })();
  }, [ctx]);

  if (state === 'closed') return <div className="closed-screen" data-testid="closed-screen" />;

  const onTap = (link: string) => {
    if (link === S.current.login_agreement_tip_2) void openPrivacyWebView(authSettings.userAgreementUrl());
    else if (link === S.current.login_agreement_tip_4) void openPrivacyWebView(authSettings.privacyPolicyUrl());
  };
  const agree = async () => {
    if (agreed.current) return;
    agreed.current = true;
    await whenRegistered();
    await acceptPrivacyPolicy(find(AppInitConfig));
    if (ctx.mounted()) await find(LoginSequence).restoreStoredLogin(ctx);
  };
  return (
    <div className="auth-page" style={{ position: 'relative' }}>
      <div className="launch-bg">{APP_NAME}</div>
      {state === 'consent' && (
        <div className="consent-mask" role="dialog" aria-modal="true" aria-labelledby="consent-title" aria-describedby="consent-text" data-testid="consent-dialog">
          <div className="consent-panel">
            <div className="consent-title" id="consent-title">{S.current.initial_privacy_dialog_title}</div>
            <div className="consent-divider" />
            <div className="consent-text" id="consent-text" tabIndex={0}>
              <PrivacyView
                text={S.current.initial_privacy_dialog_content}
                links={[S.current.login_agreement_tip_2, S.current.login_agreement_tip_4]}
                linkClassName="consent-link"
                onTap={onTap}
              />
            </div>
            <div className="consent-divider" />
            <div className="consent-buttons">
              <button type="button" data-testid="consent-disagree" onClick={() => setState('closed')}>
                {S.current.initial_privacy_dialog_disagree}
              </button>
              <span className="consent-vdivider" />
              <button type="button" className="consent-agree" data-testid="consent-agree" onClick={() => void agree()}>
                {S.current.initial_privacy_dialog_agree}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
