import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { ActionSheet, Switch } from 'antd-mobile';
import { find } from '../../../core/registry';
import { showWithBackEntry } from '../../../router/overlay_entry';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { AuthedInfo } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { FriendController } from '../controller/friend_controller';
import { numericUserId } from './friend_settings_rules';
import { FriendSettingsController } from './friend_settings_controller';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { homeRoutes } from '../../../router/openers/home_routes';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { alertRed, dividerGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';
import { ChevronRightIcon } from '../../../widgets/icons/control_icons';

function Row({ label, testId, onTap, children, last }: { label: string; testId: string; onTap?: () => void; children?: ReactNode; last?: boolean }) {
  return (
    <div role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', minHeight: u(52), padding: `0 ${u(16)}`, background: themed.surface(), borderBottom: last ? 0 : themedHairline(dividerGrey), cursor: onTap ? 'pointer' : 'default' }}>
      <span style={{ flex: 1, fontSize: u(15), color: 'var(--text)' }}>{label}</span>
      {children}
    </div>
  );
}

const arrow = (
  <span aria-hidden style={{ color: '#c8c8c8', fontSize: u(18), marginLeft: u(6) }}>
    <ChevronRightIcon size="1em" />
  </span>
);

/** "/friendInfoSetting": remark, star, tag groups, black list, report and delete of one friend; each change goes out at once. */
export default function FriendInfoSet({ route }: PageProps<AuthedInfo>) {
  const record = useMemo(() => (route.arguments instanceof AuthedInfo ? route.arguments : null), [route.arguments]);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [tags, setTags] = useState('');
  // the black-list switch shows off at once when turned off, before the server answers
  const [blackOffPending, setBlackOffPending] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const settings = useMemo(() => new FriendSettingsController({ api: find(ApiContact), friends: find(FriendController) }), []);

  const loadTags = async () => {
    const id = numericUserId(record?.userId);
    if (id === null) return;
    const text = await settings.tagText(id);
    if (!shown.current || text === null) return;
    setTags(text);
  };
  useEffect(() => {
    void loadTags();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening; the tag picker's result reloads it
  }, [record]);

  if (!record) return null;
  const friends = find(FriendController);
  const userId = record.userId ?? '';

  const setStar = (on: boolean) => {
    record.isStar = on ? 1 : 0;
    repaint();
    // a refused change puts the record back; repaint shows it
    void friends.setStar(record, on).then(() => shown.current && repaint());
  };
  const setBlack = (on: boolean) => {
    if (!on) setBlackOffPending(true);
    void friends
      .setBlack(userId, on, () => {
        if (!shown.current) return;
        record.isBlack = on ? 1 : 0;
        repaint();
      })
      .finally(() => shown.current && setBlackOffPending(false));
  };
  const openTags = async () => {
    const r = await contactRoutes.friendGroupSelect.open(record);
    if (r != null && shown.current) void loadTags();
  };
  const report = () => {
    if (reportRoutes.reportSelect.exists()) void reportRoutes.reportSelect.open({ targetType: 1, targetId: userId, targetName: record.remark || record.nickname || '' });
  };
  const remove = async () => {
    if (!(await settings.remove(userId))) return;
    void IMToast.showToast(S.current.contact_group_operate_success);
    homeRoutes.home.popTo();
  };
  const askDelete = () =>
    showWithBackEntry((closed) =>
      ActionSheet.show({
        actions: [{ key: 'delete', text: <span data-testid="friend-set-delete-confirm" style={{ color: alertRed, fontSize: u(16) }}>{S.current.contact_del_contact}</span> }],
        cancelText: S.current.contact_cancel,
        onAction: () => void remove(),
        onClose: closed,
        afterClose: closed,
        closeOnAction: true,
      }),
    );

  return (
    <div data-testid="friend-info-set" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.my_user_info_set} />
      <div style={scrollBodyStyle}>
        <div style={{ marginTop: u(10) }}>
          <Row label={S.current.contact_set_remark} testId="friend-set-remark" onTap={() => void contactRoutes.editFriendRemark.open(record)}>
            {arrow}
          </Row>
          <Row label={S.current.contact_set_star_user} testId="friend-set-star">
            <Switch data-testid="friend-set-star-switch" checked={record.isStar === 1} onChange={setStar} />
          </Row>
          <Row label={S.current.contact_tab_groups} testId="friend-set-groups" onTap={() => void openTags()} last>
            <span data-testid="friend-set-groups-text" style={{ maxWidth: '55%', fontSize: u(14), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tags === '' ? S.current.contact_my_friends : tags}
            </span>
            {arrow}
          </Row>
        </div>
        <div style={{ marginTop: u(10) }}>
          <Row label={S.current.contact_add_black} testId="friend-set-black">
            <Switch data-testid="friend-set-black-switch" checked={record.isBlack === 1 && !blackOffPending} onChange={setBlack} />
          </Row>
          <Row label={S.current.contact_report} testId="friend-set-report" onTap={report} last>
            {arrow}
          </Row>
        </div>
        <button type="button" data-testid="friend-set-delete" onClick={askDelete} style={{ marginTop: u(10), width: '100%', height: u(52), border: 0, background: themed.surface(), color: alertRed, fontSize: u(16), cursor: 'pointer' }}>
          {S.current.contact_del_contact}
        </button>
      </div>
    </div>
  );
}
