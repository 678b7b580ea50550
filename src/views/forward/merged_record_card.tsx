import type { PressHandlers } from '../../components/long_press';
import { S } from '../../generated/l10n';
import { find } from '../../core/registry';
import { MessageExt } from '../message';
import { forwardEntityFromContent, multiForwardTitle } from './forward_logic';
import { forwardRoutes } from '../../router/openers/forward_routes';
import { themed, themedHairline } from '../../theme/themed';
import { Utils } from '../../utils/utils';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey, lineGrey } from '../../theme/palette';



/** The bubble of a merged chat record: its title, the first lines, and a tap opens the whole record. */
export function MergedRecordCard({ content, press }: { content: string; press?: PressHandlers }) {
  const e = forwardEntityFromContent(content);
  const lines = (e.message ?? []).slice(0, 4);
  const open = () => void forwardRoutes.multiForwardDetail.open(e);
  return (
    <div data-testid="merged-record-bubble" role="button" onClick={open} {...press} style={{ background: themed.card(), border: themedHairline(lineGrey), borderRadius: 6, padding: 10, width: u(220), boxSizing: 'border-box', cursor: 'pointer', userSelect: 'none' }}>
      <div style={{ fontSize: u(14), fontWeight: 600, marginBottom: 4 }}>{multiForwardTitle(e)}</div>
      {lines.map((m, i) => (
        <div key={i} data-testid="merged-record-line" style={{ fontSize: u(12), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${m.senderName ?? ''}:${Utils.truncateText(find(MessageExt).parseMessageContentPreview(m.content ?? '', m.contentType), 10)}`}
        </div>
      ))}
      <div style={{ borderTop: themedHairline(dividerGrey), marginTop: 6, paddingTop: 4, fontSize: u(11), color: hintGrey }}>{S.current.long_click_msg_forward_title_bottom}</div>
    </div>
  );
}
