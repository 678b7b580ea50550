/*
 * Edits a friend's remark and description on one form and saves both in a single call. The friend
 * comes in as the route argument and seeds two drafts, each cut to its own limit by the
 * limited-text hook. Save passes the friend, both drafts and a few functions from the registered
 * services to saveFriendRemark. The page closes only when that call reports success.
 */
import { useMemo, useRef } from 'react';
import { find } from '../../core/registry';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { AuthedInfo } from '../../im/model/authed_info';
import { ConversationList } from '../../im/conversations/conversation_list';
import { ApiContact } from './api_contact';
import { FriendController } from './controller/friend_controller';
import { limitGraphemes } from './contact_rules';
import { useLimitedText } from '../../widgets/limited_text/use_limited_text';
import { saveFriendRemark } from './friend_remark_save';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, captionGrey, hintGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';

const REMARK_MAX = 10;
const DESC_MAX = 500;

/**
 * Spread first into each textarea's style, so the height or minHeight added at the point of use
 * wins. With border-box the padding stays inside the 100% width.
 */
const box = { width: '100%', boxSizing: 'border-box', border: 0, outline: 'none', resize: 'none', background: themed.surface(), borderRadius: u(8), padding: u(12), fontSize: u(15), fontFamily: 'inherit', color: 'var(--text)' } as const;

/** "/editFriendRemark": the remark and the description of a friend, sent together by Save. */
export default function EditFriendRemarks({ route }: PageProps<AuthedInfo>) {
  // The type parameter of PageProps does not exist at run time, so the class is checked here.
  // Other arguments give null: the form then opens with empty fields and Save does nothing.
  const record = useMemo(() => (route.arguments instanceof AuthedInfo ? route.arguments : null), [route.arguments]);
  const remark = useLimitedText(record?.remark ?? '', (t) => limitGraphemes(t, REMARK_MAX));
  const desc = useLimitedText(record?.moreDesc ?? '', (t) => limitGraphemes(t, DESC_MAX));
  // A ref changes at once and without a render, so a second tap sees the flag even before React
  // draws again.
  const saving = useRef(false);

  const save = async () => {
    if (!record || saving.current) return;
    // Set before the first await; set after it, two quick taps could both start a save.
    saving.current = true;
    try {
      const conversations = find(ConversationList);
      const friends = find(FriendController);
      const saved = await saveFriendRemark(
        {
          api: find(ApiContact),
          // Wrapped in an arrow so the method keeps its controller as `this`.
          updateFriendInfo: (info) => friends.updateFriendInfo(info),
          oneToOneWith: (id) => conversations.getSessionById(id, 0),
          updateAllSession: (c) => conversations.updateAllSession(c),
        },
        record,
        remark.text,
        desc.text,
      );
      // A falsy result leaves the page open with both drafts as typed, ready for another try.
      if (saved) route.pop();
    } finally {
      // Also runs when a lookup or the save throws; without it one failure would block Save until
      // the page is opened anew.
      saving.current = false;
    }
  };

  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar
        navTitle={S.current.edit_friend_remark}
        actions={[
          <button key="save" type="button" data-testid="remark-save" onClick={() => void save()} style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: u(15), padding: `0 ${u(14)}`, cursor: 'pointer' }}>
            {S.current.save}
          </button>,
        ]}
      />
      <div style={{ padding: `${u(12)} ${u(16)}` }}>
        <div style={{ fontSize: u(14), color: themed.text2(captionGrey), margin: `${u(4)} 0 ${u(8)}` }}>{S.current.edit_friend_remark_title}</div>
        <textarea data-testid="remark-input" aria-label="remark" rows={1} placeholder={S.current.edit_friend_remark_tip} {...remark.props} style={{ ...box, minHeight: u(44) }} />
        <div style={{ fontSize: u(14), color: themed.text2(captionGrey), margin: `${u(16)} 0 ${u(8)}` }}>{S.current.edit_friend_desc}</div>
        <textarea data-testid="desc-input" aria-label="description" placeholder={S.current.edit_friend_desc_tip} {...desc.props} style={{ ...box, height: u(140) }} />
        <div data-testid="desc-count" style={{ textAlign: 'right', fontSize: u(12), color: hintGrey, marginTop: u(6) }}>
          {desc.text.length}/{DESC_MAX}
        </div>
      </div>
    </div>
  );
}

