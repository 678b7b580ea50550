import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { find, tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { platform } from '../../platform';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { SessionListModel } from '../../im/model/session_list_model';
import { AuthedInfo, sexOf } from '../../im/model/authed_info';
import { MemberNickname } from '../../widgets/member_nickname';
import { ProfileAvatarPreview } from '../../widgets/avatar/profile_avatar_preview';
import { profileRoutes } from '../../router/openers/profile_routes';
import { FriendController } from './controller/friend_controller';
import { FriendInfoRouter, FriendSource } from './friend_info_router';
import { type FriendInfoArgs } from '../../router/openers/contact_routes';
import { profileLayout, profileTitle } from './contact_rules';
import { OtherDynamicsPeopleInfoRouter } from '../../router/other_dynamics_people_info_router';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { ConversationType } from '../../im/model/message_kinds';
import { chatRoutes } from '../../router/openers/chat_routes';
import { contactRoutes, type FriendByIdArgs } from '../../router/openers/contact_routes';
import { callRoutes } from '../../router/openers/call_routes';
import { showWithBackEntry } from '../../router/overlay_entry';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../theme/palette';
import { fillRowStyle, pageColumnStyle, scrollBodyStyle } from '../../theme/shared_styles';
import { RowChevron } from '../../widgets/row_chevron';
import { MoreDotsIcon } from '../../widgets/icons/control_icons';
import { InfoIcon } from '../../widgets/icons/mark_icons';

const SEND_DELAY_MS = 500;
const SEX_MAN_ICON = 'assets/images/contact/icon_sex_man.png';
const SEX_WOMAN_ICON = 'assets/images/contact/icon_sex_woman.png';
const STAR_ICON = 'assets/images/contact/icon_sc.png';
const SEND_ICON = 'assets/images/contact/icon_fxx.png';
const CALL_ICON = 'assets/images/contact/icon_ysp.png';

function Row({ label, detail, onTap, testId }: { label: string; detail?: string; onTap: () => void; testId: string }) {
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: `${u(14)} ${u(16)}`, background: themed.surface(), borderBottom: themedHairline(dividerGrey), cursor: 'pointer' }}>
      <div style={fillRowStyle}>
        <div style={{ fontSize: u(15), color: 'var(--text)' }}>{label}</div>
        {detail && (
          <div data-testid={`${testId}-detail`} style={{ marginTop: u(4), fontSize: u(13), color: hintGrey, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {detail}
          </div>
        )}
      </div>
      <RowChevron />
    </div>
  );
}

function ActionButton({ label, onTap, testId, children }: { label: string; onTap: () => void; testId: string; children?: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ width: '100%', height: u(52), border: 0, background: themed.surface(), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8), fontSize: u(15), color: '#576b95', cursor: 'pointer' }}>
      {children}
      {label}
    </button>
  );
}

function readArgs(a: unknown): FriendInfoArgs | null {
  if (!a || typeof a !== 'object') return null;
  const m = a as Partial<FriendInfoArgs>;
  return m.authedInfo instanceof AuthedInfo ? (m as FriendInfoArgs) : null;
}

/** A profile asked for by user id alone; null when the arguments carry a record or no id. */
function readIdArgs(a: unknown): FriendByIdArgs | null {
  if (!a || typeof a !== 'object' || readArgs(a)) return null;
  const m = a as Partial<FriendByIdArgs>;
  return typeof m.userId === 'string' ? (m as FriendByIdArgs) : null;
}

