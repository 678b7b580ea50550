import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { find } from '../../core/registry';
import { MessageExt } from '../message';
import { MessageDateUtils } from '../../utils/message_date_utils';
import type { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import type { JsonObject } from '../../core/json';
import { forwardEntityFromContent, multiForwardTitle } from './forward_logic';
import { ContentType } from '../../im/model/message_kinds';
import { forwardRoutes } from '../../router/openers/forward_routes';
import { themed, themedHairline } from '../../theme/themed';

/** One message of a merged record: sender, time and the message's own content. */
function RecordRow({ m }: { m: ChatRecordMessage }) {
  const openNested = () => void forwardRoutes.multiForwardDetail.open(forwardEntityFromContent(m.content));
  return (
    <div data-testid="multi-forward-row" style={{ display: 'flex', gap: 'calc(10 * var(--u))', padding: 'calc(10 * var(--u)) calc(15 * var(--u))' }}>
      <HttpHeaderNetWorkImage avatar={m.senderAvatar} userId={m.senderId} width={36} height={36} />
      <div style={{ flex: 1, minWidth: 0, borderBottom: themedHairline('#eee'), paddingBottom: 'calc(10 * var(--u))' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', color: '#999', fontSize: 'calc(12 * var(--u))' }}>
          <span>{m.senderName ?? ''}</span>
          <span>{m.sendTime ? MessageDateUtils.formatDate(new Date(m.sendTime), 'yyyy-MM-dd HH:mm') : ''}</span>
        </div>
        <div style={{ marginTop: 'calc(4 * var(--u))', fontSize: 'calc(15 * var(--u))', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
          {m.contentType === ContentType.image ? (
            <img alt="" src={m.content.trim()} style={{ maxWidth: 'calc(160 * var(--u))', borderRadius: 'calc(6 * var(--u))' }} />
          ) : m.contentType === ContentType.mergedRecord ? (
            <button type="button" onClick={openNested} style={{ border: 0, background: 'transparent', padding: 0, color: '#0063FF', fontSize: 'inherit' }}>
              {multiForwardTitle(forwardEntityFromContent(m.content))}
            </button>
          ) : (
            find(MessageExt).parseMessageContentPreview(m.content, m.contentType)
          )}
        </div>
      </div>
    </div>
  );
}

/** The messages of a merged chat record. */
const MultiForwardDetailPage = observer(function MultiForwardDetailPage({ route }: PageProps<ForwardMsgEntity | JsonObject>) {
  // a quoted record comes as its JSON: read into the record with its messages
  const args = route.arguments;
  const entity = args === undefined || args instanceof ForwardMsgEntity ? args : ForwardMsgEntity.fromJson(args);
  const list = entity?.message ?? [];
  return (
    <div data-testid="multi-forward-detail-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: themed.card() }}>
      <FNavBar navTitle={multiForwardTitle(entity)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((m, i) => (
          <RecordRow key={m.clientMsgId ?? `i${i}`} m={m} />
        ))}
      </div>
    </div>
  );
});

export default MultiForwardDetailPage;
