import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { find } from '../../core/registry';
import { S } from '../../generated/l10n';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { FileMsgEntity } from '../../im/model/media_msg_entity';
import type { JsonObject } from '../../core/json';
import { FilePreviewController } from './file_preview_controller';
import { fileButtonText } from './file_preview_rules';
import { FileTypeIcon } from '../../widgets/file_type_icon';
import { FilePreviewServices } from './file_preview_services';
import { useHolder } from '../../core/use_holder';
import { u } from '../../theme/design_unit';
import { alertRed, primaryBlue, lineGrey } from '../../theme/palette';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';

const ACCENT = primaryBlue;

/** One file message: whether a copy is here, download with progress and cancel, open and save. */
const FilePreviewPage = observer(function FilePreviewPage({ route }: PageProps<FileMsgEntity | JsonObject>) {
  const c = useHolder(
    () => {
      const services = find(FilePreviewServices);
      // a file message's content comes as its JSON: read with the record's key tolerances
      const args = route.arguments;
      return new FilePreviewController(args instanceof FileMsgEntity ? args : FileMsgEntity.fromJson(args), {
        files: services.files,
        saveFile: (url, name) => services.saveFile(url, name),
        toast: (t) => void IMToast.showToast(t),
        texts: { invalidUrl: S.current.chat_file_download_url_invalid, fileDesc: S.current.general_file_desc },
      });
    },
    { start: (h) => void h.init() },
  );
  const save = (
    <button key="save" type="button" data-testid="file-preview-save" onClick={() => void c.save()} style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: u(15), padding: `0 ${u(14)}`, cursor: 'pointer' }}>
      {S.current.save}
    </button>
  );
  return (
    <div data-testid="file-preview-page" style={tintedColumnBodyStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle="" actions={[save]} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(60), gap: u(14) }}>
        <FileTypeIcon name={c.entity.fileName} />
        <div data-testid="file-preview-name" style={{ fontSize: u(14), maxWidth: '80%', textAlign: 'center', wordBreak: 'break-all' }}>{c.entity.fileName ?? ''}</div>
        {c.isDownloaded && (
          <div data-testid="file-preview-source" style={{ fontSize: u(12), color: c.isSenderLocalFile ? '#22B573' : ACCENT }}>
            {c.isSenderLocalFile ? '本地原始文件' : '已下载文件'}
          </div>
        )}
        <button type="button" data-testid="file-preview-main" onClick={() => void c.onMainButton()} style={{ width: u(250), height: u(40), border: 0, borderRadius: u(20), background: ACCENT, color: '#fff', fontSize: u(14), cursor: 'pointer' }}>
          {fileButtonText(c)}
        </button>
        {c.isDownloading && c.downloadProgress !== 0 && (
          <div style={{ width: u(250) }}>
            <div style={{ height: u(6), borderRadius: u(3), background: lineGrey, overflow: 'hidden' }}>
              <div style={{ width: `${c.downloadProgress}%`, height: '100%', background: ACCENT, borderRadius: u(3) }} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: u(6), fontSize: u(12) }}>
              <span>{c.downloadProgress}%</span>
              <span role="button" onClick={() => c.cancelDownload()} style={{ color: alertRed, cursor: 'pointer' }}>
                取消
              </span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

export default FilePreviewPage;
