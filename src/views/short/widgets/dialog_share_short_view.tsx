import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { IMToast } from '../../../components/toast/im_toast';
import { warnLog } from '../../../core/log';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { ContentType } from '../../../im/model/message_kinds';
import { useBackCloses } from '../../../router/overlay_entry';
import { Utils } from '../../../utils/utils';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MessageHelp } from '../../../im/message_help';
import { FriendController } from '../../contact';
import type { ShortHomeListDetailEntity } from '../entity/short_entities';
import { themedSheet } from '../../../platform/theme_frame';
import { u } from '../../../theme/design_unit';
import { hintGrey, inkGrey } from '../../../theme/palette';
import { CloseIcon } from '../../../widgets/icons/control_icons';

/** The share sheet: the friends in a row; a tap sends the drama card to that friend and closes the sheet. */
export function DialogShareShortView({ series, onClose }: { series: ShortHomeListDetailEntity; onClose(): void }) {
  const s = S.current;
  const close = useBackCloses(true, onClose);
  // the list as it was when the sheet opened
  const [friends] = useState(() => [...find(FriendController).friendList]);
  const send = async (userId: string) => {
    close();
    try {
      await find(MessageHelp).sendMessage(userId, JSON.stringify(series.toJson()), ContentType.dramaCard);
      void IMToast.showToast(s.contact_group_operate_success);
    } catch (e) {
      warnLog(`DialogShareShortView: send failed: ${String(e)}`);
      void IMToast.showToast(s.chat_file_send_status_failed);
    }
  };
  return (
    <Popup {...themedSheet} visible onMaskClick={close} bodyStyle={{ borderRadius: `${u(16)} ${u(16)} 0 0`, height: u(150), paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div data-testid="short-share-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ position: 'relative', textAlign: 'center', fontSize: u(15), padding: `${u(12)} 0`, color: `var(--text, ${inkGrey})` }}>
          {s.live_share_title}
          <button type="button" aria-label={s.cancel} data-testid="short-share-close" onClick={close} style={{ position: 'absolute', right: u(12), top: u(8), border: 0, background: 'none', padding: 0, display: 'flex', color: hintGrey }}>
            <CloseIcon size={20} />
          </button>
        </div>
        {friends.length === 0 && (
          <div data-testid="short-share-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(13), padding: `0 ${u(16)}`, textAlign: 'center' }}>
            {s.short_share_no_friends}
          </div>
        )}
        <div style={{ display: 'flex', overflowX: 'auto', gap: u(16), padding: `0 ${u(16)}` }}>
          {friends.map((f) => (
            <div key={f.userId ?? ''} role="button" tabIndex={0} data-testid="short-share-friend" onClick={() => void send(f.userId ?? '')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(4), flex: 'none', width: u(56) }}>
              <HttpHeaderNetWorkImage avatar={f.userAvatarFileName} userId={f.userId ?? ''} width={44} height={44} borderRadius={22} />
              <span style={{ fontSize: u(12), color: `var(--text, ${inkGrey})`, whiteSpace: 'nowrap' }}>{Utils.truncateText(f.nickname ?? '', 4)}</span>
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}
