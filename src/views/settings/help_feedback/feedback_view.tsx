import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { blobUrl } from '../../../platform/blob_url';
import { appNavigator } from '../../../router/app_navigator';
import { ApiUpload } from '../../../http/api_upload';
import { ApiMyInfo } from '../../profile';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { FEEDBACK_IMAGES_MAX, FeedbackController } from './feedback_controller';
import { useComposition } from '../../../widgets/limited_text/use_limited_text';
import { PlusIcon } from '../../../widgets/icons/control_icons';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { alertRed, primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** A thumbnail's and the add tile's side. */
const TILE = 82;
const label = { fontSize: u(15), fontWeight: 500 } as const;

function Thumb({ file, onRemove, index }: { file: Blob; onRemove: () => void; index: number }) {
  const b = useMemo(() => blobUrl(file), [file]);
  useEffect(() => () => b.release(), [b]);
  const url = b.url;
  return (
    <div style={{ position: 'relative', width: u(TILE), height: u(TILE) }}>
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(6) }} />
      <button type="button" aria-label="remove" data-testid={`feedback-image-remove-${index}`} onClick={onRemove} style={{ position: 'absolute', top: u(-7), right: u(-7), width: u(18), height: u(18), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', border: 0, background: alertRed, padding: 0, cursor: 'pointer' }}>
        <svg viewBox="0 0 10 10" width="50%" height="50%" aria-hidden>
          <path d="M2 2l6 6M8 2L2 8" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** "/feedback": a description of at most 500 characters, optional pictures and contact; sent once, then the page closes. */
const FeedbackView = observer(function FeedbackView() {
  const s = S.current;
  const c = useHolder(
    () =>
      new FeedbackController({
        uploads: find(ApiUpload),
        api: find(ApiMyInfo),
        title: () => S.current.feedback_title,
        toast: (t) => void IMToast.showToast(t),
        done: () => appNavigator.back(),
        emptyText: () => S.current.feedback_reporting_hit,
        doneText: () => S.current.contact_group_operate_success,
      }),
  );
  const ime = useComposition((t, composing) => c.setContent(t, composing));
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const pick = async () => {
    if (FEEDBACK_IMAGES_MAX - c.images.length <= 0) return;
    // the browser's picker takes no count: what is past the room is left out
    await PermissionApplyUtils.storage({ mounted: () => shown.current }, async () => {
      const files = await platform().files.pick({ accept: 'image/*', multiple: true });
      if (shown.current) c.addImages(files.map((f) => f.file));
    });
  };
  return (
    <div data-testid="feedback-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.feedback_title} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(12)} ${u(16)} calc(${u(30)} + env(safe-area-inset-bottom, 0px))` }}>
        <div data-testid="feedback-card" style={{ background: themed.card(), borderRadius: u(10), padding: u(16) }}>
          <div style={label}>
            {s.feedback_reporting}
            <span>(必填)</span>
          </div>
          <textarea
            data-testid="feedback-content"
            className="feedback-hint"
            placeholder={s.feedback_describe_hint}
            value={c.content}
            {...ime.handlers}
            style={{ display: 'block', width: '100%', height: u(140), marginTop: u(10), boxSizing: 'border-box', padding: 0, border: 0, outline: 'none', resize: 'none', background: 'transparent', color: 'inherit', fontSize: u(14), lineHeight: 1.5 }} />
          <div data-testid="feedback-count" style={{ textAlign: 'right', fontSize: u(12), color: hintGrey }}>
            {c.count}/500
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: `${u(16)} 0 ${u(12)}` }}>
            <span style={label}>图形证据(选填)</span>
            <span data-testid="feedback-image-count" style={{ color: hintGrey, fontSize: u(13) }}>{`${c.images.length}张/${FEEDBACK_IMAGES_MAX}`}</span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(10) }}>
            {c.images.map((f, i) => (
              <Thumb key={i} index={i} file={f} onRemove={() => c.removeImage(i)} />
            ))}
            {c.images.length < FEEDBACK_IMAGES_MAX && (
              <button type="button" aria-label="add picture" data-testid="feedback-add-image" onClick={() => void pick()} style={{ width: u(TILE), height: u(TILE), borderRadius: u(6), border: 0, background: themed.page(pageGrey), color: hintGrey, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
                <PlusIcon size={30} weight={2} />
              </button>
            )}
          </div>
          <div style={{ ...label, margin: `${u(18)} 0 ${u(8)}` }}>{s.reason_contact_information}</div>
          <input data-testid="feedback-phone" className="feedback-hint" maxLength={50} placeholder={s.reason_contact_information_describe} value={c.phone} onChange={(e) => c.setPhone(e.target.value)} style={{ display: 'block', width: '100%', boxSizing: 'border-box', height: u(40), padding: 0, border: 0, outline: 'none', background: 'transparent', color: 'inherit', fontSize: u(14) }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: u(48) }}>
          <button type="button" data-testid="feedback-submit" disabled={c.sending} onClick={() => void c.submit()} style={{ width: u(280), height: u(44), border: 0, borderRadius: u(22), background: primaryBlue, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
            {s.submit}
          </button>
        </div>
      </div>
    </div>
  );
});

export default FeedbackView;
