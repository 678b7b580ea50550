import { useState } from 'react';
import { tryFind } from '../../core/registry';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { Utils } from '../../utils/utils';
import { ClipboardUtil } from '../../utils/clipboard_util';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { QrCodeView } from '../../widgets/qr/qr_code_view';
import { qrPayloadText } from '../../widgets/qr/qr_matrix';
import { saveQrCard, type QrCardPicture } from '../../widgets/qr/qr_card_picture';
import { openScanner, QrFooter } from '../../widgets/qr/qr_actions';
import { UserInfoController } from './controller/user_info_controller';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { captionGrey, inkGrey, mutedGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

export const APP_LOGO = 'assets/launcher/logo.png';
const COPY_ICON = 'assets/images/contact/icon_account_copy.png';
const QR = { size: 275, margin: 12, color: '#000', background: '#fff', logoSize: 56 } as const;
const AVATAR = 56;

/** What the own QR card shows, read once from the held record. */
export function myQrCard(info: { username?: string | null; nickname?: string | null; avatar?: string | null } | null | undefined) {
  const username = info?.username ?? '';
  return {
    username,
    nickname: Utils.truncateText(info?.nickname ?? '', 12),
    avatar: info?.avatar ?? '',
    qrText: qrPayloadText(1, username),
  };
}

/** "/myQrCode": the signed-in user's card with the QR code others scan to add the user. */
export default function MyQrcode() {
  // read when the page is built; a later reload of the record does not repaint it
  const [card] = useState(() => myQrCard(tryFind(UserInfoController)?.userInfo));
  const s = S.current;
  const account = `${s.my_account}${card.username}`;

  const save = () => {
    const picture: QrCardPicture = {
      width: 335,
      padding: 24,
      background: '#fff',
      radius: 0,
      textColor: '#222',
      avatar: { url: card.avatar, side: AVATAR, radius: 6 },
      title: card.nickname,
      subtitle: account,
      gapAfterHeader: 20,
      qr: { ...QR, text: card.qrText, level: 'H', logo: APP_LOGO },
      tip: s.my_qr_code_tip,
      gapAroundTip: 12,
    };
    void saveQrCard(picture, `qrcode_${card.username || 'me'}.png`);
  };

  return (
    <div style={pageColumnStyle(themed.page('#fff'))}>
      <FNavBar backgroundColor={themed.page('#fff')} foregroundColor={themed.text('#1a1a1a')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {/* the card stays white in both themes, as its saved picture is: dark modules on a light ground scan */}
        <div data-testid="my-qr-card" style={{ background: '#fff', borderRadius: u(12), padding: `${u(24)} ${u(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', padding: `0 ${u(10)}` }}>
            <HttpHeaderNetWorkImage avatar={card.avatar} width={AVATAR} height={AVATAR} borderRadius={6} />
            <div style={{ marginLeft: u(12), minWidth: 0, flex: 1 }}>
              <div data-testid="my-qr-nickname" style={{ fontSize: u(17), fontWeight: 600, color: '#222', whiteSpace: 'nowrap', overflow: 'hidden' }}>
                {card.nickname}
              </div>
              <div
                role="button"
                tabIndex={0}
                data-testid="my-qr-account"
                onClick={() => void ClipboardUtil.setData(card.username)}
                style={{ marginTop: u(6), fontSize: u(13), color: mutedGrey, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
              >
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{account}</span>
                <img src={COPY_ICON} alt="" style={{ width: u(14), height: u(14), marginLeft: u(4), flex: 'none' }} />
              </div>
            </div>
          </div>
          <div style={{ marginTop: u(20) }}>
            <QrCodeView testId="my-qr-code" text={card.qrText} level="H" logo={APP_LOGO} {...QR} />
          </div>
          <div style={{ marginTop: u(12), fontSize: u(14), color: captionGrey, textAlign: 'center' }}>{s.my_qr_code_tip}</div>
        </div>
      </div>
      <QrFooter>
        {[
          <span key="scan" role="button" tabIndex={0} data-testid="my-qr-scan" onClick={openScanner} style={{ fontSize: u(15), color: themed.text(inkGrey), cursor: 'pointer' }}>
            {s.contact_scan}
          </span>,
          <span key="save" role="button" tabIndex={0} data-testid="my-qr-save" onClick={save} style={{ fontSize: u(15), color: themed.text(inkGrey), cursor: 'pointer' }}>
            {s.my_qr_save_image}
          </span>,
        ]}
      </QrFooter>
    </div>
  );
}
