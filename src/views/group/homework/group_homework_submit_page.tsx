/*
 * Hands in a text, files or both for one homework. Files are only remembered when picked and are
 * uploaded once the user submits, since the submission needs the addresses and ids from the
 * upload's reply. One lock covers both requests, and success closes the page with true, on which
 * the detail page loads itself again. Any other outcome leaves the text and the files in place.
 */
import { useEffect, useRef, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import type { PickedFile } from '../../../platform/file_picker';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { submitStep } from './group_homework_rules';
import { BLUE, GREY, pageStyle, useHomework } from './homework_widgets';
import { themed } from '../../../theme/themed';
import { PaperClipIcon } from './homework_icons';
import { u } from '../../../theme/design_unit';
import { rowStyle } from '../../../theme/shared_styles';

/** Shown when chosen files did not all upload: nothing is handed in, the files stay for another try. */
const UPLOAD_FAILED = '附件上传失败，请重试';

/** "/groupHomeworkSubmit?homeworkId=": a text and files handed in; closes with true once submitted. */
export default function GroupHomeworkSubmitPage({ route }: PageProps<{ homeworkId: string }>) {
  const homeworkId = route.parameters.homeworkId ?? '';
  const [text, setText] = useState('');
  // The picked files themselves, not yet uploaded. Submitting does not empty the list, so another
  // try sends the same files.
  const [files, setFiles] = useState<PickedFile[]>([]);
  // Held from the checks to the end of the last request, upload included, so a second tap cannot
  // upload or submit twice.
  const sending = useRef(false);
  const alive = useRef(true);
  // After unmount, a late pick, upload or submission no longer changes or closes anything here.
  useEffect(() => () => void (alive.current = false), []);
  const homework = useHomework();
  const s = S.current;

  // The alive check matters because the picker can stay open for as long as the user likes, and
  // the page may be gone by then.
  const pickFiles = async () => {
    const picked = await platform().files.pick({ multiple: true });
    // a cancelled pick changes nothing; a new pick replaces the last one
    if (picked.length > 0 && alive.current) setFiles(picked);
  };

  // Runs as checks, upload, submission, each step depending on the one before.
  const submit = async () => {
    if (sending.current) return;
    const t = text.trim();
    // Blanks without files give 'required'; no text but 2 files give 'upload'; a text without
    // files gives 'submit'. Files alone are therefore enough.
    const step = submitStep(t, files.length);
    if (step === 'required') return void IMToast.showToast(s.group_homework_submit_required);
    // Taken after the check for empty input, which returns outside the try and would otherwise
    // leave the lock set.
    sending.current = true;
    try {
      // Stays as two empty lists when no file was chosen, so the submission call below is the same
      // with and without files.
      let upload = { urls: [] as string[], ossIds: [] as string[] };
      if (step === 'upload') {
        // Sends all files in one call. With 3 files and 2 addresses in the reply, the count check
        // stops before the submission; the next tap uploads all 3 again.
        upload = await homework.upload(files.map((f) => f.file));
        if (!alive.current) return;
        // a submission never goes out as complete with its files missing
        if (upload.urls.length < files.length) return void IMToast.showToast(UPLOAD_FAILED);
      }
      const submitted = await homework.submit(homeworkId, t, upload);
      // If the page was left during the upload, the submission is not sent at all. If it was left
      // during the submission, that request has already gone out, and only the toast and the
      // closing are skipped.
      if (!alive.current) return;
      if (submitted) {
        void IMToast.showToast(s.group_homework_submit_success);
        route.pop(true);
      }
    } finally {
      // Also reached by the returns inside the try, so a failed upload leaves the button usable.
      sending.current = false;
    }
  };

  return (
    <div data-testid="group-homework-submit" style={pageStyle}>
      <FNavBar navTitle={s.group_homework_submit} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: themed.card(), borderRadius: u(10), padding: u(12), margin: `${u(10)} ${u(12)} 0` }}>
          <TextArea data-testid="homework-submit-input" aria-label={s.group_homework_submit_hint} placeholder={s.group_homework_submit_hint} value={text} onChange={setText} autoSize={{ minRows: 6, maxRows: 10 }} />
        </div>
        <div style={{ background: themed.card(), borderRadius: u(10), padding: u(12), margin: `${u(10)} ${u(12)} 0` }}>
          <div style={rowStyle}>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: u(15) }}>{s.group_homework_attachment}</div>
              <div style={{ fontSize: u(12), color: GREY, marginTop: u(4) }}>{s.group_homework_attachment_support}</div>
            </div>
            <button type="button" data-testid="homework-pick-file" onClick={() => void pickFiles()} style={{ border: 0, background: 'transparent', color: BLUE, fontSize: u(14), cursor: 'pointer', display: 'flex', alignItems: 'center', gap: u(4) }}>
              <PaperClipIcon size={18} color={BLUE} />
              {s.group_homework_pick_file}
            </button>
          </div>
          {files.map((f, i) => (
            <div key={`${i}-${f.name}`} data-testid="homework-picked-file" style={{ color: themed.text2('#666666'), fontSize: u(13), marginTop: u(6), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {f.name}
            </div>
          ))}
        </div>
        <div style={{ padding: `${u(20)} ${u(12)}` }}>
          <button type="button" data-testid="homework-submit-send" onClick={() => void submit()} style={{ width: '100%', height: u(44), border: 0, borderRadius: u(8), background: BLUE, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
            {s.group_homework_submit}
          </button>
        </div>
      </div>
    </div>
  );
}
