/*
 * Shows the notes of one meeting and lets them be edited. A document controller made for the page
 * holds the loaded document, the text being edited and the mode, and the page redraws as these
 * change. Loading starts together with the holder, typing goes straight into the controller, and a
 * successful save is confirmed by a snack bar.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { FNavBar } from '../../../components/f_nav_bar';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FStyle } from '../../../theme/f_style';
import { MeetingController } from '../controller/meeting_controller';
import { MeetingDocumentController } from '../controller/meeting_document_controller';
import { MeetingInfoEntity } from '../../../records/meeting_info_entity';
import { ACCENT, CenterSpinner, useShown } from './meeting_view_parts';
import { u } from '../../../theme/design_unit';
import { hintGrey, lineGrey } from '../../../theme/palette';
import { scrollBodyStyle } from '../../../theme/shared_styles';
import { useSnackBar } from '../../../components/snack_bar/snack_bar';

/** 8 to 16 lines high, growing with the text as it wraps (`rows` where the browser cannot size to content). */
const EDITOR = {
  width: '100%',
  boxSizing: 'border-box',
  border: `0.5px solid var(--cc-divider, ${lineGrey})`,
  borderRadius: u(6),
  padding: u(8),
  fontSize: u(FStyle.fontSize14),
  lineHeight: 1.5,
  resize: 'none',
  outline: 'none',
  fieldSizing: 'content',
  minHeight: `calc(12em + ${u(16)} + 1px)`,
  maxHeight: `calc(24em + ${u(16)} + 1px)`,
} as CSSProperties;

/** The notes of one meeting; editable when the loaded document says so. */
const MeetingDocumentPage = observer(function MeetingDocumentPage({ route }: PageProps<MeetingInfoEntity>) {
  // An argument that is not a `MeetingInfoEntity` instance is taken as plain data and rebuilt, so
  // the controller gets an entity either way. `MeetingController` must already be registered,
  // since `find` runs while the holder is built.
  const h = useHolder(
    () => new MeetingDocumentController(route.arguments instanceof MeetingInfoEntity ? route.arguments : MeetingInfoEntity.fromJson(route.arguments), find(MeetingController)),
    { start: (c) => void c.load() },
  );
  const shown = useShown();
  const snackBar = useSnackBar();
  const save = async () => {
    // `shown()` is asked after the wait, because the page may have been left while the save ran. A
    // save that answers false ends here without a message from this page.
    if (!(await h.save()) || !shown()) return;
    snackBar?.show({ message: S.current.meeting_document_save_success });
  };
  // Without `canEdit` the bar has no button at all. With it, one button both enters the edit and
  // cancels it, and its label follows `editing`.
  const action = h.canEdit ? (
    <button key="edit" type="button" data-testid="meeting-document-toggle" onClick={() => h.toggle()} style={{ border: 0, background: 'none', padding: `0 ${u(14)}`, height: '100%', color: ACCENT, fontSize: u(FStyle.fontSize16), cursor: 'pointer' }}>
      {h.editing ? S.current.meeting_document_cancel : S.current.meeting_document_edit}
    </button>
  ) : null;
  let body;
  // The spinner is for a first load only; once a document is held, loading again keeps it on
  // screen.
  if (h.loading && !h.document) body = <CenterSpinner testId="meeting-document-loading" />;
  else {
    // A load that ends without a document also comes here: the content is then '' and the reader
    // sees the empty hint in grey.
    const content = h.document?.content ?? '';
    // The editor's `rows` counts line breaks and is kept within 8 to 16: 3 lines give 8, 12 give
    // 12 and 40 give 16. Wrapped lines do not raise it.
    body = (
      <div style={{ background: 'var(--cc-surface-bg, #fff)', borderRadius: u(10), margin: u(12), padding: u(16), color: 'var(--text)' }}>
        <div style={{ fontWeight: 600, fontSize: u(FStyle.fontSize16), marginBottom: u(10) }}>{S.current.meeting_document_content}</div>
        {h.editing ? (
          <>
            <textarea
              data-testid="meeting-document-editor"
              aria-label={S.current.meeting_document_content}
              value={h.text}
              placeholder={S.current.meeting_document_empty_content}
              onChange={(e) => h.setText(e.target.value)}
              rows={Math.min(16, Math.max(8, h.text.split('\n').length))}
              style={EDITOR}
            />
            <button type="button" data-testid="meeting-document-save" onClick={() => void save()} style={{ width: '100%', height: u(44), marginTop: u(12), border: 0, borderRadius: u(8), background: ACCENT, color: '#fff', fontSize: u(FStyle.fontSize16), cursor: 'pointer' }}>
              {S.current.meeting_document_save}
            </button>
          </>
        ) : (
          <div data-testid="meeting-document-content" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: u(FStyle.fontSize14), lineHeight: 1.6, color: content === '' ? hintGrey : 'var(--text, #222)' }}>
            {content === '' ? S.current.meeting_document_empty_content : content}
          </div>
        )}
      </div>
    );
  }
  return (
    <div data-testid="meeting-document-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg, #f5f6f8)', color: 'var(--text)' }}>
      <FNavBar navTitle={S.current.meeting_document_title} actions={action ? [action] : []} />
      <div style={scrollBodyStyle}>{body}</div>
    </div>
  );
});

export default MeetingDocumentPage;
