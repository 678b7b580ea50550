import './auth.css';
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../router/route_types';
import { find, whenRegistered } from '../../core/registry';
import { S } from '../../generated/l10n';
import { AppInitConfig } from '../../services/app_init_config';
import { LoginSequence } from '../../services/login_sequence';
import { SpUtil } from '../../utils/sp_util';
import { authSettings } from './auth_settings';
import { ConsentDialog, consentTexts } from './consent_dialog';
import { openPrivacyWebView } from './page_hooks';
import { usePageContext } from '../../core/use_page_context';
import { acceptPrivacyPolicy } from './login_help_logic';
import { useBackHeld } from '../../router/overlay_entry';
import { platform } from '../../platform';

const APP_NAME = '朔岚汀';

type GateState = 'working' | 'consent' | 'closed';

/** The launch gate: privacy consent, then the stored-login restore or the phone login. */
export default function LoginHelp(_: PageProps<void>) {
  const ctx = usePageContext();
  const page = useRef<HTMLDivElement>(null);
  // what was done on the start-up shell's dialog, which this page replaces
  const [shell] = useState(() => platform().consentShell.take());
  // the consent dialog is in the page's first frame when it will be asked for
  const [state, setState] = useState<GateState>(() => {
    if (shell?.answer) return shell.answer === 'declined' ? 'closed' : 'working';
    return SpUtil.acceptedPrivacyPolicyNow() ? 'working' : 'consent';
  });
  const agreed = useRef(false);
  // the consent must be answered: back does nothing while it is asked
  useBackHeld(state === 'consent');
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
  useEffect(() => {
    if (shell?.focus) page.current?.querySelector<HTMLElement>(shell.focus)?.focus();
    if (shell?.answer === 'declined') return;
    if (shell?.link) onTap(shell.link);
    if (shell?.answer === 'agreed') return void agree();
    void (async () => {
      const consent = await SpUtil.hasAcceptedPrivacyPolicy();
      if (!ctx.mounted()) return;
      if (consent) await whenRegistered().then(() => find(LoginSequence).restoreStoredLogin(ctx));
      else setState('consent');
    })();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the stored sign-in is tried once per mount
  }, [ctx]);

  if (state === 'closed') return <div className="closed-screen" data-testid="closed-screen" />;
  return (
    <div className="auth-page" style={{ position: 'relative' }} ref={page}>
      <div className="launch-bg">{APP_NAME}</div>
      {state === 'consent' && <ConsentDialog texts={consentTexts((k) => S.current[k])} onLink={onTap} onAgree={() => void agree()} onDisagree={() => setState('closed')} />}
    </div>
  );
}
