import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { platform } from '../../../platform';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { CurrentUser } from '../../../core/current_user';
import { FNavBar } from '../../../components/f_nav_bar';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { useBackCloses } from '../../../router/overlay_entry';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { UserInfoController } from '../../my/controller/user_info_controller';
import { LoginRouter } from '../../dialog/login_router';
import { commentMenuEntries, parseSpecialText, type CommentMenuEntry } from '../circle_comment_mapper';
import { appNavigator } from '../../../router/app_navigator';
import { ChatRecordMessage } from '../../chat/entity/chat_record_message';
import { ForwardMsgEntity } from '../../chat/entity/message_entities';
import { encodeShareDynamicsPost, sharePostId } from '../entity/circle_share_post';
import { IMToast } from '../../../components/toast/im_toast';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { ApiCircle } from '../api_circle';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { CircleDetailsImageVm } from '../controller/circle_details_image_vm';
import type { CircleComment, CircleCommentVO } from '../entity/circle_comment';
import { circleColors, du } from '../widgets/circle_views';
import { CirclePostCard } from '../widgets/circle_post_card';
import { CircleFeedLoadMoreFooter } from '../widgets/circle_refresh_views';

export interface CircleDetailsArgs {
  id: unknown;
  post?: JsonObject;
}

/** A reply's content as shown: the reply token becomes "回复 name: ". */
export function commentDisplayText(content: string): string {
  return content.replace(/^回复 ⟬([^⟭]*)⟭: /, (_m, json: string) => {
    try {
      return `${S.current.long_click_msg_replay} ${String((JSON.parse(json) as { name?: unknown }).name ?? '')}: `;
    } catch {
      return '';
    }
  });
}

const CommentRow = observer(function CommentRow({ c, reply, onTap, onMenu }: { c: CircleComment; reply: boolean; onTap(): void; onMenu(): void }) {
  const cc = circleColors();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const start = () => {
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      onMenu();
    }, 500);
  };
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={reply ? 'circle-reply' : 'circle-comment'}
      onClick={(e) => {
        e.stopPropagation();
        if (!pressed.current) onTap();
        pressed.current = false;
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
        onMenu();
      }}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      onTouchCancel={stop}
      style={{ padding: `${du(8)} 0`, paddingLeft: reply ? du(44) : 0, cursor: 'pointer' }}>
      <div style={{ display: 'flex', gap: du(8), alignItems: 'baseline' }}>
        <span style={{ color: '#576b95', fontSize: `${14 + FStyle.offset}px`, fontWeight: 500 }}>{c.commentUserName}</span>
        <span style={{ color: cc.tertiaryText, fontSize: `${11 + FStyle.offset}px` }}>{c.createTime}</span>
        {c.isTop === true && !reply && <span style={{ color: '#0063ff', fontSize: du(11) }}>{S.current.session_show_dialog_top}</span>}
      </div>
      <div data-testid="circle-comment-text" style={{ color: cc.primaryText, fontSize: `${15 + FStyle.offset}px`, whiteSpace: 'pre-wrap', wordBreak: 'break-word', marginTop: du(2) }}>
        {commentDisplayText(c.content)}
      </div>
      {/^(https?:\/\/|\/)\S+$/.test(c.images.trim()) ? (
        <img src={c.images} alt="" style={{ marginTop: du(6), maxWidth: du(120), maxHeight: du(120), borderRadius: du(10), objectFit: 'contain' }} />
      ) : null}
    </div>
  );
});

// `version` repaints a bucket whose replies changed in place
const CommentBucket = observer(function CommentBucket({ vm, vo, index, onMenu }: { vm: CircleDetailsImageVm; vo: CircleCommentVO; version: number; index: number; onMenu(m: MenuTarget): void }) {
  const cc = circleColors();
  const root = vo.comment;
  const rootId = String(root.id ?? '');
  const replyTo = (c: CircleComment) => {
    if (!vm.prepareReplyToComment(String(c.id ?? ''), rootId, c)) void IMToast.showToast('请选择要回复的用户');
  };
  return (
    <div style={{ borderBottom: '1px solid var(--cc-divider, #eee)', padding: `0 ${du(16)}` }}>
      <CommentRow c={root} reply={false} onTap={() => replyTo(root)} onMenu={() => onMenu({ rootIndex: index, comment: root, level: 1, rootId })} />
      {vo.replies.map((r, i) => (
        <CommentRow key={`${String(r.id)}-${i}`} c={r} reply onTap={() => replyTo(r)} onMenu={() => onMenu({ rootIndex: index, comment: r, level: 2, rootId })} />
      ))}
      {vo.hasMore && root.hasMoreReplies > 0 && (
        <button type="button" data-testid="circle-more-replies" onClick={() => void vm.loadSecondComment(rootId).catch(() => undefined)} style={{ border: 'none', background: 'none', color: cc.secondaryText, padding: `0 0 ${du(8)} ${du(44)}`, fontSize: du(13) }}>
          {vo.loading ? '…' : `— ${root.hasMoreReplies}`}
        </button>
      )}
    </div>
  );
});

