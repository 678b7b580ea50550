import { useMemo } from 'react';
import { FNavBar } from '../../components/f_nav_bar';
import { platform } from '../../platform';
import type { PageProps } from '../../router/route_types';
import { noteForwardFromObject, type NoteForwardEntity } from '../../records/note_block';
import type { JsonObject } from '../../core/json';
import { NoteBlockWidget } from './note_block_view';
import { offsetTextSize, u } from '../../theme/design_unit';
import { hintGrey, pageGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

/** "/noteReadOnly": a note received as a note card, read only. Paths of the sender's device are dropped. */
export default function NoteReadOnlyPage({ route }: PageProps<NoteForwardEntity | JsonObject>) {
  const note = useMemo(() => noteForwardFromObject(route.arguments)?.withoutDevicePaths() ?? null, [route.arguments]);
  const at = useMemo(() => platform().clock.now(), []);
  const date = note?.createTime ? note.createTime.slice(0, 10) : '';
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(14) } as const;
  return (
    <div data-testid="note-read-only-page" style={pageColumnStyle(`var(--bg, ${pageGrey})`)}>
      <FNavBar navTitle="笔记" actions={date ? [<span key="d" data-testid="note-read-only-date" style={{ color: hintGrey, fontSize: offsetTextSize(12), paddingRight: u(16) }}>{date}</span>] : []} />
      {!note ? (
        <div style={centred}>内容不存在</div>
      ) : note.blocks.length === 0 ? (
        <div style={{ ...centred, color: hintGrey }}>笔记内容为空</div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(16) }}>
          {note.blocks.map((b, i) => {
            const key = `${b.blockId(at)}#${i}`;
            return <NoteBlockWidget key={key} blockKey={key} block={b} editable={false} onDelete={() => {}} />;
          })}
        </div>
      )}
    </div>
  );
}
