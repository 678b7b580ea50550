import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { ForwardMsgEntity } from '../../../im/model/message_entities';
import type { JsonObject } from '../../../core/json';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { themed } from '../../../theme/themed';
import { multiForwardTitle } from '../../forward';
import { ChatItemType } from '../widget/chat_item_type';
import { chatMessageItemKey } from '../widget/chat_message_item_key';
import { scrollBodyStyle, tintedColumnBodyStyle } from '../../../theme/shared_styles';

const NO_MESSAGES: readonly never[] = [];
const noLongPress = () => {};

/** The messages of a merged chat record, each drawn as its bubble in the chat: nothing to select, quote or mark read. */
const MultiForwardDetailPage = observer(function MultiForwardDetailPage({ route }: PageProps<ForwardMsgEntity | JsonObject>) {
  // a quoted record comes as its JSON: read into the record with its messages
  const args = route.arguments;
  const entity = useMemo(() => (args === undefined || args instanceof ForwardMsgEntity ? args : ForwardMsgEntity.fromJson(args)), [args]);
  const list = entity?.message ?? [];
  // a message of the record with none of its ids is told apart by its place
  const identityOf = (o: object) => list.indexOf(o as ChatRecordMessage);
  return (
    <div data-testid="multi-forward-detail-page" style={tintedColumnBodyStyle(themed.card('#ffffff'))}>
      <FNavBar navTitle={multiForwardTitle(entity)} />
      <div style={scrollBodyStyle}>
        {list.map((m) => (
          <div key={chatMessageItemKey(m, identityOf)} data-testid="multi-forward-row">
            <ChatItemType message={m} messageList={NO_MESSAGES} showTime={null} selectMode={false} showReadReceipt={null} onLongPress={noLongPress} />
          </div>
        ))}
      </div>
    </div>
  );
});

export default MultiForwardDetailPage;