interface MenuTarget {
  rootIndex: number;
  comment: CircleComment;
  level: 1 | 2;
  rootId: string;
}

/** The long-press menu of a comment: the entries this user may see, then cancel. */
function CommentMenu({ target, entries, onClose, onPick }: { target: MenuTarget | null; entries: CommentMenuEntry[]; onClose(): void; onPick(e: CommentMenuEntry): void }) {
  const close = useBackCloses(target !== null, onClose);
  const label = (e: CommentMenuEntry): string => {
    const s = S.current;
    if (e === 'reply') return target?.level === 1 ? s.dynamics_note_replay_comment_hit : s.long_click_msg_replay;
    if (e === 'pin') return target?.comment.isTop === true ? s.session_show_dialog_cancel_top : s.session_show_dialog_top;
    if (e === 'copy') return s.long_click_msg_copy;
    return s.contact_del;
  };
  const row = (text: string, testId: string, onClick: () => void) => (
    <div key={testId} role="button" tabIndex={0} data-testid={testId} onClick={onClick} style={{ textAlign: 'center', padding: `${du(14)} 0`, fontSize: du(16), borderBottom: '0.5px solid #e5e5e5' }}>
      {text}
    </div>
  );
  return (
    <Popup visible={target !== null} onMaskClick={close} bodyStyle={{ borderTopLeftRadius: du(10), borderTopRightRadius: du(10) }}>
      {entries.map((e) =>
        row(label(e), `circle-comment-menu-${e}`, () => {
          close();
          onPick(e);
        }),
      )}
      <div style={{ height: du(15), background: '#f3f3f2' }} />
      {row(S.current.cancel, 'circle-comment-menu-cancel', close)}
    </Popup>
  );
}

/** The attached picture, 70 by 70, with its remove button. */
function PickedPreview({ blob, onRemove }: { blob: Blob; onRemove(): void }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return (
    <div data-testid="circle-comment-picked" style={{ position: 'relative', width: du(70), height: du(70), margin: `${du(8)} ${du(12)} 0` }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: du(10) }} />}
      <button type="button" aria-label="remove" onClick={onRemove} style={{ position: 'absolute', top: du(-6), right: du(-6), width: du(18), height: du(18), borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: du(11), padding: 0 }}>
        ×
      </button>
    </div>
  );
}

