/*
 * Draws the interaction inbox: a source tab bar, a kind tab bar and a scrolling list of rows. Tab
 * taps, pulls and scrolling go to one controller held for the life of the page, and the page
 * redraws from its observable source, kind, rows and loading flag. Unread numbers come from a
 * separate friend controller, so the badges can change without a list load. A row works out its
 * own cover, text and time, and a tap on its post card is routed by the inbox rules.
 */
import { platform } from '../../../platform';
import { useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { FNavBar } from '../../../components/f_nav_bar';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { S } from '../../../generated/l10n';
import { designUnit, offsetTextSize, u } from '../../../theme/design_unit';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendController } from '../../contact';
import type { InteractionMsgCount } from '../../contact/entity/interaction_msg_count';
import { DateShowUtil, dateStringToTimestamp } from '../../../utils/date_show_util';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { ExpandableMoreTextField } from '../../../widgets/rich_text/expandable_more_text_field';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { openTextToken } from '../../../widgets/rich_text/text_token_taps';
import { themed } from '../../../theme/themed';
import type { MyCommentEntity } from '../entity/my_comment_entity';
import { openCirclePostDetail, openNoteDetail, openUserHome, openVideoFeedAt } from '../user_home_entry';
import { InteractiveMessageController } from './interactive_message_controller';
import { InteractiveMessageDepsToken } from './interactive_message_deps';
import { badgeText, likeActionText, postTapOf, InboxKind, InboxSource } from './interactive_message_rules';
import { useHolder } from '../../../core/use_holder';
import { alertRed, primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { containedScrollBodyStyle, pageColumnStyle, pullShiftFillStyle } from '../../../theme/shared_styles';
import { PlayIcon } from '../../../widgets/icons/control_icons';

const BLUE = primaryBlue;
const LIKE_MARK = 'assets/dynamics/icon_interactive_like.png';

/**
 * Draws nothing at all for a count of 0 or less, so a tab label without unread items keeps no gap.
 * Above 99 the text stays "99": a source with 60 likes and 50 comments adds up to 110 and shows
 * "99".
 */
function Badge({ n }: { n: number }) {
  const t = badgeText(n);
  if (t === '') return null;
  return (
    <span data-testid="inbox-badge" style={{ marginLeft: u(3), minWidth: u(16), height: u(16), borderRadius: u(8), background: alertRed, color: '#fff', fontSize: u(10), lineHeight: u(16), padding: `0 ${u(4)}`, display: 'inline-block', textAlign: 'center' }}>
      {t}
    </span>
  );
}

/**
 * One tab bar for both levels, typed by its values so that `onPick` gets a source or a kind and
 * not a bare number. It keeps no selection of its own: the mark moves when the parent passes a new
 * `value`.
 */
function Tabs<T extends number>({ items, value, onPick, big }: { items: { value: T; label: string; count: number }[]; value: T; onPick: (v: T) => void; big?: boolean }) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: u(big ? 40 : 24), padding: `${u(6)} 0`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, flex: 'none' }}>
      {items.map((it) => {
        const on = it.value === value;
        // A tap on the selected tab is reported too. That is harmless because the controller's
        // `setKind` and `changeSource` return at once when the value is unchanged, so no reload
        // follows.
        return (
          <button key={it.value} type="button" role="tab" aria-selected={on} onClick={() => onPick(it.value)} style={{ border: 0, background: 'none', padding: `${u(6)} 0`, fontSize: u(big ? 16 : 14), fontWeight: on ? 600 : 400, color: on ? 'var(--text, #000)' : hintGrey, position: 'relative', cursor: 'pointer' }}>
            {it.label}
            <Badge n={it.count} />
            {on && <span style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', width: u(20), height: 3, borderRadius: 2, background: BLUE }} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Turns a missing counter record into zeros, so the page needs no separate case while counters are
 * absent. `at` holds the mentions count.
 */
const counts = (c: InteractionMsgCount | null) => ({ like: c?.likeCount ?? 0, comment: c?.commentCount ?? 0, at: c?.aiTeMeCount ?? 0 });

/** The row's time label; a creation time that is no date-time text shows none. */
function timeLabel(createTime: unknown): string {
  if (typeof createTime !== 'string') return '';
  // Parsing runs during rendering, where an uncaught error would break the page and not just this
  // label. A text that cannot be read as a date therefore costs the row its time and nothing else.
  try {
    return DateShowUtil.showDateWithTime(dateStringToTimestamp(createTime), platform().clock.now());
  } catch {
    return '';
  }
}

/**
 * Not wrapped in `observer`, so a row redraws when the page passes it down again. The controller's
 * list is observed by reference: changing a field of a row already shown does not redraw it, while
 * replacing the array does.
 */
function Row({ row, source, kind, vm }: { row: MyCommentEntity; source: InboxSource; kind: InboxKind; vm: InteractiveMessageController }) {
  const s = S.current;
  const shownCover = row.coverShown;
  // An empty cover skips the conversion and later leaves out the picture box. Otherwise the
  // address goes through the storage conversion, and the raw address is used when the lookup or
  // the conversion yields nothing.
  const cover = shownCover === '' ? '' : (tryFind(OssImageUtil)?.convertUrl(shownCover) ?? shownCover);
  const text = row.circlePostText;
  // The row itself holds just ids and texts. Circle posts and picture notes open by id, a video
  // needs its whole post first, and a kind of "none" falls through all branches, so the tap does
  // nothing.
  const tapPost = () => {
    const t = postTapOf(source, row);
    if (t.kind === 'circlePost') openCirclePostDetail(t.postId);
    else if (t.kind === 'note') openNoteDetail(t.postId);
    else if (t.kind === 'video')
      void vm.videoPost(t.postId).then((post) => {
        // Null means the note was refused or could not be read; the user then stays in the inbox.
        if (post) openVideoFeedAt(post);
      });
  };
  return (
    <div data-testid="inbox-row" style={{ display: 'flex', padding: `${u(12)} ${u(15)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }}>
      <div role="button" tabIndex={0} aria-label={row.userNickName ?? ''} onClick={() => openUserHome(row.userId ?? '')} style={{ width: u(50), height: u(50), borderRadius: '50%', overflow: 'hidden', flex: 'none', cursor: 'pointer' }}>
        <HttpHeaderNetWorkImage avatar={row.userId ?? ''} width={50} height={50} borderRadius={25} />
      </div>
      <div style={{ marginLeft: u(10), flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: offsetTextSize(16), fontWeight: 700 }}>{row.userNickName ?? ''}</div>
        {kind === InboxKind.likes ? (
          <div style={{ marginTop: u(4), display: 'flex', alignItems: 'center', fontSize: u(12) }}>
            <img src={LIKE_MARK} alt="" aria-hidden style={{ width: u(19), height: u(19), marginRight: u(4), display: 'block', flex: 'none' }} />
            <span data-testid="inbox-like-text">{likeActionText(source, row, { post: s.dynamics_interaction_hit, circlePost: '赞了你的帖子', comment: s.dynamics_interaction_comment_hit })}</span>
          </div>
        ) : (
          <div style={{ marginTop: u(4) }}>
            <ExpandableMoreTextField content={row.commentContent ?? row.postContent ?? ''} onTap={() => {}} style={{ color: themed.text('rgba(0,0,0,0.87)') }} testId="inbox-text" />
          </div>
        )}
        {(text !== '' || cover !== '') && (
          <div data-testid="inbox-post" role="button" tabIndex={0} onClick={tapPost} style={{ marginTop: u(8), display: 'flex', alignItems: 'center', background: 'var(--bg, #f5f6f8)', borderRadius: u(6), overflow: 'hidden', cursor: 'pointer', color: 'var(--text)' }}>
            {cover !== '' && (
              <div style={{ position: 'relative', width: u(60), height: u(60), flex: 'none' }}>
                <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(6), display: 'block' }} />
                {row.postType !== '1' && (
                  <span data-testid="inbox-play" aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: u(20), height: u(20), borderRadius: '50%', background: 'rgba(0,0,0,0.3)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <PlayIcon size={10} />
                  </span>
                )}
              </div>
            )}
            {text !== '' && (
              <div style={{ padding: `0 ${u(8)}`, fontSize: u(16), color: themed.text('#000') }}>
                <SpecialText text={text} onTap={(t) => openTextToken(t, tryFind(CurrentUser)?.signedIn ?? false)} />
              </div>
            )}
          </div>
        )}
        <div style={{ marginTop: u(6), fontSize: u(12), color: hintGrey }}>{timeLabel(row.createTime)}</div>
      </div>
    </div>
  );
}

/** "/interactiveMessage": likes, comments and mentions of the user's notes and circle posts. */
const InteractiveMessageView = observer(function InteractiveMessageView() {
  // The texts are looked up on each render and not kept at module level, so a redraw picks up
  // whatever `S.current` holds then.
  const s = S.current;
  // Start and stop must stay paired: `init` subscribes to deleted posts and loads the first page,
  // and `close` ends that subscription and raises the generation, so a reply that arrives after
  // leaving changes nothing.
  const vm = useHolder(() => new InteractiveMessageController(find(InteractiveMessageDepsToken)), { start: (h) => void h.init(), stop: (h) => h.close() });
  // Looked up leniently, since the counters are an extra here: without this controller the badges
  // show nothing and the list still works.
  const friends = tryFind(FriendController);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  // A pull restarts at page 1 for the source and kind shown. `onRefresh` resolves to false on a
  // failed page call and does not reject, so the pull can end either way.
  const pulling = usePullToRefresh(listRef, du, () => vm.onRefresh(true));
  const dyn = counts(friends?.interactionMsgCount ?? null);
  const circle = counts(friends?.circleInteractionMsgCount ?? null);
  // The kind tabs show the counts of the selected source, while the source tabs show the sum of
  // all three counts for each side. With 2 note likes and 3 circle likes, the likes tab changes
  // from 2 to 3 when the source is switched.
  const cur = vm.source === InboxSource.notes ? dyn : circle;
  const onScroll = () => {
    const el = listRef.current;
    // An empty list has nothing to page on from; this also covers the time just after a refresh,
    // which clears the rows before its reply comes.
    if (!el || vm.rows.length === 0 || !vm.hasMore) return;
    // Loads ahead of the end, within 80 pixels of it. With a content height of 2000 and a visible
    // height of 700, the next page is asked for from a scroll position of 1220. Scroll events fire
    // many times in that zone, and the controller drops the extra requests while a load is
    // running.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 80) void vm.onRefresh(false);
  };
  // The empty text further down waits for `loading` to be false, because a refresh clears the rows
  // first and the text would otherwise flash on every tab change.
  return (
    <div data-testid="inbox-page" style={pageColumnStyle('var(--theme-card, #fff)', 'var(--text)')}>
      <FNavBar navTitle={s.dynamics_interaction_title} />
      <Tabs<InboxSource>
        big
        value={vm.source}
        onPick={(v) => vm.changeSource(v)}
        items={[
          { value: 1, label: '笔记', count: dyn.like + dyn.comment + dyn.at },
          { value: 2, label: '圈子', count: circle.like + circle.comment + circle.at },
        ]}
      />
      <Tabs<InboxKind>
        value={vm.kind}
        onPick={(v) => vm.setKind(v)}
        items={[
          { value: 1, label: s.dynamics_interaction_tab_1, count: cur.like },
          { value: 2, label: s.dynamics_interaction_tab_2, count: cur.comment },
          { value: 3, label: s.dynamics_interaction_tab_3, count: cur.at },
        ]}
      />
      <div ref={listRef} data-testid="inbox-list" onScroll={onScroll} {...pulling.handlers} style={containedScrollBodyStyle}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftFillStyle(pulling.pull)}>
          {vm.rows.map((r, i) => (
            <Row key={`${r.commentId ?? ''}-${r.postId ?? ''}-${i}`} row={r} source={vm.source} kind={vm.kind} vm={vm} />
          ))}
          {!vm.loading && vm.rows.length === 0 && <div style={{ padding: u(40), textAlign: 'center', color: hintGrey, fontSize: u(14) }}>{s.circle_list_empty}</div>}
        </div>
      </div>
    </div>
  );
});

export default InteractiveMessageView;
