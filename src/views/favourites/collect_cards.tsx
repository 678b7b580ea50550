/*
 * Draws the two card shapes of the favourites list in one shared box style. A collected message
 * hands its type to a view lookup, and the view it gets back supplies the body, the tap action and
 * the say over the footer, while press handling stays here. A written note needs no lookup: its
 * text, tag and date come from the note itself, with the caller's `today` deciding how the date
 * reads.
 */
import type { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { noteCardDate, type PreviewOf } from './collect_rules';
import { notePreviewDisplayText } from '../notes';
import { type ServerNoteItem } from '../../records/server_note';
import { useLongPress } from '../../components/long_press';
import { offsetTextSize as fs, u } from '../../theme/design_unit';
import { cardBox, Footer, GREY, TagBadges } from './collect_card_parts';
import { collectCardView } from './kinds/collect_card_views';
import type { CollectCardCallbacks } from './kinds/collect_card_view';

/** One collected message: the body its kind's view draws and, unless the view says not, sender, tag and time. */
export function CollectMessageCard({ item, preview, ...cb }: { item: CollectMessageEntity; preview: PreviewOf } & CollectCardCallbacks) {
  // A type without a view leaves this unset: the body is skipped and a tap does nothing, but the
  // footer still shows because its check falls back to true.
  const view = collectCardView(item.type);
  const content = item.content ?? '';
  const press = useLongPress(cb.onLongPress, { onTap: () => view?.tap?.(content, cb) });
  return (
    <div data-testid="collect-card" data-anchor={item.listKey} data-type={item.type} {...press} style={{ ...cardBox, cursor: 'pointer', userSelect: 'none' }}>
      {view && <view.Body item={item} preview={preview} />}
      {(view?.footer?.(content) ?? true) && <Footer item={item} />}
    </div>
  );
}

/** A written note: its preview (or "无内容"), its tag and its date. */
export function NoteListCardContent({ note, today }: { note: ServerNoteItem; today: { y: number; m: number; d: number } }) {
  const text = notePreviewDisplayText(note);
  // Trimming makes a blank tag an empty string, which counts as no tag, so no empty badge is
  // drawn.
  const tag = note.tagName?.trim();
  return (
    <div data-testid="collect-note-card" style={cardBox}>
      <div style={{ fontSize: fs(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text || '无内容'}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: u(8) }}>
        {tag ? <TagBadges name={tag} /> : null}
        <span style={{ marginLeft: 'auto', fontSize: fs(12), color: GREY }}>{noteCardDate(note.createTime, today)}</span>
      </div>
    </div>
  );
}
