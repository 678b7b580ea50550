import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { MenuActionId } from '../../../widgets/message_menu/message_menu_items';
import { MessageMenuPopup, type MessageMenuState } from '../../../widgets/message_menu/message_menu_popup';
import { ChatController } from '../controller/chat_controller';
import { menuTarget } from '../actions/message_menu';

export type ChatMenuState = MessageMenuState & { message: ChatRecordMessage };

/**
 * The long-press menu of a chat page. It stays open only while its message is shown and not
 * revoked (a revoke or a delete from elsewhere closes it), and a pick acts on the message as
 * the chat shows it then.
 */
export const ChatMessageMenu = observer(function ChatMessageMenu({
  conversationId,
  menu,
  onPick,
  onClose,
}: {
  conversationId: string;
  menu: ChatMenuState;
  onPick: (id: MenuActionId, m: ChatRecordMessage) => void;
  onClose: () => void;
}) {
  const chat = tryFind(ChatController);
  // a revoke changes the message in place and counts a revision
  void chat?.revision;
  const shown = () => chat?.messagesFor(conversationId) ?? [];
  const target = menuTarget(menu.message, shown());
  useEffect(() => {
    if (!target) onClose();
  }, [target, onClose]);
  if (!target) return null;
  return (
    <MessageMenuPopup
      state={menu}
      onDismiss={onClose}
      onPick={(id) => {
        const now = menuTarget(menu.message, shown());
        onClose();
        if (now) onPick(id, now);
      }}
    />
  );
});
