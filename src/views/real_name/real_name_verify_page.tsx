import './real_name_sheet.css';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import { PermissionApplyUtils } from '../../components/permission/permission_apply_utils';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { showWithBackEntry } from '../../router/overlay_entry';
import { ApiMyInfo } from '../profile';
import { UserInfoController } from '../profile';
import { AGREEMENT_ASSETS } from '../../router/openers/settings_routes';
import { realNameRoutes } from '../../router/openers/real_name_routes';
import { settingsRoutes } from '../../router/openers/settings_routes';
import { DOC_TYPES, labelKeyOf, RealNameVerifyController } from './real_name_verify_controller';
import { FACE_CHECK } from './face_check';
import { u } from '../../theme/design_unit';
import { primaryBlue, captionGrey, hintGrey, lineGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';
import { CheckIcon, ChevronRightIcon } from '../../widgets/icons/control_icons';

const ACCENT = primaryBlue;
const inputStyle = { flex: 1, minWidth: 0, border: 0, outline: 'none', textAlign: 'right', fontSize: u(15), background: 'transparent', height: u(44) } as const;

function Row({ label, children, divider = true }: { label: string; children: ReactNode; divider?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: u(52), gap: u(12), borderBottom: divider ? `0.5px solid var(--cc-divider, ${lineGrey})` : 0 }}>
      <span style={{ flex: 'none', fontSize: u(15), color: 'var(--text, #222)' }}>{label}</span>
      {children}
    </div>
  );
}

/** "/realNameVerify": the user names themselves and their document; the face check on the phone confirms it. */
const RealNameVerifyPage = observer(function RealNameVerifyPage() {
  const s = S.current;
  const c = useHolder(
    () => {
      const users = find(UserInfoController);
      return new RealNameVerifyController({
        user: () => users.userInfo,
        face: find(FACE_CHECK),
        api: find(ApiMyInfo),
        reloadUser: () => users.getUserInfo(),
        refreshUser: () => users.refreshUserInfo(),
        withCamera: (run) => PermissionApplyUtils.realCamera(null, run),
        toast: (t) => void IMToast.showToast(t),
        texts: { nameHint: S.current.real_name_name_hint, numberHint: S.current.real_name_doc_number_hint },
        verified: () => void realNameRoutes.realNameVerified.replace(),
      });
    },
    { start: (h) => void h.start(), stop: (h) => h.dispose() },
  );
  const chooseDocType = () =>
    showWithBackEntry((closed) =>
      ActionSheet.show({
        actions: DOC_TYPES.map(([key, label]) => ({ key, text: s[label], onClick: () => c.setDocType(key) })),
        cancelText: s.cancel,
        popupClassName: 'real-name-doc-sheet',
        closeOnAction: true,
        onClose: closed,
      }),
    );
  return (
    <div data-testid="real-name-verify-page" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={s.real_name_auth_title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(12)} ${u(16)}` }}>
        <div style={{ background: '#EEF4FF', color: '#4a6796', borderRadius: u(6), padding: u(12), fontSize: u(13), lineHeight: 1.5 }}>{s.real_name_auth_banner}</div>
        <Row label={s.real_name_doc_type}>
          <div role="button" tabIndex={0} data-testid="real-name-doc-type" onClick={chooseDocType} style={{ flex: 1, textAlign: 'right', color: `var(--cc-secondary-text, ${captionGrey})`, fontSize: u(15), cursor: 'pointer' }}>
            {s[labelKeyOf(c.docType)]} <ChevronRightIcon size="1em" />
          </div>
        </Row>
        <Row label={s.real_name_name_label}>
          <input data-testid="real-name-name" aria-label="real name" value={c.name} placeholder={s.real_name_name_hint} onChange={(e) => c.setName(e.target.value)} style={inputStyle} />
        </Row>
        <Row label={s.real_name_doc_number_label} divider={false}>
          <input data-testid="real-name-number" aria-label="document number" value={c.number} placeholder={s.real_name_doc_number_hint} onChange={(e) => c.setNumber(e.target.value)} style={inputStyle} />
        </Row>
      </div>
      <div style={{ padding: `${u(12)} ${u(20)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(14) }}>
        <div role="checkbox" aria-checked={c.agreed} tabIndex={0} data-testid="real-name-agree" onClick={() => c.toggleAgreed()} style={{ display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(13), cursor: 'pointer' }}>
          <span data-testid="real-name-agree-box" style={{ width: u(16), height: u(16), borderRadius: '50%', border: c.agreed ? 0 : '1px solid #bbb', background: c.agreed ? ACCENT : 'transparent', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            {c.agreed && <CheckIcon size={11} weight={3} />}
          </span>
          <span style={{ color: hintGrey }}>我已阅读并同意</span>
          <span
            role="link"
            tabIndex={0}
            data-testid="real-name-agreement"
            onClick={(e) => {
              e.stopPropagation();
              void settingsRoutes.licenseAgreement.open({ title: '实名认证服务协议', assetPath: AGREEMENT_ASSETS.realName });
            }}
            style={{ color: ACCENT }}
          >
            《实名认证服务协议》
          </span>
        </div>
        <button
          type="button"
          data-testid="real-name-submit"
          disabled={!c.canSubmit}
          onClick={() => void c.submit()}
          style={{ width: '100%', height: u(46), border: 0, borderRadius: u(23), fontSize: u(16), background: c.canSubmit ? ACCENT : '#d9d9d9', color: '#fff', cursor: c.canSubmit ? 'pointer' : 'default' }}
        >
          {s.submit}
        </button>
      </div>
    </div>
  );
});

export default RealNameVerifyPage;
