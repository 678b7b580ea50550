import { useEffect, useMemo, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../core/registry';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { ApiMyInfo } from '../profile';
import { GameCenterController } from './game_center_controller';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { inkGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** "/gameCenter": looks the configured game address up, then shows it in the mall web page in this page's place. */
export default function GameCenterEntryPage() {
  const s = S.current;
  const [lookedUp, setLookedUp] = useState(false);
  const centre = useMemo(() => new GameCenterController(find(ApiMyInfo)), []);
  useEffect(() => {
    let shown = true;
    void (async () => {
      const url = await centre.lookUpUrl();
      if (!shown) return;
      if (url === null) {
        void IMToast.showToast(S.current.my_quick_entry_game_developing);
        setLookedUp(true);
        return;
      }
      void dynamicsRoutes.shopWebView.replace({ url, title: S.current.my_quick_entry_game_center });
    })();
    return () => {
      shown = false;
    };
  }, [centre]);
  return (
    <div data-testid="game-center-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.my_quick_entry_game_center} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(15), color: themed.text(inkGrey) }}>
        {lookedUp ? <span data-testid="game-center-developing">{s.my_quick_entry_game_developing}</span> : <SpinLoading />}
      </div>
    </div>
  );
}
