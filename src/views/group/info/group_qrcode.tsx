/*
 * Shows the current group as a card with its avatar, name and a QR code, and offers scanning and
 * saving below it. The group is turned into plain card values once, at mount, and both the screen
 * and the saved picture draw from them. Colours and icons are instead looked up on each render, so
 * they follow the theme. Saving describes the card again as data for the picture helper rather
 * than capturing the screen, which means its measures exist twice and must agree.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { cssColor } from '../../../theme/app_theme';
import { themeModeSwitcher, ThemeSwitcherImage } from '../../../theme/theme_mode';
import { HttpGroupHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { QrCodeView } from '../../../widgets/qr/qr_code_view';
import { qrPayloadText } from '../../../widgets/qr/qr_matrix';
import { saveQrCard } from '../../../widgets/qr/qr_card_picture';
import { openScanner, QrActionTile } from '../../../widgets/qr/qr_actions';
import { GroupController } from '../controller/group_controller';
import { u } from '../../../theme/design_unit';
import { pageColumnStyle, rowStyle } from '../../../theme/shared_styles';

/**
 * Spread into both the on-screen code and the saved one, so the two keep the same size, margin and
 * gap.
 */
const QR = { size: 254, margin: 10, gap: 0.1 } as const;

/** What the group code card shows: read from the held group when the page is drawn. */
export function groupQrCard(g: { avatar?: string | null; groupName?: string | null; groupId?: string | null } | null | undefined) {
  // Missing fields become empty strings. A group with id 1024 gives `{"type":2,"content":"1024"}`;
  // no group at all gives the same text with an empty content.
  return { avatar: g?.avatar ?? '', name: g?.groupName ?? '', qrText: qrPayloadText(2, g?.groupId ?? '') };
}

/** The group code page: a QR code of the current group, the scanner and saving the card. */
const GroupQrcode = observer(function GroupQrcode() {
  // The initialiser function runs only on the first render, so a later change of the current group
  // or its name leaves the open card as it is. Without a registered controller the card is simply
  // empty.
  const [card] = useState(() => groupQrCard(tryFind(GroupController)?.currentGroup));
  const s = S.current;
  const theme = themeModeSwitcher.theme;
  const fg = cssColor(theme.appBar.foreground);
  const cardColor = cssColor(theme.card);
  const icon = (light: string, dark: string) => ThemeSwitcherImage.getThemeImagePath(light, dark);

  // The numbers repeat the layout below: width 284 less twice the padding of 30 leaves the 224 of
  // the inner column, and the avatar side 25, the gap 22 and the 10 around the tip match as well.
  // Change them in both places. The colours are those of the latest render, so the picture has the
  // theme on screen.
  const save = () =>
    void saveQrCard(
      {
        width: 284,
        padding: 30,
        background: cardColor,
        radius: 10,
        textColor: fg,
        avatar: { url: card.avatar, side: 25, radius: 4 },
        title: card.name,
        gapAfterHeader: 22,
        qr: { ...QR, color: fg, text: card.qrText, level: 'L' },
        tip: s.group_qr_code_tip,
        gapAroundTip: 10,
      },
      'group_qrcode.png',
    );

  // `minHeight: 0` lets the middle part shrink below its content and scroll on a short screen; on
  // a tall one the empty `flex: 1` block pushes the two tiles down.
  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.chat_group_info_qr} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: u(40), flex: 'none' }} />
        <div data-testid="group-qr-card" style={{ margin: `0 ${u(25)}`, padding: u(30), borderRadius: u(10), background: cardColor, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: u(224), display: 'flex', flexDirection: 'column' }}>
            <div style={rowStyle}>
              <HttpGroupHeaderNetWorkImage avatar={card.avatar} width={25} height={25} borderRadius={4} />
              <span data-testid="group-qr-name" style={{ marginLeft: u(12), fontSize: u(16), color: fg, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {card.name}
              </span>
            </div>
            <div style={{ height: u(22) }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <QrCodeView testId="group-qr-code" text={card.qrText} level="L" color={fg} {...QR} />
            </div>
            <div style={{ margin: `${u(10)} 0`, fontSize: u(16), color: fg, textAlign: 'center' }}>{s.group_qr_code_tip}</div>
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${u(25)}`, marginBottom: u(130) }}>
          <QrActionTile testId="group-qr-scan" width={108} background={cardColor} icon={icon('assets/images/icon_my_qrcode_scan.png', 'assets/images/icon_my_qrcode_scan_dark.png')} label={s.contact_scan} onTap={openScanner} iconOnly />
          <QrActionTile testId="group-qr-save" width={108} background={cardColor} icon={icon('assets/images/icon_my_qrcode_save.png', 'assets/images/icon_my_qrcode_save_dark.png')} label={s.save} onTap={save} iconOnly />
        </div>
      </div>
    </div>
  );
});

export default GroupQrcode;
