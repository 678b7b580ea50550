import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { blobUrl } from '../../../platform/blob_url';
import { useBackCloses } from '../../../router/overlay_entry';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { EmojiPanel } from '../../../widgets/emoji/emoji_panel';
import { CircleFeedLoadMoreFooter, COMMENT_TOOL_PATHS } from '../../circle/ui';
import { commenterBadge, commentShowTime } from '../../dynamics';
import type { Comment, CommentVO } from '../../../records/comment';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { RichTextField, type RichTextFieldHandle } from '../../../widgets/rich_text/rich_text_field';
import { COMMENT_TEXTS, commentSheetHeader, commentSheetHeight, expandCountText, type Expander } from '../video_comment_rules';
import { useLongPress } from '../../../components/long_press';
import { themed } from '../../../theme/themed';
import { offsetTextSize, u } from '../../../theme/design_unit';
import { FStyle } from '../../../theme/f_style';
import { LikeButton } from '../../../widgets/like_button';
import { ImageIcon } from '../../../widgets/icons/mark_icons';
import { primaryBlue, faintGrey, hintGrey, inkGrey, lineGrey, pageGrey } from '../../../theme/palette';
import { fillBlockStyle } from '../../../theme/shared_styles';
import { CloseIcon, MentionIcon, SmileIcon } from '../../../widgets/icons/control_icons';

const BLUE = primaryBlue;
/** The pale ground of the author and own-comment badges. */
const BADGE_GROUND = `#${(FStyle.primaryColorBackgroundColor & 0xffffff).toString(16).padStart(6, '0')}`;
/** Replies and the expander line under a root sit this far in. */
const REPLY_INDENT = u(50);

/** What the sheet and the input draw of a comments holder; they keep no comment state themselves. */
export interface CommentThreadModel {
  readonly version: number;
  readonly comments: CommentVO[];
  readonly commentTotal: number;
  readonly commentHasMore: boolean;
  readonly inputText: string;
  readonly inputSelection: { start: number; end: number };
  readonly pickedImage: Blob | null;
  readonly emojiPanelOpen: boolean;
  readonly inputHint: string;
  setInput(text: string, start: number, end: number): void;
  insertAtCaret(text: string): void;
  setEmojiPanel(open: boolean): void;
  setPickedImage(file: Blob | null): void;
}

/** How one sheet draws where the feed's and the drama's differ; left out, the feed's way. */
export interface CommentSheetStyle {
  /** The sheet's texts of size 12, 14 and 16 follow the user's font-size setting. */
  fontFollows?: boolean;
  /** Radius of the sheet's top corners (12 unless given). */
  cornerRadius?: number;
  /** Where the time line sits in its row. */
  timeAlign?: 'start' | 'end';
  /** Colour of a heart not liked. */
  idleHeartColor?: string;
  /** Colour of a comment's text in the light theme (the dark one draws it in its text colour). */
  textColor?: string;
  /** The input's field box and the strip it sits on; a plain grey box on the panel unless given. */
  inputColors?: InputColors;
  /** Fixed texts of the badges, marks and menus; the catalogue's unless given. */
  texts?: SheetTexts;
}

/** The words the sheet, its menus and its delete dialog show. */
export interface SheetTexts {
  author: string;
  me: string;
  pinned: string;
  expandMore: string;
  pin: string;
  unpin: string;
  reply: string;
  copy: string;
  delete: string;
  cancel: string;
  prompt: string;
  deleteTip: string;
}

export function catalogueSheetTexts(): SheetTexts {
  const s = S.current;
  return {
    author: s.dynamics_note_comment_identity_author,
    me: s.dynamics_note_comment_identity_my,
    pinned: s.dynamics_note_comment_top_up,
    expandMore: s.dynamics_note_comment_expand_more,
    pin: s.session_show_dialog_top,
    unpin: s.session_show_dialog_cancel_top,
    reply: s.dynamics_note_replay_comment_hit,
    copy: s.long_click_msg_copy,
    delete: s.contact_del,
    cancel: s.cancel,
    prompt: s.dynamics_dialog_prompt,
    deleteTip: s.dynamics_my_comment_del_tip,
  };
}

export interface InputColors {
  strip: string;
  box: string;
}

/** A size that follows the font-size setting where the sheet says so. */
export const textSize = (base: number, follows: boolean | undefined): number | string => (follows ? offsetTextSize(base) : base);