/** "/friendInfo": a user's profile; the friend or stranger layout is chosen from the record it opened with. */
const FriendInfo = observer(function FriendInfo({ route }: PageProps<FriendInfoArgs | FriendByIdArgs>) {
  const given = useMemo(() => readArgs(route.arguments), [route.arguments]);
  const byId = useMemo(() => readIdArgs(route.arguments), [route.arguments]);
  const [loaded, setLoaded] = useState<FriendInfoArgs | null>(null);
  const leave = useRef(() => route.pop());
  const args = given ?? loaded;
  const friends = find(FriendController);

  // opened by id: the user is looked up as the profile router does; a user it cannot show
  // (unknown to the server, a failed fetch) opens nothing, so the empty page goes again
  useEffect(() => {
    if (!byId) return;
    let live = true;
    void tryFind(FriendInfoRouter)
      ?.resolve(byId.userId, { srcFrom: byId.srcFrom, isAddFriend: byId.isAddFriend, groupId: byId.groupId })
      .then((found) => {
        if (!live) return;
        if (found === 'own') void profileRoutes.myInfo.replace();
        else if (found) setLoaded(found);
        else leave.current();
      });
    return () => {
      live = false;
    };
  }, [byId]);
  const source = args?.type;
  const groupId = args?.groupId == null ? null : String(args.groupId);
  // the call sheet is an overlay above the page: leaving the page closes it
  const sheet = useRef<{ close: () => void } | null>(null);
  useEffect(() => () => sheet.current?.close(), []);

  useEffect(() => {
    if (!args) return;
    runInAction(() => (friends.viewedFriend = args.authedInfo));
    void friends.updateUserInfo(args.authedInfo.userId);
  }, [args, friends]);

  if (!args) return null;
  const opened = args.authedInfo;
  // the viewed friend once this page has set it; a later profile elsewhere does not repaint this one
  const viewed = friends.viewedFriend?.userId === opened.userId ? friends.viewedFriend : opened;
  const layout = profileLayout(opened.isFriend);
  const title = profileTitle(viewed);
  const desc = (viewed.moreDesc ?? '').trim();
  const sex = sexOf(viewed.userSex);

  const editRemark = () => void contactRoutes.editFriendRemark.open(friends.viewedFriend ?? viewed);
  const homePage = () => {
    if ((viewed.userId ?? '') !== '' && dynamicsRoutes.otherDynamicsPeopleInfo.exists()) void OtherDynamicsPeopleInfoRouter.goToInfo(viewed.userId ?? '');
  };
  const addFriend = () => {
    if (args.isAddFriend === false) {
      void IMToast.showToast(S.current.chat_group_info_no_add_friend);
      return;
    }
    if (contactRoutes.addFriendConfirm.exists()) void contactRoutes.addFriendConfirm.open({ auth: viewed, addType: String(source ?? 0), groupId });
  };
  const sendMessage = () => {
    const peer = viewed.userId ?? '';
    const me = tryFind(CurrentUser)?.userId ?? '';
    platform().clock.setTimeout(() => {
      const c = new SessionListModel({ conversationId: SessionListModel.singleConversationId(peer, me), conversationType: ConversationType.single, userId: peer, name: title });
      void chatRoutes.chat.open(c);
    }, SEND_DELAY_MS);
  };
  const call = () =>
    showWithBackEntry(
      (closed) =>
        (sheet.current = ActionSheet.show({
          cancelText: S.current.contact_cancel,
          actions: [
            { key: 'video', text: S.current.contact_info_operate_voice_video },
            { key: 'voice', text: S.current.contact_info_operate_voice_voice },
          ],
          onAction: (a) => {
            const call = a.key === 'video' ? callRoutes.videoCall : callRoutes.voiceCall;
            if (call.exists()) void call.open({ userId: viewed.userId, name: title, avatar: viewed.avatar });
          },
          onClose: closed,
          afterClose: closed,
          closeOnAction: true,
        })),
    );

  const more =
    opened.isFriend === 1
      ? [
          <button key="more" type="button" aria-label="more" data-testid="profile-more" onClick={() => contactRoutes.friendInfoSetting.exists() && void contactRoutes.friendInfoSetting.open(friends.viewedFriend ?? viewed)} style={{ border: 0, background: 'transparent', padding: `0 ${u(14)}`, display: 'flex', color: 'inherit', cursor: 'pointer' }}>
            <MoreDotsIcon size={22} />
          </button>,
        ]
      : [];

  return (
    <div data-testid="friend-info" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle="" actions={more} />
      <div style={scrollBodyStyle}>
        <div style={{ position: 'relative', display: 'flex', gap: u(14), alignItems: 'center', padding: `${u(16)} ${u(16)} ${u(22)}`, background: themed.surface() }}>
          <span
            role="button"
            data-testid="profile-avatar"
            onClick={() => ProfileAvatarPreview.open(viewed.avatar)}
            style={{ display: 'inline-flex', flex: 'none', cursor: 'pointer' }}
          >
            <HttpHeaderNetWorkImage avatar={viewed.avatar ?? ''} userId={viewed.userId} width={64} height={64} borderRadius={8} />
          </span>
          {/* a long name stops short of the star in the corner */}
          <div style={{ flex: 1, minWidth: 0, paddingRight: viewed.isStar === 1 ? u(22) : 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
              <MemberNickname testId="profile-title" name={title} vipType={viewed.vipType} vipExpireTime={viewed.vipExpireTime} style={{ fontSize: u(20), fontWeight: 600 }} />
              {sex !== null && <img data-testid="profile-sex" src={sex === 'male' ? SEX_MAN_ICON : SEX_WOMAN_ICON} alt={sex} style={{ width: u(16), height: u(16), flex: 'none' }} />}
            </div>
            <div data-testid="profile-account" style={{ marginTop: u(6), fontSize: u(13), color: hintGrey }}>
              {S.current.my_account} {viewed.username ?? ''}
            </div>
          </div>
          {viewed.isStar === 1 && <img data-testid="profile-star" src={STAR_ICON} alt="" style={{ position: 'absolute', top: u(12), right: u(16), width: u(18), height: u(18) }} />}
        </div>
        {layout !== 'header' && (
          <div style={{ marginTop: u(10) }}>
            <Row testId="profile-remark-row" label={S.current.contact_info_set_remark_tip} detail={desc === '' ? undefined : desc} onTap={layout === 'friend' ? editRemark : addFriend} />
            <Row testId="profile-home-row" label={S.current.contact_info_personal_home_tip} onTap={homePage} />
          </div>
        )}
        {layout === 'friend' && (
          <div style={{ marginTop: u(10) }}>
            {source !== FriendSource.chat && (
              <>
                <ActionButton testId="profile-send" label={S.current.contact_info_operate_send} onTap={sendMessage}>
                  <img src={SEND_ICON} alt="" style={{ width: u(20), height: u(20) }} />
                </ActionButton>
                <div style={{ height: '0.5px', background: themed.line(dividerGrey) }} />
              </>
            )}
            <ActionButton testId="profile-call" label={S.current.contact_info_operate_voice} onTap={call}>
              <img src={CALL_ICON} alt="" style={{ width: u(20), height: u(20) }} />
            </ActionButton>
          </div>
        )}
        {layout === 'stranger' && (
          <div style={{ margin: `${u(20)} ${u(16)}` }}>
            <button type="button" data-testid="profile-add" onClick={addFriend} style={{ width: '100%', height: u(46), border: 0, borderRadius: u(8), background: primaryBlue, color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
              {S.current.contact_info_operate_add}
            </button>
            {opened.isBlack === 1 && (
              <div data-testid="profile-black-notice" style={{ marginTop: u(12), display: 'flex', gap: u(6), fontSize: u(12), color: hintGrey }}>
                <InfoIcon size={14} style={{ marginTop: u(1) }} />
                {S.current.contact_added_to_blacklist_tip}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

export default FriendInfo;
