import { useEffect, useMemo } from 'react';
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
import { FEEDBACK_IMAGES_MAX, FeedbackController } from './feedback_controller';
import { useComposition } from '../../../widgets/limited_text/use_limited_text';
import { themed } from '../../../theme/themed';

const u = (n: number) => `calc(${n} * var(--u))`;

function Thumb({ file, onRemove, index }: { file: Blob; onRemove: () => void; index: number }) {
  const b = useMemo(() => blobUrl(file), [file]);
  useEffect(() => () => b.release(), [b]);
  const url = b.url;
  return (
    <div style={{ position: 'relative', width: u(72), height: u(72) }}>
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(6) }} />
      <button type="button" aria-label="remove" data-testid={`feedback-image-remove-${index}`} onClick={onRemove} style={{ position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: '50%', border: 0, background: 'rgba(0,0,0,.6)', color: '#fff', fontSize: 12, lineHeight: '20px', padding: 0 }}>
        ×
      </button>
    </div>
  );
}

/** "/feedback": a description of at most 500 characters, optional pictures and contact; sent once, then the page closes. */
const FeedbackView = observer(function FeedbackView() {
  const s = S.current;
  const c = useHolder(() => {
    const api = find(ApiMyInfo);
    const uploads = find(ApiUpload);
    return new FeedbackController({
      upload: (files) => uploads.uploadFiles(files),
      send: (content, imgs, phone) => api.feedback(S.current.feedback_title, content, imgs, phone),
      toast: (t) => void IMToast.showToast(t),
      done: () => appNavigator.back(),
      emptyText: () => S.current.feedback_reporting_hit,
      doneText: () => S.current.contact_group_operate_success,
    });
  });
  const ime = useComposition((t, composing) => c.setContent(t, composing));
  const pick = async () => {
    const files = await platform().files.pick({ accept: 'image/*', multiple: true });
    c.addImages(files.map((f) => f.file));
  };
  return (
    <div data-testid="feedback-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle={s.feedback_title} />
      <div style={{ flex: 1, overflowY: 'auto', padding: u(16) }}>
        <div style={{ fontSize: u(15), marginBottom: u(8) }}>
          {s.feedback_reporting}
          <span style={{ color: '#999' }}>(必填)</span>
        </div>
        <div style={{ background: themed.card(), borderRadius: u(8), padding: u(10) }}>
          <textarea
            data-testid="feedback-content"
            rows={6}
            placeholder={s.feedback_describe_hint}
            value={c.content}
            {...ime.handlers}
            style={{ width: '100%', boxSizing: 'border-box', border: 0, outline: 'none', resize: 'none', fontSize: u(14) }} />
          <div data-testid="feedback-count" style={{ textAlign: 'right', fontSize: u(12), color: '#999' }}>
            {c.count}/500
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${u(16)} 0 ${u(8)}`, fontSize: u(15) }}>
          <span>图形证据(选填)</span>
          <span data-testid="feedback-image-count" style={{ color: '#999', fontSize: u(13) }}>{`${c.images.length}张/${FEEDBACK_IMAGES_MAX}`}</span>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(10) }}>
          {c.images.map((f, i) => (
            <Thumb key={i} index={i} file={f} onRemove={() => c.removeImage(i)} />
          ))}
          {c.images.length < FEEDBACK_IMAGES_MAX && (
            <button type="button" aria-label="add picture" data-testid="feedback-add-image" onClick={() => void pick()} style={{ width: u(72), height: u(72), borderRadius: u(6), border: '1px dashed #ccc', background: themed.card(), color: '#999', fontSize: u(28) }}>
              +
            </button>
          )}
        </div>
        <div style={{ margin: `${u(16)} 0 ${u(8)}`, fontSize: u(15) }}>{s.reason_contact_information}</div>
        <input data-testid="feedback-phone" maxLength={50} placeholder={s.reason_contact_information_describe} value={c.phone} onChange={(e) => c.setPhone(e.target.value)} style={{ width: '100%', boxSizing: 'border-box', height: u(44), border: 0, borderRadius: u(8), padding: `0 ${u(10)}`, fontSize: u(14) }} />
      </div>
      <button type="button" data-testid="feedback-submit" disabled={c.sending} onClick={() => void c.submit()} style={{ margin: u(16), height: u(44), border: 0, borderRadius: u(22), background: '#0063ff', color: '#fff', fontSize: u(16) }}>
        {s.submit}
      </button>
    </div>
  );
});

export default FeedbackView;
