import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { find } from '../../core/registry';
import { useBackCloses } from '../../router/overlay_entry';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { UserInfoController } from './controller/user_info_controller';
import {
  accountText, BIRTHDAY_MAX, BIRTHDAY_MIN, birthdayPickerStart, birthdayShown, birthdayText, locationDisplayText, NameMode,
  placeIsEmpty, regionEdit, sexEditorStart, sexIsMale,
} from './my_info_rules';
import { EditNicknameView, EditSexView, EditSignView } from './profile_editors';
import { CustomDatePicker } from '../../widgets/custom_date_picker/custom_date_picker';
import { ChinaRegionPicker, loadChinaRegions } from '../../widgets/china_region_picker/china_region_picker';
import type { Regions } from '../../widgets/china_region_picker/china_region_rules';
import { warnLog } from '../../core/log';
import type { TypedRoute } from '../../router/typed_route';
import { profileRoutes } from '../../router/openers/profile_routes';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { captionGrey, dividerGrey } from '../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../theme/shared_styles';
import { QrCodeIcon } from '../../widgets/icons/mark_icons';
import { ChevronRightIcon } from '../../widgets/icons/control_icons';

type Editor = { kind: 'name'; mode: NameMode; initial: string } | { kind: 'sex'; initial: '0' | '1' } | { kind: 'sign'; initial: string };

const grey = (t: string) => <span style={{ color: '#bbb' }}>{t}</span>;

const QR_ICON = 'assets/images/my/icon_my_qrcode.png';

/** The QR row's picture; a drawn QR mark when it cannot be loaded. */
function QrIcon() {
  const [failed, setFailed] = useState(false);
  if (failed) return <QrCodeIcon size={20} />;
  return <img src={QR_ICON} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: u(20), height: u(20), display: 'block' }} />;
}

function Row({ label, value, onTap, testId, last }: { label: string; value: ReactNode; onTap?: () => void; testId: string; last?: boolean }) {
  return (
    <div role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} data-testid={testId} onClick={onTap} style={{ minHeight: u(54), display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, borderBottom: last ? 0 : `0.5px solid var(--cc-divider, ${dividerGrey})`, cursor: onTap ? 'pointer' : 'default' }}>
      <span style={{ width: u(90), flex: 'none', fontSize: u(15), color: 'var(--text)' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {/* a flex item of its own, so that a value too long for the row keeps its start and ends in an ellipsis */}
        <span data-testid={`${testId}-value`} style={{ minWidth: 0, textAlign: 'right', fontSize: u(15), color: themed.text2(captionGrey), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </span>
      </span>
      <span aria-hidden style={{ marginLeft: u(8), color: '#c8c8c8', fontSize: u(18), visibility: onTap ? 'visible' : 'hidden' }}>
        <ChevronRightIcon size="1em" />
      </span>
    </div>
  );
}

function EditorPopup({ editor, onClose }: { editor: Editor | null; onClose: () => void }) {
  const close = useBackCloses(editor !== null, onClose);
  return (
    <Popup visible={editor !== null} position="right" destroyOnClose bodyStyle={{ width: '100vw', height: '100%' }}>
      {editor?.kind === 'name' && <EditNicknameView initial={editor.initial} mode={editor.mode} onClose={close} />}
      {editor?.kind === 'sex' && <EditSexView initial={editor.initial} onClose={close} />}
      {editor?.kind === 'sign' && <EditSignView initial={editor.initial} onClose={close} />}
    </Popup>
  );
}

/** "/myInfo": the own profile from the held record; every edit saves through the holder. */
const MyInfo = observer(function MyInfo() {
  const [ctrl] = useState(() => find(UserInfoController));
  const [editor, setEditor] = useState<Editor | null>(null);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [regions, setRegions] = useState<Regions | null>(null);
  const info = ctrl.userInfo;
  const s = S.current;
  const place = locationDisplayText(info);
  const sign = typeof info?.sign === 'string' ? info.sign : '';
  const openRegions = async () => {
    try {
      setRegions(await loadChinaRegions());
    } catch (e) {
      warnLog(`region list unreadable: ${String(e)}`);
    }
  };
  const open = (route: TypedRoute) => route.exists() && void route.open();

  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.my_user_info} />
      <div style={scrollBodyStyle}>
        <div style={{ marginTop: u(10), background: 'var(--cc-surface-bg, #fff)' }}>
          <Row testId="my-info-avatar" label={s.my_info_avatar} value={<HttpHeaderNetWorkImage avatar={info?.avatar ?? ''} userId={info?.userId} width={40} height={40} borderRadius={6} />} onTap={() => open(profileRoutes.myAvatar)} />
          <Row testId="my-info-nick" label={s.my_info_nick} value={info?.nickname ?? ''} onTap={() => setEditor({ kind: 'name', mode: NameMode.nickname, initial: info?.nickname ?? '' })} />
          <Row testId="my-info-account" label={s.my_info_account} value={accountText(info)} onTap={() => setEditor({ kind: 'name', mode: NameMode.account, initial: accountText(info) })} />
          <Row testId="my-info-sex" label={s.my_info_sex} value={sexIsMale(info) ? s.my_info_sex_man : s.my_info_sex_woman} onTap={() => setEditor({ kind: 'sex', initial: sexEditorStart(info) })} />
          <Row testId="my-info-birthday" label={s.my_info_age} value={birthdayShown(info)} onTap={() => setBirthdayOpen(true)} />
          <Row testId="my-info-location" label={s.my_info_location} value={place === null || placeIsEmpty(place) ? grey(s.not_filled) : place} onTap={() => void openRegions()} />
          <Row testId="my-info-phone" label={s.my_info_phone} value={info?.phone ?? ''} />
          <Row testId="my-info-qr" label={s.my_qr} value={<QrIcon />} onTap={() => open(profileRoutes.myQrCode)} />
          <Row testId="my-info-sign" label={s.my_info_signature} value={sign === '' ? grey(s.not_filled) : sign} onTap={() => setEditor({ kind: 'sign', initial: sign })} last />
        </div>
      </div>
      <EditorPopup editor={editor} onClose={() => setEditor(null)} />
      <CustomDatePicker
        visible={birthdayOpen}
        minDate={BIRTHDAY_MIN}
        maxDate={BIRTHDAY_MAX}
        initialDate={birthdayPickerStart(info)}
        onClose={() => setBirthdayOpen(false)}
        onConfirm={(d) => void ctrl.updateUserInfoApi({ birthday: birthdayText(d) })}
      />
      <ChinaRegionPicker
        regions={regions}
        initialText={place}
        onClose={() => setRegions(null)}
        onPicked={(r) => void ctrl.updateUserInfoApi(regionEdit(r))}
      />
    </div>
  );
});

export default MyInfo;