/** One circle post with its two-level comments and the field that writes a comment or a reply. */
export default observer(function CircleDetailsImagePage({ route }: PageProps<CircleDetailsArgs>) {
  const args = route.arguments ?? { id: 0 };
  const id = Number.parseInt(String(args.id ?? 0), 10) || 0;
  const api = find(ApiCircle);
  const user = find(CurrentUser);
  const [vm] = useState(
    () =>
      new CircleDetailsImageVm(id, {
        getCirclePostDetail: (...a) => api.getCirclePostDetail(...a),
        getCirclePostCommentList: (...a) => api.getCirclePostCommentList(...a),
        getCirclePostCommentReplies: (...a) => api.getCirclePostCommentReplies(...a),
        publishCircleComment: (...a) => api.publishCircleComment(...a),
        uploadAttachmentBatch: (files) => api.uploadAttachmentBatch(files),
        deleteCircleComment: (id) => api.deleteCircleComment(id),
        circlePostCommentTop: (id) => api.circlePostCommentTop(id),
        circlePostCommentCancelTop: (id) => api.circlePostCommentCancelTop(id),
        me: () => ({ userId: user.userId, nickname: user.nickname, avatar: user.avatar }),
        bus: eventBus,
      }),
  );
  const cc = circleColors();
  useEffect(() => {
    void vm.onInit(args.post ?? null).then(() => {
      if (!vm.post) void IMToast.showToast('帖子不存在或已删除');
    });
    return () => vm.dispose();
    // the page opens once with its argument
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  const pickImage = async () => {
    const [picked] = await platform().files.pick({ accept: 'image/*' });
    if (picked) vm.setPicked(picked.file);
  };

  const send = async () => {
    const outcome = await vm.send();
    if (outcome === 'empty') void IMToast.showToast(S.current.dynamics_fill_comment_tip);
    else if (outcome === 'noTarget') void IMToast.showToast('请选择要回复的用户');
    else if (outcome === 'sent') void IMToast.showToast(S.current.dynamics_comment_success);
  };

  const [menu, setMenu] = useState<MenuTarget | null>(null);
  const postAuthor = typeof vm.post?.userId === 'string' ? vm.post.userId : String(vm.post?.userId ?? '');
  const entries = menu ? commentMenuEntries(user.userId, postAuthor, menu.comment.commentUserId, menu.level) : [];
  const loggedIn = () => {
    if (find(UserInfoController).isLogin) return true;
    void LoginRouter.goToLogin();
    return false;
  };
  const onMenuPick = async (m: MenuTarget, e: CommentMenuEntry) => {
    if (e === 'reply') {
      if (!vm.prepareReplyToComment(String(m.comment.id ?? ''), m.rootId, m.comment)) void IMToast.showToast('无法回复该评论');
    } else if (e === 'copy') {
      void ClipboardUtil.setData(parseSpecialText(m.comment.content));
    } else if (e === 'pin') {
      if (!loggedIn()) return;
      const toast = await vm.toggleCircleCommentPin(m.rootIndex);
      if (toast) void IMToast.showToast(toast);
    } else {
      if (!loggedIn()) return;
      const sure = await confirmDialog({ title: S.current.dynamics_dialog_prompt, content: S.current.dynamics_my_comment_del_tip });
      if (sure) void vm.deleteComment(m.rootIndex, m.comment.id ?? 0, m.level);
    }
  };

  /** Sends the post to chats as a shared-post card through the forward picker. */
  const share = () => {
    const p = vm.post;
    if (!p || !loggedIn()) return;
    if (sharePostId(p.id) <= 0) return;
    const m = new ChatRecordMessage({ conversationId: '', contentType: 30, content: encodeShareDynamicsPost(p), sendTime: Date.now() });
    void appNavigator.toNamed('/selectPeople', { arguments: new ForwardMsgEntity({ type: 1, message: [m] }) });
  };

  const like = async () => {
    const p = vm.post;
    if (!p) return;
    const r = await api.toggleCirclePostLike(String(p.id));
    if (!r.isSuccess) return;
    const liked = !(p.isLike === 1);
    p.isLike = liked ? 1 : 0;
    p.likeTotal = Math.max(0, (typeof p.likeTotal === 'number' ? p.likeTotal : 0) + (liked ? 1 : -1));
    eventBus.fire(new DynamicsLikeEvent(p.id, p.isLike as number, p.likeTotal as number));
    vm.repaint();
  };

  void vm.version;
  return (
    <div data-testid="circle-post-detail" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'var(--theme-page-bg, #f5f5f5)' }}>
      <FNavBar
        navTitle={typeof vm.post?.circleName === 'string' ? vm.post.circleName : ''}
        actions={[
          <button key="share" type="button" data-testid="circle-post-share" aria-label={S.current.dynamic_share} onClick={share} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: du(15), padding: `0 ${du(8)}` }}>
            {S.current.dynamic_share}
          </button>,
        ]}
      />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight <= 80 * (el.clientWidth / 375)) void vm.loadComment();
        }}
      >
        {vm.post && <CirclePostCard key={vm.version} post={vm.post} pinned={vm.post.top === 1} onOpen={() => vm.judgeSameReply('', '', '')} onLike={() => void like()} />}
        <div style={{ margin: `${du(8)} ${du(12)} 0`, background: 'var(--theme-card, #fff)', borderRadius: du(10) }}>
          <div data-testid="circle-comment-count" style={{ padding: `${du(12)} ${du(16)} ${du(4)}`, fontWeight: 600, color: cc.primaryText }}>
            {vm.commentCount}
          </div>
          {vm.comments.map((vo, i) => (
            <CommentBucket key={`${String(vo.comment.id)}-${i}`} vm={vm} vo={vo} version={vm.version} index={i} onMenu={setMenu} />
          ))}
          {vm.comments.length > 0 && <CircleFeedLoadMoreFooter more={vm.commentHasMore} loading={vm.commentLoading} />}
        </div>
        <div style={{ height: du(20) }} />
      </div>
      <CommentMenu
        target={menu}
        entries={entries}
        onClose={() => setMenu(null)}
        onPick={(e) => {
          if (menu) void onMenuPick(menu, e);
        }}
      />
      {vm.pickedImage && <PickedPreview blob={vm.pickedImage} onRemove={() => vm.setPicked(null)} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `${du(8)} ${du(12)}`, background: 'var(--theme-card, #fff)', borderTop: '1px solid var(--cc-divider, #eee)' }}>
        <button type="button" data-testid="circle-comment-image" aria-label="image" onClick={() => void pickImage()} style={{ border: 'none', background: 'none', color: '#afafb0', fontSize: du(24), padding: 0, lineHeight: 1 }}>
          ▣
        </button>
        <input
          data-testid="circle-comment-input"
          aria-label="comment"
          value={vm.text}
          placeholder={vm.inputHint || S.current.dynamics_fill_comment_tip}
          onChange={(e) => vm.setText(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'var(--theme-page-bg, #f5f5f5)', borderRadius: du(16), padding: `${du(8)} ${du(12)}`, fontSize: `${15 + FStyle.offset}px`, color: cc.primaryText }}
        />
        <button type="button" data-testid="circle-comment-send" onClick={() => void send()} style={{ border: 'none', borderRadius: du(20), background: '#0063ff', color: '#fff', padding: `${du(6)} ${du(14)}`, fontSize: `${12 + FStyle.offset}px` }}>
          {S.current.contact_info_operate_add_sure}
        </button>
      </div>
    </div>
  );
});
