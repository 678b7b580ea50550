/*
 * Draws one user row of a follows or fans list and its follow button, without state or requests of
 * its own. The caller passes in the button's look, as computed by the follow rules, along with the
 * callbacks, so the paged list and the search can share the row. Taps are kept apart by stopping
 * propagation: the button reports a follow, the rest of the row an open.
 */
import { S } from '../../../generated/l10n';
import { Utils } from '../../../utils/utils';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { UserInfoListDetailEntity } from '../../../records/user_info_list_entity';
import type { FollowButton } from './follow_rules';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { fillRowStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;

/**
 * Shows the given state and nothing more: the label does not change on a tap, but when the caller
 * renders again with a new `button`.
 */
export function FollowPill({ button, onTap }: { button: FollowButton; onTap: () => void }) {
  const s = S.current;
  // Looks the label up by the rule's text key, so { text: 'followed', grey: true } gives the
  // `dynamics_followed_by` string. A new key in FollowButton needs an entry here too.
  const text = { unfollow: s.dynamics_unfollow, followed: s.dynamics_followed_by, follow: s.dynamics_follow }[button.text];
  return (
    <button
      type="button"
      data-testid="follow-button"
      onClick={(e) => {
        // The button sits inside the clickable row, so without this a tap on it would also open
        // the user.
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: 'none',
        height: u(27),
        borderRadius: u(15),
        border: `1px solid ${button.grey ? hintGrey : BLUE}`,
        color: button.grey ? 'var(--text, #000)' : BLUE,
        background: 'var(--theme-card, #fff)',
        fontSize: u(13),
        padding: `0 ${u(15)}`,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** One user of a follows or fans list: avatar, name, signature and the follow button; a tap anywhere but the button opens the user. */
export function FollowRow({ row, avatar, button, onFollow, onOpen }: { row: UserInfoListDetailEntity; avatar: string; button: FollowButton; onFollow: () => void; onOpen: () => void }) {
  // The outer handler catches taps that land outside the inner block, such as on the side padding.
  return (
    <div data-testid="follow-row" onClick={onOpen} style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(15)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, background: 'var(--theme-card, #fff)', cursor: 'pointer' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={row.nickname ?? ''}
        onClick={(e) => {
          // The row around this block has the same handler. Letting the click bubble would call
          // `onOpen` twice for one tap.
          e.stopPropagation();
          onOpen();
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
      >
        <div style={{ margin: `${u(10)} ${u(10)} ${u(10)} 0`, width: u(46), height: u(46), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <HttpHeaderNetWorkImage avatar={avatar} width={46} height={46} borderRadius={23} />
        </div>
        <div style={fillRowStyle}>
          <div style={{ fontSize: u(14), color: 'var(--text, #222)' }}>{Utils.truncateText(row.nickname ?? '', 10)}</div>
          {!Utils.isEmpty(row.sign) && <div style={{ marginTop: u(5), fontSize: u(12), color: hintGrey }}>{Utils.truncateText(row.sign ?? '', 20)}</div>}
        </div>
      </div>
      <FollowPill button={button} onTap={onFollow} />
    </div>
  );
}
