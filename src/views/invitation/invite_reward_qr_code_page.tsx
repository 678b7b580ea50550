import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { platform } from '../../platform';
import { settings } from '../../core/settings';
import { FNavBar } from '../../components/f_nav_bar';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import { S } from '../../generated/l10n';
import { cssColor } from '../../theme/app_theme';
import { themeModeSwitcher } from '../../theme/theme_mode';
import { ClipboardUtil } from '../../utils/clipboard_util';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { QrCodeView } from '../../widgets/qr/qr_code_view';
import { saveQrCard } from '../../widgets/qr/qr_card_picture';
import { openScanner, QrActionTile } from '../../widgets/qr/qr_actions';
import { InviteRewardQrData } from './entity/invite_reward_model';
import { useInviteRewardController } from './use_invite_reward';
import { u } from '../../theme/design_unit';
import { mutedGrey } from '../../theme/palette';
import { pageColumnStyle, rowStyle, scrollBodyStyle } from '../../theme/shared_styles';

const QR = { size: 220, margin: 10 } as const;
const AVATAR = 48;

/** The invitation link as a QR code (level L), with the own code; the card can be saved as a picture. */
const InviteRewardQrCodePage = observer(function InviteRewardQrCodePage() {
  const c = useInviteRewardController();
  const s = S.current;
  // the page stays white in the dark theme, where the bar's light foreground would not show
  const fg = themeModeSwitcher.isDark ? '#000' : cssColor(themeModeSwitcher.theme.appBar.foreground);
  const code = c.inviteCode;
  const link = code.trim() !== '' ? InviteRewardQrData.buildDownloadUrl(code, settings.websiteUrl()) : '';

  useEffect(() => {
    const clock = platform().clock;
    const t = clock.setTimeout(() => void c.ensureInviteCode(), 0);
    return () => clock.clearTimeout(t);
  }, [c]);

  const save = () => {
    if (link === '') return;
    void saveQrCard(
      {
        width: 300,
        padding: 20,
        background: '#fff',
        radius: 12,
        textColor: '#222',
        avatar: { url: c.avatar, side: AVATAR, radius: 6 },
        title: c.nickname,
        subtitle: `${s.invite_reward_code_label}${code}`,
        gapAfterHeader: 16,
        qr: { ...QR, color: fg, text: link, level: 'L' },
        tip: s.invite_reward_download_tip,
        gapAroundTip: 10,
      },
      `invite_${code}.png`,
    );
  };

  return (
    <div style={pageColumnStyle('#fff')}>
      <FNavBar navTitle={s.invite_reward_qrcode_title} />
      <div style={scrollBodyStyle}>
        <div data-testid="invite-qr-card" style={{ margin: `${u(24)} ${u(25)} 0`, padding: u(20), borderRadius: u(12), background: '#fff', boxShadow: '0 2px 12px rgba(0,0,0,0.08)' }}>
          <div style={rowStyle}>
            <HttpHeaderNetWorkImage avatar={c.avatar} width={AVATAR} height={AVATAR} borderRadius={6} />
            <div style={{ marginLeft: u(12), flex: 1, minWidth: 0 }}>
              <div data-testid="invite-qr-nickname" style={{ fontSize: u(16), fontWeight: 600, color: '#222', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {c.nickname}
              </div>
              <div role="button" tabIndex={0} data-testid="invite-qr-code-line" onClick={() => void ClipboardUtil.setData(code)} style={{ marginTop: u(4), display: 'flex', alignItems: 'center', fontSize: u(13), color: mutedGrey, cursor: 'pointer' }}>
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {s.invite_reward_code_label}
                  {code}
                </span>
                <img src="assets/images/contact/icon_account_copy.png" alt="" style={{ width: u(14), height: u(14), marginLeft: u(4), flex: 'none' }} />
              </div>
            </div>
          </div>
          <div style={{ marginTop: u(16), display: 'flex', justifyContent: 'center', alignItems: 'center', height: u(QR.size) }}>
            {link !== '' ? <QrCodeView testId="invite-qr" text={link} level="L" color={fg} {...QR} /> : <SpinKitCircle size={32} label="loading" />}
          </div>
          <div style={{ marginTop: u(10), fontSize: u(14), color: '#444', textAlign: 'center' }}>{s.invite_reward_download_tip}</div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: u(40), marginTop: u(30) }}>
          <QrActionTile testId="invite-qr-scan" width={96} icon="assets/images/icon_my_qrcode_scan.png" label={s.contact_scan} onTap={openScanner} />
          <QrActionTile testId="invite-qr-save" width={96} icon="assets/images/icon_my_qrcode_save.png" label={s.my_qr_save_image} onTap={save} />
        </div>
      </div>
    </div>
  );
});

export default InviteRewardQrCodePage;
