import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { localeTool } from '../../provider/locale_tool';
import { SpUtil } from '../../utils/sp_util';
import { teenModeRoutes } from '../../router/openers/teen_mode_routes';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, dividerGrey, inkGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

export const blueButton = { width: '100%', height: u(46), border: 0, borderRadius: u(23), background: primaryBlue, color: '#fff', fontSize: u(16), cursor: 'pointer' } as const;

/** "/minorMode": what teen mode does, and the button that switches it on or off. */
const MinorModeView = observer(function MinorModeView() {
  const s = S.current;
  const [storedEnabled, setStored] = useState(false);
  const shown = useRef(true);
  const getPsw = () => void SpUtil.getMinorModeEnabled().then((v) => shown.current && setStored(v));
  useEffect(() => {
    shown.current = true;
    getPsw();
    return () => {
      shown.current = false;
    };
  }, []);
  const on = storedEnabled || localeTool.teenMode;
  const open = async () => {
    await teenModeRoutes.minorModePsw.open({ isTurnOff: on });
    if (shown.current) getPsw();
  };
  return (
    <div data-testid="minor-mode-page" style={pageColumnStyle(themed.card())}>
      <FNavBar />
      <div style={{ flex: 1, padding: `${u(24)} ${u(24)}`, overflowY: 'auto' }}>
        <div data-testid="minor-mode-state" style={{ fontSize: u(22), fontWeight: 700, marginBottom: u(20) }}>
          {on ? s.minor_mode_tip_2 : s.minor_mode_tip_1}
        </div>
        {[s.minor_mode_tip_3, s.minor_mode_tip_4, s.minor_mode_tip_6].map((t) => (
          <div key={t} style={{ display: 'flex', gap: u(10), marginBottom: u(14), fontSize: u(14), lineHeight: 1.6, color: themed.text(inkGrey) }}>
            <span aria-hidden style={{ flex: 'none', width: u(6), height: u(6), marginTop: u(8), borderRadius: '50%', background: primaryBlue }} />
            <span>{t}</span>
          </div>
        ))}
      </div>
      <div style={{ borderTop: themedHairline(dividerGrey), padding: u(16), paddingBottom: `calc(${u(16)} + env(safe-area-inset-bottom, 0px))` }}>
        <button type="button" data-testid="minor-mode-switch" onClick={() => void open()} style={blueButton}>
          {on ? s.minor_mode_tip_8 : s.minor_mode_tip_7}
        </button>
      </div>
    </div>
  );
});

export default MinorModeView;
