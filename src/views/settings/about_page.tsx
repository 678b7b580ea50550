/*
 * Draws the about page and starts what its rows lead to. The application name and version are read
 * from the platform after the first render and kept in state, so the page first appears with the
 * placeholder name. The agreement rows open a web view, and the update row hands the update
 * service a way to ask whether this page is still on screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { find } from '../../core/registry';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { AppUpdateService } from '../../services/update/app_update_service';
import { authSettings } from '../auth';
import { authRoutes } from '../../router/openers/auth_routes';
import { versionText } from './set_rules';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';
import { RowChevron } from '../../widgets/row_chevron';
import { AssetIcon } from '../../widgets/asset_icon';

/** The packaged launcher logo drawn at the top of the page. */
export const ABOUT_LOGO = 'assets/launcher/logo.png';

/**
 * One line of the list. Without onTap it has neither the button role nor the pointer cursor, which
 * is how the version row stays plain text.
 */
function Row({ label, trailing, onTap, testId }: { label: string; trailing: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={{ height: u(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${u(16)}`, borderTop: themedHairline(dividerGrey), fontSize: u(15), cursor: onTap ? 'pointer' : 'default' }}>
      <span>{label}</span>
      {trailing}
    </div>
  );
}

/**
 * One element serves three rows; React elements are only descriptions, so sharing it is fine.
 */
const chevron = (
  <RowChevron />
);

/** "/about": logo, name, the two agreements, the update check and the version. */
export default function About() {
  const s = S.current;
  const [info, setInfo] = useState({ appName: '', version: '' });
  // A ref rather than state: the update check calls back later and must read the value of that
  // moment, not the one captured at the tap.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then this effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    const d = platform().device;
    // appName is optional on the device; when it is missing the name stays empty and the
    // placeholder is shown.
    if (shown.current) setInfo({ appName: d.appName?.() ?? '', version: d.versionName() });
    return () => {
      shown.current = false;
    };
  }, []);
  // The logo path gets a leading slash so that it resolves from the site root whatever the current
  // route. The agreement addresses are read at the tap, not while rendering.
  return (
    <div data-testid="about-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.set_about} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(32)} 0 ${u(24)}` }}>
        <AssetIcon src={`/${ABOUT_LOGO}`} size={72} radius={14} fallback={<div data-testid="about-logo-fallback" style={{ width: u(72), height: u(72), borderRadius: u(14), background: '#ddd' }} />} />
        <div data-testid="about-app-name" style={{ marginTop: u(12), fontSize: u(17), fontWeight: 600 }}>
          {info.appName || s.about_app_name_placeholder}
        </div>
      </div>
      <div style={{ background: themed.card() }}>
        <Row testId="about-user-agreement" label={s.about_user_agreement} trailing={chevron} onTap={() => void authRoutes.privacyWebView.open({ url: authSettings.userAgreementUrl() })} />
        <Row testId="about-privacy-agreement" label={s.about_privacy_agreement} trailing={chevron} onTap={() => void authRoutes.privacyWebView.open({ url: authSettings.privacyPolicyUrl() })} />
        <Row testId="about-check-update" label={s.about_check_update} trailing={chevron} onTap={() => void find(AppUpdateService).checkForUpdate(() => shown.current, { manual: true })} />
        <Row testId="about-version" label={s.about_app_version} trailing={<span style={{ color: hintGrey }}>{versionText(info.version)}</span>} />
      </div>
    </div>
  );
}