/** Where the feed's sheet and the drama's sheet differ, and what their taps do. */
export interface CommentSheetPolicy extends CommentSheetStyle {
  texts: SheetTexts;
  /** The post's author or the episode's uploader. */
  authorId: string | null;
  meId: string;
  footer(buckets: number): ReactNode | null;
  expander(b: CommentVO): Expander;
  onExpand(b: CommentVO): void;
  /** The list came within 80 px of its end. */
  onNearEnd(): void;
  onBar(): void;
  /** A tap answering a root (reply null) or a reply; `onText` says it was the text itself. */
  onAnswer(bucket: number, reply: number | null, onText: boolean): void;
  onAvatar(c: Comment): void;
  onLike(c: Comment): void;
  onMenu(bucket: number, reply: number | null): void;
  onPicture(url: string): void;
  pictureUrl(url: string): string;
  likedColor: string;
  /** The colour of a heart not liked. */
  likeIdleColor: string;
  /** A root's text follows the user's font-size setting (a reply's stays at 14). */
  rootTextFollowsFont: boolean;
}

/** The comment sheet: header, the two-level list with its footer, and the bar that opens the input. */
export const CommentThreadSheet = observer(function CommentThreadSheet({ model, policy, onClose, testId }: { model: CommentThreadModel; policy: CommentSheetPolicy; onClose(): void; testId: string }) {
  void model.version;
  const close = useBackCloses(true, onClose);
  const list = useRef<HTMLDivElement>(null);
  const height = commentSheetHeight(platform().device.screenSize().height || 812);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max > 0 && el.scrollTop >= max - 80) policy.onNearEnd();
  };
  const comments = model.comments;
  const footer = policy.footer(comments.length);
  return (
    <Backdrop onTap={close} testId={testId}>
      <div role="dialog" aria-modal="true" aria-label={commentSheetHeader(model.commentTotal)} style={{ height, background: 'var(--cc-surface-bg, #fff)', borderRadius: `${policy.cornerRadius ?? 12}px ${policy.cornerRadius ?? 12}px 0 0`, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)', color: 'var(--text)' }}>
        <div data-testid={`${testId}-header`} style={{ textAlign: 'center', fontSize: textSize(14, policy.fontFollows), color: `var(--text, ${inkGrey})`, padding: '12px 0' }}>
          {commentSheetHeader(model.commentTotal)}
        </div>
        <div data-testid={`${testId}-rule`} style={{ height: 0.5, background: themed.line(lineGrey) }} />
        <div ref={list} data-testid={`${testId}-list`} onScroll={onScroll} style={{ flex: 1, overflowY: 'auto', padding: '0 14px' }}>
          {comments.map((b, i) => (
            <Bucket key={b.comment.id ?? `i${i}`} b={b} i={i} policy={policy} />
          ))}
          {footer}
        </div>
        <div
          role="button"
          tabIndex={0}
          data-testid={`${testId}-bar`}
          onClick={() => policy.onBar()}
          style={{ margin: '8px 14px', background: `var(--bg, ${pageGrey})`, borderRadius: 18, height: 36, display: 'flex', alignItems: 'center', padding: '0 12px', color: '#AFAFB0', fontSize: 14 }}
        >
          <span style={{ flex: 1 }}>{COMMENT_TEXTS.barHint}</span>
          <span aria-hidden style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 18 }}>
            <MentionIcon size={18} />
            <SmileIcon size={18} />
            <ImageIcon size={18} color="#AFAFB0" />
          </span>
        </div>
      </div>
    </Backdrop>
  );
});

/** The circle footer: a spinner while loading, the end text once nothing more comes. */
export function LoadMoreFooter({ more, loading }: { more: boolean; loading: boolean }) {
  return <CircleFeedLoadMoreFooter more={more} loading={loading} />;
}

function Bucket({ b, i, policy }: { b: CommentVO; i: number; policy: CommentSheetPolicy }) {
  const ex = policy.expander(b);
  return (
    <div data-testid="video-comment-bucket">
      <CommentRowView c={b.comment} root policy={policy} onAnswer={(onText) => policy.onAnswer(i, null, onText)} onMenu={() => policy.onMenu(i, null)} />
      {b.replies.length > 0 && (
        <div data-testid="video-comment-replies" style={{ marginLeft: REPLY_INDENT, marginTop: u(10) }}>
          {b.replies.map((r, j) => (
            <CommentRowView key={r.id ?? `r${j}`} c={r} root={false} policy={policy} onAnswer={(onText) => policy.onAnswer(i, j, onText)} onMenu={() => policy.onMenu(i, j)} />
          ))}
        </div>
      )}
      {ex && <ExpanderLine ex={ex} more={policy.texts.expandMore} onTap={() => policy.onExpand(b)} />}
    </div>
  );
}

