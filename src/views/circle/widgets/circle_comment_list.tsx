import { useState } from 'react';
import { useAlive } from '../leader/circle_leader_views';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { circleCommentBadge } from '../circle_card_rules';
import type { CircleDetailsImageController } from '../controller/circle_details_image_controller';
import type { CircleComment } from '../entity/circle_comment';
import { BrokenImageIcon, circleColors } from './circle_views';
import { CircleSpinner } from './circle_refresh_views';
import { useLongPress } from '../../../components/long_press';
import { dropped } from '../../../core/log';
import { platform } from '../../../platform';
import { DateShowUtil } from '../../../utils/date_show_util';
import { u } from '../../../theme/design_unit';
import { alertRed, primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';

const BLUE = primaryBlue;

/** Where a long press or a tap on a comment leads; the page runs these. */
export interface CircleCommentActions {
  /** Runs `run` for a signed-in user; a guest is asked to sign in. */
  guarded(run: () => void): void;
  openUser(userId: string): void;
  openSheet(): void;
  openMenu(rootIndex: number, replyIndex: number | null): void;
}

/** Press handlers: a tap, or a long press (or the context menu); an inner element's press is its own. */
function usePress(onTap: () => void, onLong: () => void) {
  return useLongPress(onLong, { onTap, stopPropagation: true });
}

function Heart({ on, size }: { on: boolean; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M12 21s-7.5-4.6-9.5-9.2C1 8.3 3.2 4.5 6.9 4.5c2.1 0 3.7 1.1 5.1 3 1.4-1.9 3-3 5.1-3 3.7 0 5.9 3.8 4.4 7.3C19.5 16.4 12 21 12 21z" fill={on ? alertRed : 'none'} stroke={on ? alertRed : 'currentColor'} strokeWidth="1.6" />
    </svg>
  );
}

const CommentLike = observer(function CommentLike({ vm, c, testKey, guarded }: { vm: CircleDetailsImageController; c: CircleComment; testKey: string; guarded: CircleCommentActions['guarded'] }) {
  void vm.version;
  const cc = circleColors();
  const on = c.isLike === 1;
  const alive = useAlive();
  return (
    <button
      type="button"
      data-testid="circle-comment-like"
      data-key={testKey}
      aria-pressed={on}
      onClick={(e) => {
        e.stopPropagation();
        guarded(() => {
          void vm.toggleCommentLike(c).then((msg) => {
            if (msg && alive.current) void IMToast.showToast(msg);
          });
        });
      }}
      style={{ border: 'none', background: 'none', padding: 0, color: cc.primaryText, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', fontSize: u(12), minWidth: u(24) }}
    >
      <Heart on={on} size={20} />
      <span data-testid="circle-comment-likes">{c.likes}</span>
    </button>
  );
});

function CommentImage({ url, onLong }: { url: string; onLong(): void }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const shown = String(tryFind(OssImageUtil)?.convertUrl(url) ?? url);
  const press = usePress(() => openImageViewer([url], 0), onLong);
  return (
    <div {...press} data-testid="circle-comment-image" style={{ marginTop: u(6), maxWidth: u(120), maxHeight: u(120), borderRadius: u(10), overflow: 'hidden', cursor: 'pointer', position: 'relative' }}>
      {state === 'failed' ? (
        <div style={{ width: u(120), height: u(80), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(4), background: 'var(--bg, #f2f2f2)', color: hintGrey, fontSize: u(12) }}>
          <BrokenImageIcon size={24} color={hintGrey} />
          {S.current.dynamics_image_load_fail}
        </div>
      ) : (
        <>
          {state === 'loading' && (
            <div data-testid="circle-comment-image-loading" style={{ width: u(120), height: u(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircleSpinner size={24} stroke={2} />
            </div>
          )}
          <img src={shown} alt="" onLoad={() => setState('done')} onError={() => setState('failed')} style={{ maxWidth: u(120), maxHeight: u(120), objectFit: 'contain', display: state === 'loading' ? 'none' : 'block' }} />
        </>
      )}
    </div>
  );
}

/** One comment, root or reply: avatar, name with its badge, content, picture, time line and like. */
const CommentItem = observer(function CommentItem(props: {
  vm: CircleDetailsImageController;
  c: CircleComment;
  reply: boolean;
  me: string;
  onBodyTap(): void;
  onContentTap(): void;
  onLong(): void;
  actions: CircleCommentActions;
}) {
  const { vm, c, reply, me, actions } = props;
  void vm.version;
  const cc = circleColors();
  const postAuthor = String(vm.post?.userId ?? '');
  const badge = circleCommentBadge(c.commentUserId, postAuthor, me);
  const body = usePress(props.onBodyTap, props.onLong);
  const content = usePress(props.onContentTap, props.onLong);
  const info = usePress(props.onBodyTap, props.onLong);
  const size = reply ? 25 : 33;
  return (
    <div data-testid={reply ? 'circle-reply' : 'circle-comment'} data-comment-id={String(c.id ?? '')} style={{ display: 'flex', alignItems: 'flex-start', gap: u(10), padding: reply ? `${u(10)} 0 0` : `${u(10)} ${u(10)} 0` }}>
      <div role="button" tabIndex={0} aria-label={c.commentUserName} onClick={() => actions.guarded(() => actions.openUser(c.commentUserId))} style={{ flex: 'none' }}>
        <HttpHeaderNetWorkImage avatar={c.avatar || null} userId={c.commentUserId} width={size} height={size} borderRadius={size / 2} />
      </div>
      <div {...body} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
          <span style={{ fontSize: u(14), color: cc.tertiaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.commentUserName}</span>
          {badge && (
            <span data-testid="circle-comment-badge" style={{ fontSize: u(10), color: BLUE, background: `var(--theme-page-bg, ${pageGrey})`, borderRadius: u(10), padding: `0 ${u(6)}` }}>
              {badge === 'author' ? S.current.dynamics_note_comment_identity_author : S.current.dynamics_note_comment_identity_my}
            </span>
          )}
        </div>
        {/* the text takes no touches of its own: a tap on it is the reply tap */}
        <div {...content} data-testid="circle-comment-text" style={{ marginTop: u(4), fontSize: u(14), color: cc.primaryText }}>
          <SpecialText text={c.content} />
        </div>
        {c.images.trim() !== '' && <CommentImage url={c.images.trim()} onLong={props.onLong} />}
        <div {...info} data-testid="circle-comment-info" style={{ marginTop: reply ? u(2) : u(4), fontSize: u(12), lineHeight: 1.2, color: cc.tertiaryText, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${DateShowUtil.formatCreateTimeStr(c.createTime, platform().clock.now())}  ${c.province}  回复`}
        </div>
        {!reply && c.isTop === true && (
          <span data-testid="circle-comment-top" style={{ display: 'inline-block', marginTop: u(6), fontSize: u(10), fontWeight: 500, color: BLUE, background: '#FDEFF2', borderRadius: u(4), padding: `0 ${u(4)}` }}>
            {S.current.dynamics_note_comment_top_up}
          </span>
        )}
        {reply && <div style={{ height: u(4) }} />}
      </div>
      <CommentLike vm={vm} c={c} testKey={`${reply ? 'reply_like_' : 'comment_like_'}${String(c.id ?? '')}`} guarded={actions.guarded} />
    </div>
  );
});

/** The two-level comments of the circle post page, laid out in full inside the page's scroll view. */
export const CircleCommentList = observer(function CircleCommentList({ vm, me, actions }: { vm: CircleDetailsImageController; me: string; actions: CircleCommentActions }) {
  void vm.version;
  return (
    <div data-testid="circle-comment-list">
      {vm.comments.map((vo, i) => {
        const root = vo.comment;
        const rootId = String(root.id ?? '');
        const replyToRoot = () =>
          actions.guarded(() => {
            vm.prepareReplyToComment(rootId, rootId, root);
            actions.openSheet();
          });
        return (
          <div key={`${rootId}-${i}`} data-testid="circle-comment-bucket">
            <CommentItem vm={vm} c={root} reply={false} me={me} actions={actions} onBodyTap={replyToRoot} onContentTap={replyToRoot} onLong={() => actions.openMenu(i, null)} />
            <div style={{ paddingLeft: u(50), paddingRight: u(10) }}>
              {root.replies.map((r, j) => (
                <CommentItem
                  key={`${String(r.id)}-${j}`}
                  vm={vm}
                  c={r}
                  reply
                  me={me}
                  actions={actions}
                  onBodyTap={() =>
                    actions.guarded(() => {
                      vm.prepareReplyToComment(String(r.id ?? ''), rootId, r);
                      actions.openSheet();
                    })
                  }
                  onContentTap={() =>
                    actions.guarded(() => {
                      vm.judgeSameReply(JSON.stringify({ id: r.commentUserId, name: r.commentUserName }), rootId, String(r.id ?? ''));
                      actions.openSheet();
                    })
                  }
                  onLong={() => actions.openMenu(i, j)}
                />
              ))}
            </div>
            {vo.loading ? (
              <div style={{ paddingLeft: u(60), fontSize: u(14), color: '#89C3EB', padding: `${u(6)} 0 ${u(6)} ${u(60)}` }}>{S.current.dynamics_note_comment_loading}</div>
            ) : vo.hasMore ? (
              <div role="button" tabIndex={0} data-testid="circle-more-replies" onClick={() => actions.guarded(() => void vm.loadSecondComment(rootId).catch(dropped('more replies')))} style={{ fontSize: u(14), color: BLUE, padding: `${u(6)} 0 ${u(6)} ${u(60)}`, cursor: 'pointer' }}>
                {S.current.dynamics_note_comment_expand_more}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
});
