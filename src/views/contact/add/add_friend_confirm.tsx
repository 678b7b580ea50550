/*
 * Shows the form that sends a friend request to a user handed over in the route arguments. The
 * arguments are first narrowed to a user record, an add type and a group id; without a usable
 * record nothing is rendered. The request text lives in a limited-text hook, which feeds both the
 * counter under the textarea and the controller call on submit. When the server takes the request,
 * a toast appears and the page is left; a refusal keeps the form open with its text.
 */
import { useMemo, useRef } from 'react';
import { find } from '../../../core/registry';
import { platform } from '../../../platform';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { IMToast } from '../../../components/toast/im_toast';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { AuthedInfo, sexOf } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { limitGraphemes } from '../contact_rules';
import { REQUEST_REMARK_MAX, cutRequestText, requestCounter } from './add_friend_rules';
import { AddFriendController } from './add_friend_controller';
import type { AddFriendConfirmArgs } from '../../../router/openers/contact_routes';
import { useLimitedText } from '../../../widgets/limited_text/use_limited_text';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

const SEX_MAN_ICON = 'assets/images/contact/icon_sex_man.png';
const SEX_WOMAN_ICON = 'assets/images/contact/icon_sex_woman.png';

/**
 * Route arguments arrive untyped, so their shape is checked at run time. Only a real AuthedInfo
 * instance passes; a plain object with the same fields gives null and so an empty page. An addType
 * that is not a string becomes '0' (the number 2 too), and a missing groupId becomes null.
 */
function readArgs(a: unknown): AddFriendConfirmArgs | null {
  if (!a || typeof a !== 'object') return null;
  const m = a as Partial<AddFriendConfirmArgs>;
  return m.auth instanceof AuthedInfo ? { auth: m.auth, addType: typeof m.addType === 'string' ? m.addType : '0', groupId: m.groupId ?? null } : null;
}

/**
 * Shared by the input and the textarea. `as const` keeps values such as 'border-box' and 'none' as
 * literal types, which the style prop requires.
 */
const field = { width: '100%', boxSizing: 'border-box', border: 0, outline: 'none', resize: 'none', background: themed.surface(), borderRadius: u(8), padding: u(12), fontSize: u(15), fontFamily: 'inherit', color: 'var(--text)' } as const;
const label = { fontSize: u(14), color: themed.text2(captionGrey), margin: `${u(16)} 0 ${u(8)}` } as const;

/** "/addFriendConfirm": who is asked, a request text of at most 300 code units, and Submit. */
export default function AddFriendConfirm({ route }: PageProps<AddFriendConfirmArgs>) {
  const args = useMemo(() => readArgs(route.arguments), [route.arguments]);
  const record = args?.auth ?? null;
  // Null and undefined both become '', which sendAddFriends leaves out of the request. A numeric 7
  // becomes '7', and 0 is still sent as '0'.
  const groupId = args?.groupId == null ? '' : String(args.groupId);
  const { props: remarkProps } = useLimitedText(record?.nickname ?? '', (t) => limitGraphemes(t, REQUEST_REMARK_MAX));
  const { text: desc, props: descProps } = useLimitedText('', cutRequestText);
  // A ref changes at once and without a render, so a second tap before the next render already
  // sees true and is dropped. State would still hold the old value in that tap's closure.
  const sending = useRef(false);
  const adding = useMemo(() => new AddFriendController({ api: find(ApiContact), now: () => platform().clock.now() }), []);

  const submit = async () => {
    if (!record || !args || sending.current) return;
    sending.current = true;
    try {
      // A refusal leaves here without a toast of its own, since the request is built with
      // errorToast(). The text is passed as typed; the controller trims and cuts it.
      if (!(await adding.request(args.addType, record.userId ?? '', desc, groupId))) return;
      void IMToast.showToast(S.current.contact_group_operate_success);
      route.pop();
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button can be used again
      // after a failed attempt.
      sending.current = false;
    }
  };

  // Stays below the hook calls: React needs the same hooks in the same order on each render, even
  // when new arguments turn a valid record into none.
  if (!record) return null;
  // Uses || rather than ?? so that an empty remark also falls through: remark '' with nickname
  // 'Bob' shows 'Bob'.
  const name = record.remark || record.nickname || '';
  const sex = sexOf(record.userSex);
  return (
    <div data-testid="add-friend-confirm" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_add_friend_confirm_title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(12)} ${u(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12), background: themed.surface(), borderRadius: u(8), padding: u(14) }}>
          <HttpHeaderNetWorkImage avatar={record.avatar ?? ''} userId={record.userId} width={52} height={52} borderRadius={6} />
          <div style={{ minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
              <span data-testid="add-confirm-name" style={{ fontSize: u(17), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {name}
              </span>
              {sex !== null && <img data-testid="add-confirm-sex" src={sex === 'male' ? SEX_MAN_ICON : SEX_WOMAN_ICON} alt={sex} style={{ width: u(16), height: u(16), flex: 'none' }} />}
            </div>
            <div style={{ marginTop: u(5), fontSize: u(13), color: hintGrey }}>
              {S.current.my_account} {record.username ?? ''}
            </div>
          </div>
        </div>
        <div style={label}>{S.current.contact_add_friend_remark_name}</div>
        <input
          data-testid="add-confirm-remark"
          aria-label={S.current.contact_add_friend_remark_name}
          {...remarkProps}
          style={{ ...field, height: u(44) }}
        />
        <div style={label}>{S.current.edit_friend_desc}</div>
        <textarea data-testid="add-confirm-desc" aria-label={S.current.edit_friend_desc} rows={5} placeholder={S.current.contact_add_friend_desc_placeholder} {...descProps} style={field} />
        <div data-testid="add-confirm-count" style={{ textAlign: 'right', fontSize: u(12), color: hintGrey, marginTop: u(6) }}>
          {requestCounter(desc)}
        </div>
        <button type="button" data-testid="add-confirm-submit" onClick={() => void submit()} style={{ marginTop: u(28), width: '100%', height: u(46), border: 0, borderRadius: u(8), background: '#3d7bff', color: '#fff', fontSize: u(16), cursor: 'pointer' }}>
          {S.current.contact_add_friend_submit}
        </button>
      </div>
    </div>
  );
}