function ExpanderLine({ ex, more, onTap }: { ex: NonNullable<Expander>; more: string; onTap(): void }) {
  const style = { marginLeft: REPLY_INDENT, fontSize: 12, padding: '4px 0 8px' } as const;
  if (ex.kind === 'loading') return <div style={{ ...style, color: '#7FB2FF' }}>{COMMENT_TEXTS.loadingReplies}</div>;
  return (
    <div role="button" tabIndex={0} data-testid="video-comment-expand" onClick={onTap} style={{ ...style, color: BLUE }}>
      {ex.kind === 'count' ? (
        <>
          <span style={{ color: faintGrey }}>—</span>
          {expandCountText(ex.count)}
        </>
      ) : (
        more
      )}
    </div>
  );
}

/** One comment: avatar, name with its badge, text, picture, time line, pinned mark and like button. */
function CommentRowView({ c, root, policy, onAnswer, onMenu }: { c: Comment; root: boolean; policy: CommentSheetPolicy; onAnswer(onText: boolean): void; onMenu(): void }) {
  const t = policy.texts;
  const badge = commenterBadge(c.commentUserId, policy.authorId, policy.meId);
  const [broken, setBroken] = useState(false);
  const size = root ? 33 : 25;
  const avatarPress = useLongPress(onMenu, { onTap: () => policy.onAvatar(c), stopPropagation: true });
  const bodyPress = useLongPress(onMenu, { onTap: () => onAnswer(false), stopPropagation: true });
  const textPress = useLongPress(onMenu, { onTap: () => onAnswer(true), stopPropagation: true });
  const liked = c.isLike === 1;
  return (
    <div data-testid={root ? 'video-comment' : 'video-reply'} data-comment-id={c.id ?? ''} style={{ display: 'flex', padding: '8px 0' }}>
      <div role="button" tabIndex={0} aria-label="commenter" {...avatarPress} style={{ flex: 'none' }}>
        <HttpHeaderNetWorkImage avatar={c.commentUserAvatar} userId={c.commentUserId ?? ''} width={size} height={size} borderRadius={size / 2} />
      </div>
      <div role="button" tabIndex={0} {...bodyPress} style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ color: hintGrey, fontSize: 13 }}>{c.commentUserName ?? ''}</span>
          {badge && (
            <span data-testid="video-comment-badge" style={{ color: BLUE, fontSize: 10, background: BADGE_GROUND, borderRadius: 4, padding: '0 4px' }}>
              {badge === 'author' ? t.author : t.me}
            </span>
          )}
        </div>
        <div
          data-testid="video-comment-text"
          {...textPress}
          style={{ fontSize: textSize(14, policy.fontFollows || (root && policy.rootTextFollowsFont)), color: `var(--text, ${policy.textColor ?? inkGrey})`, marginTop: 2, userSelect: 'none' }}
        >
          <SpecialText text={c.content ?? ''} />
        </div>
        {c.images !== '' && (
          <div
            role="button"
            tabIndex={0}
            aria-label="picture"
            onClick={(e) => {
              e.stopPropagation();
              policy.onPicture(c.images);
            }}
            style={{ marginTop: 6 }}
          >
            {broken ? (
              <span data-testid="video-comment-picture-failed" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 12, color: hintGrey }}>
                <ImageIcon size={28} color="#c4c7cc" />
                {COMMENT_TEXTS.imageFailed}
              </span>
            ) : (
              <img src={policy.pictureUrl(c.images)} alt="" onError={() => setBroken(true)} style={{ maxWidth: u(120), maxHeight: u(120), borderRadius: 10, objectFit: 'contain', display: 'block' }} />
            )}
          </div>
        )}
        <div data-testid="video-comment-time" style={{ color: hintGrey, fontSize: textSize(12, policy.fontFollows), marginTop: 4, whiteSpace: 'pre', overflow: 'hidden', textAlign: policy.timeAlign ?? 'start' }}>
          {`${commentShowTime(c, platform().clock.now())}  ${c.province ?? ''}  ${COMMENT_TEXTS.reply}`}
        </div>
        {root && c.isTop === true && (
          <span data-testid="video-comment-pinned" style={{ display: 'inline-block', marginTop: 4, color: BLUE, fontSize: 10, fontWeight: 500, background: '#FDEFF2', borderRadius: 4, padding: '0 4px' }}>
            {t.pinned}
          </span>
        )}
      </div>
      <div style={{ flex: 'none', width: 32, display: 'flex', justifyContent: 'center' }}>
        <LikeButton testId="video-comment-like" liked={liked} count={c.likes} size={24} heart={18} fontSize={12} stacked showZero likedColor={policy.likedColor} idleColor={policy.idleHeartColor ?? policy.likeIdleColor} onTap={() => policy.onLike(c)} />
      </div>
    </div>
  );
}


