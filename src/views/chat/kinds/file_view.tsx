/*
 * Draws a file as a card in a chat row and, when quoted, as a small name, size and icon block that
 * opens the file preview.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { filePreviewRoutes } from '../../../router/openers/file_preview_routes';
import { FileTypeIcon } from '../../../widgets/file_type_icon';
import { fileCardView } from '../widget/message_card_rules';
import { FileCard, GREY } from '../widget/message_cards';
import { QUOTE_CARD } from '../widget/quote_parts';
import { cardBubble, type ChatKindView } from './chat_kind_view';
import { singleLineStyle } from '../../../theme/shared_styles';

export const fileView: ChatKindView = {
  type: ContentType.file,
  bubble: cardBubble(FileCard),
  // Both forms of the content are used: the raw string gives the displayed name and size, the
  // parsed record goes to the preview page.
  quoteOfRecord: (o, reply) => {
    const f = fileCardView(reply);
    return (
      <div role="button" onClick={() => void filePreviewRoutes.filePreview.open(o)} style={{ ...QUOTE_CARD, display: 'flex', gap: 6, cursor: 'pointer' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...singleLineStyle, color: 'var(--text, #1a1a1a)' }}>{f.name}</div>
          <div style={{ color: GREY }}>{f.size}</div>
        </div>
        <FileTypeIcon name={f.name} size={32} />
      </div>
    );
  },
};
