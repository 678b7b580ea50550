import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { GlobalWebSocketController } from '../../im/global_web_socket_controller';
import { localeTool } from '../../provider/locale_tool';
import { appNavigator } from '../../router/app_navigator';
import { homeRoute } from '../../router/core_routes';
import type { PageProps } from '../../router/route_types';
import { ApiMyInfo } from '../profile';
import type { MinorModePswArgs } from '../../router/openers/teen_mode_routes';
import { MinorModePswController, youthModeRequests } from './minor_mode_psw_controller';
import { blueButton } from './minor_mode_view';
import { VerificationCodeInput } from './verification_code_input';
import { themed } from '../../theme/themed';
import { FStyle } from '../../theme/f_style';
import { u } from '../../theme/design_unit';
import { hintGrey, inkGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** "/minorModePsw": the 4-digit code that switches teen mode on or off through the server. */
const MinorModePswView = observer(function MinorModePswView({ route }: PageProps<MinorModePswArgs | undefined>) {
  const s = S.current;
  const isTurnOff = route.arguments?.isTurnOff ?? localeTool.teenMode;
  const st = useHolder(
    () => {
      return new MinorModePswController(
        {
          ...youthModeRequests(find(ApiMyInfo)),
          setMinorModeEnabled: (on) => localeTool.setMinorModeEnabled(on),
          reloadMainScene: async () => {
            const link = tryFind(GlobalWebSocketController);
            if (link?.connected) await link.bootstrapMainSceneData({ ignoreMinorMode: true });
          },
          toast: (t) => void IMToast.showToast(t),
          backToHome: () => appNavigator.until(homeRoute.name),
          text: {
            enterCode: () => S.current.login_password_tip,
            wrongCode: () => S.current.minor_mode_tip_19,
            turnedOn: () => S.current.minor_mode_tip_17,
            turnedOff: () => S.current.minor_mode_tip_18,
          },
        },
        isTurnOff,
      );
    },
    { stop: (h) => h.dispose() },
  );
  return (
    <div data-testid="minor-mode-psw-page" style={pageColumnStyle(themed.card())}>
      <FNavBar navTitle={isTurnOff ? s.minor_mode_tip_8 : s.minor_mode_tip_9} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(24)} ${u(24)}` }}>
        <div style={{ textAlign: 'center', fontSize: u(FStyle.fontSize14), lineHeight: 1.6, color: themed.text(inkGrey), marginBottom: u(28) }}>{s.minor_mode_tip_10}</div>
        <VerificationCodeInput length={4} onChanged={(c) => st.setCode(c)} onCompleted={(c) => st.setCode(c)} />
        <button type="button" data-testid="minor-mode-psw-sure" disabled={st.submitting} onClick={() => void st.submit()} style={{ ...blueButton, marginTop: u(32) }}>
          {s.sure}
        </button>
        <div style={{ marginTop: u(28), fontSize: u(FStyle.fontSize15), fontWeight: 600 }}>{s.minor_mode_tip_12}</div>
        <div style={{ marginTop: u(8), fontSize: u(FStyle.fontSize12), color: hintGrey, lineHeight: 1.7 }}>{s.minor_mode_tip_13}</div>
        <div style={{ fontSize: u(FStyle.fontSize12), color: hintGrey, lineHeight: 1.7 }}>{s.minor_mode_tip_14}</div>
      </div>
    </div>
  );
});

export default MinorModePswView;
