import { useEffect, useRef } from 'react';
import type { PageProps } from '../../router/route_types';
import { find } from '../../core/registry';
import { S } from '../../generated/l10n';
import { settings } from '../../core/settings';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { appNavigator } from '../../router/app_navigator';
import { onFrameMessage } from '../../platform/local_files';
import { onlinePreviewUrl, PREVIEW_FRAME_SANDBOX, safeFileName } from './file_preview_rules';
import { FilePreviewServices } from './file_preview_services';
import { primaryBlue } from '../../theme/palette';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';

/** A document shown by the preview server, with a save action for the document itself. */
export default function FilePreviewWebPage({ route }: PageProps<string>) {
  const fileUrl = route.arguments ?? '';
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => onFrameMessage(() => frame.current, (data) => data === 'close' && appNavigator.back()), []);
  const save = async () => {
    const name = safeFileName(fileUrl.split(/[?#]/)[0].split('/').pop());
    const r = await find(FilePreviewServices).saveFile(fileUrl, name);
    void IMToast.showToast(r.ok ? `保存成功到: ${r.path}` : '保存失败');
  };
  const action = (
    <button key="save" type="button" onClick={() => void save()} style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: 'calc(15 * var(--u))', padding: '0 calc(14 * var(--u))', cursor: 'pointer' }}>
      {S.current.save}
    </button>
  );
  return (
    <div data-testid="file-preview-web-page" style={tintedColumnBodyStyle('transparent')}>
      <FNavBar navTitle="" actions={[action]} />
      <iframe ref={frame} data-testid="file-preview-frame" title="preview" sandbox={PREVIEW_FRAME_SANDBOX} referrerPolicy="no-referrer" src={onlinePreviewUrl(settings.filePreviewEndpoint(), fileUrl)} style={{ flex: 1, border: 0, width: '100%', background: 'transparent' }} />
    </div>
  );
}
