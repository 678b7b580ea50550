import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import type { PageProps } from '../../router/route_types';
import type { LicenseAgreementArgs } from '../../router/openers/settings_routes';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { pageColumnStyle, scrollBodyStyle } from '../../theme/shared_styles';

/** What the page shows once loading ended: the text, or the failure with its reason. */
export async function loadLicenseText(path: string): Promise<string> {
  try {
    return await platform().assets.loadText(path);
  } catch (e) {
    return `无法加载文件: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/** One agreement text under its title; empty until the text has loaded. */
export default function LicenseAgreementPage({ route }: PageProps<LicenseAgreementArgs>) {
  const title = route.arguments?.title ?? '';
  const path = route.arguments?.assetPath ?? '';
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    void loadLicenseText(path).then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <div style={pageColumnStyle(themed.surface())}>
      <FNavBar navTitle={title} backgroundColor={themed.surface()} foregroundColor={themed.text('#000')} />
      <div style={scrollBodyStyle}>
        <div data-testid="license-text" style={{ margin: u(16), fontSize: u(16), lineHeight: 1.6, whiteSpace: 'pre-wrap', userSelect: 'text', color: themed.text('#222') }}>
          {text}
        </div>
      </div>
    </div>
  );
}