/** A dimmed layer over the page that closes on a press starting and ending on itself. */
function Backdrop({ onTap, testId, children, dim = true, shade = 'rgba(0,0,0,0.3)' }: { onTap(): void; testId: string; children: ReactNode; dim?: boolean; shade?: string }) {
  const down = useRef(false);
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => (down.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (down.current && e.target === e.currentTarget) onTap();
        down.current = false;
      }}
      style={{ position: 'absolute', inset: 0, background: dim ? shade : 'transparent', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 30 }}
    >
      {children}
    </div>
  );
}

export interface CommentInputActions {
  onMention(): void;
  onSend(): void;
  /** A tap outside the panel; answers whether the panel closes. Back always closes it. */
  onOutside(): boolean;
  /** A tap outside while the keyboard is up only puts the keyboard (and the emoji panel) away. */
  keyboardFirst?: boolean;
  /** The field's text follows the user's font-size setting. */
  fontFollows?: boolean;
  colors?: InputColors;
  /** The colour laid over what is under the panel; the sheets' dim by default. */
  barrier?: string;
  onClosed(): void;
}

/** The input panel: the rich text field, mention, emoji and picture tools, the picture preview and the send button. */
export const CommentInputPanel = observer(function CommentInputPanel({ model, actions, testId }: { model: CommentThreadModel; actions: CommentInputActions; testId: string }) {
  void model.version;
  const close = useBackCloses(true, actions.onClosed);
  const field = useRef<RichTextFieldHandle>(null);
  useEffect(() => field.current?.focus(), []);
  // the panel rides on the on-screen keyboard, which the page itself does not make room for
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => platform().keyboard.onInset(setKeyboard), []);
  // the keyboard put away with the field keeping its focus, until the field is tapped again
  const [keyboardAway, setKeyboardAway] = useState(false);
  const picture = model.pickedImage;
  const preview = useMemo(() => (picture ? blobUrl(picture) : null), [picture]);
  useEffect(() => () => preview?.release(), [preview]);
  const pick = async () => {
    const files = await platform().files.pick({ accept: 'image/*' });
    if (files[0]) model.setPickedImage(files[0].file);
    setKeyboardAway(false);
    field.current?.focus();
  };
  return (
    <Backdrop
      testId={testId}
      shade={actions.barrier}
      onTap={() => {
        if (actions.keyboardFirst && keyboard > 0) {
          setKeyboardAway(true);
          model.setEmojiPanel(false);
        } else if (actions.onOutside()) close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={COMMENT_TEXTS.inputHint}
        data-testid={`${testId}-panel`}
        style={{ background: 'var(--cc-surface-bg, #fff)', padding: '10px 12px', paddingBottom: keyboard > 0 ? 10 : 'calc(10px + env(safe-area-inset-bottom))', marginBottom: keyboard, color: 'var(--text)' }}
      >
        <div data-testid={`${testId}-strip`} style={actions.colors ? { background: actions.colors.strip, margin: '-10px -12px 0', padding: '8px 12px' } : undefined}>
          <div style={{ background: actions.colors?.box ?? `var(--bg, ${pageGrey})`, borderRadius: 20, padding: '8px 12px', color: 'var(--text)' }}>
            <RichTextField
              ref={field}
              testId={`${testId}-field`}
              value={model.inputText}
              selection={model.inputSelection}
              placeholder={model.inputHint || COMMENT_TEXTS.inputHint}
              style={{ fontSize: textSize(16, actions.fontFollows) }}
              keyboard={!model.emojiPanelOpen && !keyboardAway}
              onTap={() => {
                setKeyboardAway(false);
                model.setEmojiPanel(false);
              }}
              onChange={(v, st, en) => model.setInput(v, st, en)}
            />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: 40, gap: 14 }}>
          <Tool label="mention" testId={testId} onClick={actions.onMention} d={COMMENT_TOOL_PATHS.mention} />
          <Tool
            label="emoji"
            testId={testId}
            d={model.emojiPanelOpen ? COMMENT_TOOL_PATHS.keyboard : COMMENT_TOOL_PATHS.emoji}
            onClick={() => {
              // the field keeps its focus either way; the keyboard gives way to the panel
              if (model.emojiPanelOpen) {
                setKeyboardAway(false);
                field.current?.focus();
              }
              model.setEmojiPanel(!model.emojiPanelOpen);
            }}
          />
          <Tool label="picture" testId={testId} onClick={() => void pick()} d={COMMENT_TOOL_PATHS.picture} />
          <span style={{ flex: 1 }} />
          <button type="button" data-testid={`${testId}-send`} onClick={actions.onSend} style={{ border: 0, background: BLUE, color: '#fff', fontSize: 13, borderRadius: 14, padding: '6px 16px' }}>
            {COMMENT_TEXTS.send}
          </button>
        </div>
        {preview && (
          <div style={{ position: 'relative', width: 70, height: 70, marginTop: 4 }}>
            <img data-testid={`${testId}-preview`} src={preview.url} alt="" style={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 10 }} />
            <button type="button" aria-label="remove picture" onClick={() => model.setPickedImage(null)} style={{ position: 'absolute', top: -6, right: -6, width: 18, height: 18, borderRadius: 9, border: 0, background: '#0008', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
              <CloseIcon size={10} weight={3} />
            </button>
          </div>
        )}
        {model.emojiPanelOpen && (
          <div data-testid={`${testId}-emoji-panel`} style={{ height: 307.6, overflow: 'auto' }}>
            <EmojiPanel onEmoji={(e) => model.insertAtCaret(e)} />
          </div>
        )}
      </div>
    </Backdrop>
  );
});

/** A grey toolbar icon drawn on a 24 grid; pressing it leaves the focus in the field. */
function Tool({ label, testId, onClick, d }: { label: string; testId: string; onClick(): void; d: string }) {
  return (
    <button type="button" aria-label={label} data-testid={`${testId}-${label}`} onMouseDown={(e) => e.preventDefault()} onClick={onClick} style={{ border: 0, background: 'none', width: 28, height: 28, padding: 0, flex: 'none' }}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={fillBlockStyle}>
        <path d={d} fill="none" stroke="#AFAFB0" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export interface MenuRow {
  key: string;
  text: string;
  onTap(): void;
  /** Asked before the menu closes: false keeps the menu open and skips the tap (a guest sent to the login). */
  allowed?(): boolean;
}

/** A comment's long-press menu: centred rows with a hairline under each, a gap, then cancel. */
export function CommentMenu({ rows, onClose, testId, cancelText = S.current.cancel }: { rows: MenuRow[]; onClose(): void; testId: string; cancelText?: string }) {
  const close = useBackCloses(true, onClose);
  const row = (key: string, text: string, tap: () => void, divider = true) => (
    <div key={key} role="menuitem" tabIndex={0} data-testid={`${testId}-${key}`} onClick={tap} style={{ textAlign: 'center', fontSize: offsetTextSize(16), padding: '14px 0', color: `var(--text, ${inkGrey})`, borderBottom: divider ? `0.5px solid var(--cc-divider, ${lineGrey})` : undefined }}>
      {text}
    </div>
  );
  return (
    <Backdrop testId={testId} onTap={close}>
      <div role="menu" style={{ background: 'var(--cc-surface-bg, #fff)', borderRadius: '10px 10px 0 0', paddingBottom: 'env(safe-area-inset-bottom)', color: 'var(--text)' }}>
        {rows.map((r) =>
          row(r.key, r.text, () => {
            if (r.allowed && !r.allowed()) return;
            close();
            r.onTap();
          }),
        )}
        <div data-testid={`${testId}-gap`} style={{ height: 8, background: themed.page('#F3F3F2') }} />
        {row('cancel', cancelText, close, false)}
      </div>
    </Backdrop>
  );
}
