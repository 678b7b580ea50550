/*
 * Draws circle posts as two cards, one for lists and the top of the post page, one for a circle's
 * home page, with the helpers they share. Both read and change the post object passed in, which
 * the lists and the post page may hold too, so a change is followed by a forced repaint and an
 * announcement on the event bus. The detail card changes a like after the server agrees; the home
 * card changes it first and restores it on refusal. Taps bubble up to the card, which opens the
 * post, unless an inner part stops them.
 */
import { platform } from '../../../platform';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../../core/json';
import { find, tryFind } from '../../../core/registry';
import { eventBus } from '../../../event/event_bus';
import { CirclePostLikeController, count, text } from '../controller/circle_post_like_controller';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { ExpandableMoreTextField } from '../../../widgets/rich_text/expandable_more_text_field';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { DateShowUtil } from '../../../utils/date_show_util';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { UserInfoController } from '../../profile/index';
import { ApiCircle } from '../api_circle';
import { authorFollowed, circleGenderTag, circlePostOpenTarget, circlePostTopics, flipPostFlag, timeAndDistance, type CircleTopic } from '../circle_card_rules';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../../im/model/message_entities';
import { encodeShareDynamicsPost, sharePostId, sharePostOf } from '../entity/circle_share_post';
import { CircleImageItem } from './circle_image_item';
import { openCircleTextToken, openCircleTopic } from './circle_topic_tags';
import { CircleFillImage, circleColors } from './circle_views';
import { ContentType } from '../../../im/model/message_kinds';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { forwardRoutes } from '../../../router/openers/forward_routes';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { fillRowStyle } from '../../../theme/shared_styles';
import { PlayIcon } from '../../../widgets/icons/control_icons';
import { FemaleIcon, MaleIcon } from '../../../widgets/icons/mark_icons';

const BLUE = primaryBlue;
/**
 * Accepts the addresses as an array, whose blank entries are dropped, or as one comma-separated
 * string: "a,b" gives two addresses. Anything else, a blank string included, gives an empty list,
 * so callers need no null check.
 */
const urlsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((s) => s.trim() !== '') : typeof v === 'string' && v.trim() !== '' ? v.split(',') : []);
/**
 * A missing user controller counts as signed out, so the cards can render before one is
 * registered.
 */
const signedIn = () => tryFind(UserInfoController)?.isLogin === true;
/**
 * Adds the app-wide font offset: with an offset of 2, pt(16) yields calc(18 * var(--u)). The
 * offset is read on each call, so a new one shows at the next render.
 */
const pt = (n: number) => `calc(${n + FStyle.offset} * var(--u))`;

/** Opens a circle post: the circle post page for a picture post, the video feed for a video post. */
export async function openCirclePost(post: JsonObject, feed: { circleId?: number | null; ord?: number; topicId?: number | null } = {}): Promise<void> {
  // The post decides the target. One that is neither a picture nor a video target, or a video
  // while the feed route does not exist, opens nothing and the promise simply resolves.
  const target = circlePostOpenTarget(post);
  if (target === 'detail') {
    // The await matters to CircleItem, which announces the like once this function has finished,
    // after the page has closed.
    await circleRoutes.circleDetailsImage.open({ id: count(post.id), post });
  } else if (target === 'video' && dynamicsRoutes.videoFeed.exists()) {
    // The feed starts from a list holding just this post, hence index 0. The caller's circle,
    // order and topic go along, with null, 0 and null standing in for values left out.
    await dynamicsRoutes.videoFeed.open({ mode: 2, list: [post], index: 0, page: 1, hasMore: true, pageSize: 20, circleId: feed.circleId ?? null, ord: feed.ord ?? 0, topicId: feed.topicId ?? null });
  }
}

/** Opens a topic's feed; a guest is asked to sign in. */
function openTopic(post: JsonObject, t: CircleTopic): void {
  openCircleTopic(t, post.circleId);
}

function GenderTag({ post }: { post: JsonObject }) {
  // Colour and icon follow the same flag. An age of null leaves the number out, while an age of 0
  // would still be printed.
  const g = circleGenderTag(post);
  return (
    <span data-testid="circle-gender" data-male={g.male} style={{ display: 'inline-flex', alignItems: 'center', gap: u(2), height: u(16), padding: `0 ${u(5)}`, borderRadius: u(8), background: g.male ? '#03A9F4' : '#FF4081', color: '#fff', fontSize: pt(10), flex: 'none' }}>
      {g.male ? <MaleIcon size={pt(10)} weight={2.6} /> : <FemaleIcon size={pt(10)} weight={2.6} />}
      {g.age !== null && <span> {g.age}</span>}
    </span>
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: "#FF7575"
 * becomes "#FF75751F" for a fill of about 12% and "#FF757566" for a border of 40%. A size of 12
 * goes through pt and so follows the font offset; the 11 of the home card does not.
 */
function Tag({ label, color, size, onTap, testId }: { label: string; color: string; size: number; onTap?: () => void; testId?: string }) {
  return (
    <span
      role={onTap ? 'link' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={(e) => {
        // A tag without an action lets the tap through to the card, which opens the post. A tag
        // with one keeps the tap to itself, or the topic and the post would both open.
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
      style={{ fontSize: size === 12 ? pt(12) : u(size), color, background: `${color}1F`, border: `0.5px solid ${color}66`, borderRadius: u(4), padding: `${u(1)} ${u(6)}`, cursor: onTap ? 'pointer' : undefined }}
    >
      {label}
    </span>
  );
}

/** The pictures of the card footers. */
function FooterIcon({ src, width = 14, height = 14 }: { src: string; width?: number; height?: number }) {
  return <img src={src} alt="" aria-hidden="true" style={{ width: u(width), height: u(height), objectFit: 'contain', verticalAlign: 'middle', flex: 'none' }} />;
}
function LikeIcon({ on, width, height }: { on: boolean; width?: number; height?: number }) {
  // An undefined width or height may be passed on as it is, since the default of 14 in FooterIcon
  // applies to undefined too.
  return <FooterIcon src={on ? 'assets/dynamics/icon_circle_zan_l.png' : 'assets/dynamics/icon_circle_zan.png'} width={width} height={height} />;
}
const CommentIcon = () => <FooterIcon src="assets/dynamics/icon_circle_pl.png" />;
const ShareIcon = () => <FooterIcon src="assets/dynamics/icon_circle_share.png" />;

/**
 * The media of a post: the image grid for picture posts (a picture tap opens the viewer, not the
 * post), else the first address with a play badge, whose tap goes on to the card.
 */
function PostMedia({ post, width }: { post: JsonObject; width: number }) {
  const urls = urlsOf(post.fileUrls);
  // The same rule that chooses the page to open chooses the media here, so the grid appears
  // exactly for the posts that open the detail page. The remaining posts get the cover, with an
  // empty address when there is none.
  if (circlePostOpenTarget(post) === 'detail') {
    return (
      <div onClick={(e) => e.stopPropagation()}>
        <CircleImageItem images={urls} availableWidth={width} />
      </div>
    );
  }
  return (
    <div data-testid="circle-post-video" style={{ position: 'relative', width: u(150), height: u(240), borderRadius: u(8), overflow: 'hidden' }}>
      <CircleFillImage url={urls[0] ?? ''} width={150} height={240} />
      <span style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: u(40), height: u(40), borderRadius: '50%', background: 'rgba(0,0,0,0.3)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayIcon size={18} />
      </span>
    </div>
  );
}

/**
 * The growing spacer pushes trailing to the right edge. The zero minimum width on the row and the
 * nickname lets a long name shrink instead of pushing the gender tag out.
 */
function NameRow({ post, trailing }: { post: JsonObject; trailing?: ReactNode }) {
  const c = circleColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6), minWidth: 0 }}>
      <MemberNickname name={text(post.userNickName)} vipType={post.vipType} vipExpireTime={post.vipExpireTime} style={{ fontSize: pt(16), fontWeight: 500, color: c.primaryText, minWidth: 0 }} />
      <GenderTag post={post} />
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

/** The follow chip of the post page: grey when followed, blue otherwise; the page decides what a tap does. */
function FollowChip({ post, onTap }: { post: JsonObject; onTap(): void }) {
  // The chip does not stop its tap from bubbling. That causes no second action, because it is
  // shown only in detail mode, where the card ignores taps on itself.
  const on = authorFollowed(post);
  const color = on ? hintGrey : BLUE;
  return (
    <button type="button" data-testid="circle-follow-chip" onClick={onTap} style={{ height: u(28), borderRadius: u(14), border: `1px solid ${color}`, color, background: 'none', fontSize: u(12), padding: `0 ${u(12)}`, flex: 'none' }}>
      {on ? S.current.dynamics_followed_by : S.current.dynamics_follow}
    </button>
  );
}

/** The footer of the post card on the post page: time and distance, then the like with its count. */
export function CirclePostDetailActionsFooter({ time, distance, likes, liked, onLike }: { time: string; distance?: unknown; likes: number; liked: boolean; onLike(): void }) {
  // Keeps no like state: the count and the pressed look come from the card, so a tap changes
  // nothing here until the card repaints.
  const c = circleColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: u(10), color: c.tertiaryText }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: u(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{timeAndDistance(time, distance)}</span>
      <button type="button" data-testid="circle-card-like" aria-pressed={liked} onClick={onLike} style={{ border: 'none', background: 'none', padding: 0, color: 'inherit', display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(14) }}>
        <LikeIcon on={liked} width={13} height={12} />
        {`${likes}  ${S.current.circle_post_like_suffix}`}
      </button>
    </div>
  );
}

/** Sends a circle post to chats as a shared-post card through the forward picker; a guest is asked to sign in. */
export function shareCirclePostToImContacts(post: JsonObject): void {
  if (!signedIn()) return void LoginRouter.goToLogin();
  // A post without a positive share id, or one that sharePostOf turns into nothing, ends the call
  // quietly before the picker opens.
  if (sharePostId(post.id) <= 0) return;
  const record = sharePostOf(post);
  if (!record) return;
  // The post travels as encoded content inside an ordinary chat message of the shared-post type,
  // which lets the forward picker handle it as a list of one message.
  const m = new ChatRecordMessage({ conversationId: '', contentType: ContentType.sharedPost, content: encodeShareDynamicsPost(record), sendTime: platform().clock.now() });
  void forwardRoutes.selectPeople.open(new ForwardMsgEntity({ type: 1, message: [m] }));
}

/**
 * The cards write into the post object, and React does not notice such a write. Raising a counter
 * forces a render, and the optional callback then lets the owner repaint its own view of the post.
 * Call the returned function after the change, not before it.
 */
function useRepaint(after?: () => void) {
  const [, set] = useState(0);
  return () => {
    set((n) => n + 1);
    after?.();
  };
}

/** The card's like controller, made once. */
function useLikes(): CirclePostLikeController {
  // The function form of useState builds the controller at the first render only. A plain argument
  // would build a new one on every render and throw it away.
  const [likes] = useState(() => new CirclePostLikeController({ api: find(ApiCircle), bus: eventBus }));
  return likes;
}

/**
 * Tells code that resumes after an await whether the card is still mounted. It is a ref and not
 * state, so a closure from an older render sees the current value and changing it causes no
 * render.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the flag false on a mounted card.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

export interface CircleItemProps {
  post: JsonObject;
  /**
   * Detail mode turns off opening on a tap, shows the whole text as selectable, and swaps the
   * plain counters for a working like button.
   */
  detail?: boolean;
  /** After a like on the post page's card. */
  onAfterLike?(): void;
  /** Before the card repaints a like, so that a fetch under way keeps it. */
  onBeforeLikeRepaint?(): void;
  /**
   * The follow chip is drawn only in detail mode and only when this is given.
   */
  onFollow?(): void;
  /**
   * This and the next two fields only travel on to the video feed, which continues from the same
   * circle, order and topic.
   */
  circleId?: number | null;
  ord?: number;
  topicId?: number | null;
  /** Repaints after the card changed the post in place. */
  onChanged?(): void;
}

/**
 * A circle post card with the avatar on the left: search results, topic feeds, the owner's post
 * list and, in detail mode, the top of the post page. It changes the shared post in place.
 */
export const CircleItem = observer(function CircleItem(props: CircleItemProps) {
  const { post, detail = false } = props;
  const c = circleColors();
  const alive = useAlive();
  const repaint = useRepaint(props.onChanged);
  const likes = useLikes();
  const topics = circlePostTopics(post);
  const time = DateShowUtil.formatCreateTimeStr(text(post.createTime), platform().clock.now());
  const liked = post.isLike === 1;
  const open = () => {
    // The detail card already sits on the post page, so a tap must not open that page again.
    if (detail) return;
    // Worked out before opening, because the post is shared and may be changed while its page is
    // open. A video post is left out of the announcement below.
    const picture = circlePostOpenTarget(post) === 'detail';
    void openCirclePost(post, { circleId: props.circleId, ord: props.ord, topicId: props.topicId }).then(() => {
      // the post page may have changed the like of the shared post: the lists follow it
      if (picture && post.id !== undefined && post.id !== null) likes.announce(post);
    });
  };
  // A post without an author id does nothing, not even the login prompt. The caller stops the tap
  // first, so the card does not open the post as well.
  const avatarTap = () => {
    const id = text(post.userId);
    if (id === '') return;
    if (!signedIn()) return void LoginRouter.goToLogin();
    void OtherDynamicsPeopleInfoRouter.goToInfo(id);
  };
  // Waits for the server before touching the post, unlike the like of the home card, so a refusal
  // needs no rollback. The steps after the answer depend on their order: the hook before the
  // repaint, the flip, the repaint, the announcement, then the hook after the like.
  const detailLike = async () => {
    if (!signedIn()) return void LoginRouter.goToLogin();
    if (post.id === undefined || post.id === null) return;
    const took = await likes.toggle(post);
    // Ends here when the server refused, leaving the post as it was, or when the card has gone.
    if (!alive.current || !took) return;
    // Runs while the post still holds the old like. The page can thus mark a fetch already under
    // way as outdated before the new value exists.
    props.onBeforeLikeRepaint?.();
    // Changes the flag and the count together; a liked post with a count of 0 ends as 0 and 0.
    flipPostFlag(post, 'isLike');
    repaint();
    // The event carries the flag and count found on the post, so it has to follow the flip. Sent
    // earlier, it would spread the old like.
    likes.announce(post);
    props.onAfterLike?.();
  };
  // In list mode the comment and like counters are plain text, so a tap on them bubbles up and
  // opens the post.
  return (
    // like the home card, the card takes the tap without a button role: it holds the avatar's and the tags' own
    <div data-testid="circle-item" data-post-id={text(post.id)} onClick={open} style={{ display: 'flex', gap: u(10), padding: `${u(12)} ${u(15)}`, cursor: detail ? undefined : 'pointer' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={text(post.userNickName)}
        onClick={(e) => {
          // Without this the tap would reach the card too, and the post would open along with the
          // author's page.
          e.stopPropagation();
          avatarTap();
        }}
        style={{ flex: 'none' }}
      >
        <HttpHeaderNetWorkImage avatar={text(post.userAvatar) || null} userId={text(post.userId)} width={40} height={40} borderRadius={20} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <NameRow post={post} trailing={detail && props.onFollow ? <FollowChip post={post} onTap={props.onFollow} /> : undefined} />
        {detail ? (
          <div data-testid="circle-item-content" style={{ fontSize: pt(16), color: c.primaryText, userSelect: 'text' }}>
            <SpecialText text={text(post.content)} onTap={openCircleTextToken} />
          </div>
        ) : (
          // a tap on the text goes on to the card, which opens the post
          <ExpandableMoreTextField testId="circle-item-content" content={text(post.content)} onToken={openCircleTextToken} style={{ fontSize: pt(16), color: c.primaryText }} />
        )}
        {topics.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
            {topics.map((t) => (
              <Tag key={t.id} label={`#${t.name}`} color={BLUE} size={12} testId="circle-topic-tag" onTap={() => openTopic(post, t)} />
            ))}
          </div>
        )}
        <PostMedia post={post} width={290} />
        {detail ? (
          <CirclePostDetailActionsFooter time={time} distance={post.distanceStr} likes={count(post.likeTotal)} liked={liked} onLike={() => void detailLike()} />
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', gap: u(14), color: c.tertiaryText, fontSize: pt(12) }}>
            <span style={{ flex: 1, minWidth: 0, fontSize: u(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{timeAndDistance(time, post.distanceStr)}</span>
            <span style={{ display: 'flex', alignItems: 'center', gap: u(4) }}>
              <CommentIcon /> {count(post.commentTotal)}
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: u(4) }}>
              <LikeIcon on={liked} /> {count(post.likeTotal)}
            </span>
          </div>
        )}
      </div>
    </div>
  );
});

export interface CircleItem2Props {
  post: JsonObject;
  /**
   * Colours the whole card and puts the pinned tag in front of the circle and topic tags. It is
   * passed in separately and not read from the post.
   */
  pinned: boolean;
  circleId?: number | null;
  ord?: number;
  /** Shares the post; to chats by default. */
  onShare?(post: JsonObject): void;
  /** Repaints after the card changed the post in place. */
  onChanged?(): void;
}

/**
 * The post card of a circle's home page: author on top, tags, title, text, media and the like,
 * comment and share row. Its like is optimistic and rolled back on any failure.
 */
export const CircleItem2 = observer(function CircleItem2({ post, pinned, circleId, ord, onShare = shareCirclePostToImContacts, onChanged }: CircleItem2Props) {
  const c = circleColors();
  const alive = useAlive();
  const repaint = useRepaint(onChanged);
  const likes = useLikes();
  const topics = circlePostTopics(post);
  const liked = post.isLike === 1;
  // Read here only to decide whether media is drawn at all: without addresses this card leaves the
  // block out, while CircleItem still shows its cover.
  const urls = urlsOf(post.fileUrls);
  // Serves both the card's own tap and the comment button. A guest goes to the login prompt and
  // the post stays closed.
  const open = () => {
    if (!signedIn()) return void LoginRouter.goToLogin();
    void openCirclePost(post, { circleId, ord });
  };
  // Shows the new like at once and asks the server afterwards. With isLike 0 and a count of 4 the
  // card turns to 1 and 5; a refusal brings back 0 and 4.
  const like = async () => {
    if (!signedIn()) return void LoginRouter.goToLogin();
    if (post.id === undefined || post.id === null) return;
    // The flip returns the flag and count from before the change, and the rollback relies on them.
    // It must come after the guards, so that a guest's tap changes nothing.
    const before = flipPostFlag(post, 'isLike');
    repaint();
    let ok = false;
    try {
      ok = await likes.toggle(post);
    } catch {
      // A request that throws is treated like a refusal, so both take the same way back.
      ok = false;
    }
    if (!alive.current) return;
    if (ok) {
      // Other copies hear of the like only once the server has accepted it, so they never have to
      // undo one.
      likes.announce(post);
      return;
    }
    // Puts the saved values back instead of flipping again. A liked post with a count of 0 goes to
    // unliked and 0, and a second flip would make that 1.
    post.isLike = before.flag as never;
    post.likeTotal = before.total as never;
    repaint();
  };
  const circleName = text(post.circleName).trim();
  // The column puts a gap between its children, so an empty tag row would still add space. A
  // circle name made of blanks counts as none.
  const hasTags = pinned || circleName !== '' || topics.length > 0;
  // Builds one button of the bottom row. The tap is stopped because the card opens the post on its
  // own click: the comment button would otherwise open it twice, and a like or share would open it
  // as well. Leaving pressed out omits aria-pressed, so only the like is announced as a toggle.
  const group = (testId: string, onTap: () => void, children: ReactNode, pressed?: boolean) => (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={pressed}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 'none', background: 'none', padding: 0, color: 'inherit', fontSize: pt(12), display: 'flex', alignItems: 'center', gap: u(4) }}
    >
      {children}
    </button>
  );
  return (
    <div data-testid="circle-post" data-post-id={text(post.id)} data-pinned={pinned} onClick={open} style={{ background: pinned ? '#F5F9FE' : 'var(--theme-card, #fff)', padding: `${u(12)} ${u(15)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, display: 'flex', flexDirection: 'column', gap: u(8), cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <div
          role="button"
          tabIndex={0}
          aria-label={text(post.userNickName)}
          onClick={(e) => {
            // Keeps the avatar's tap from also opening the post through the card's click handler.
            e.stopPropagation();
            if (text(post.userId) !== '') void OtherDynamicsPeopleInfoRouter.goToInfo(text(post.userId));
          }}
          style={{ flex: 'none' }}
        >
          <HttpHeaderNetWorkImage avatar={text(post.userAvatar) || null} userId={text(post.userId)} width={36} height={36} borderRadius={18} />
        </div>
        <div style={fillRowStyle}>
          <NameRow post={post} />
        </div>
      </div>
      {hasTags && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
          {pinned && <Tag label="置顶" color="#FF7575" size={11} testId="circle-post-pinned" />}
          {circleName !== '' && <Tag label={`# ${circleName}`} color={BLUE} size={11} />}
          {topics.map((t) => (
            <Tag key={t.id} label={`#${t.name}`} color={BLUE} size={11} testId="circle-topic-tag" onTap={() => openTopic(post, t)} />
          ))}
        </div>
      )}
      {text(post.title).trim() !== '' && <div style={{ fontSize: pt(16), fontWeight: 700, color: c.primaryText }}>{text(post.title)}</div>}
      <ExpandableMoreTextField testId="circle-post-content" content={text(post.content)} onToken={openCircleTextToken} style={{ fontSize: pt(14), color: c.primaryText }} />
      {urls.length > 0 && <PostMedia post={post} width={345} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: u(16), color: c.tertiaryText }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: pt(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{timeAndDistance(DateShowUtil.formatCreateTimeStr(text(post.createTime), platform().clock.now()), post.distanceStr)}</span>
        {group('circle-post-like', () => void like(), <><LikeIcon on={liked} /> {count(post.likeTotal)}</>, liked)}
        {group('circle-post-comments', open, <><CommentIcon /> {count(post.commentTotal)}</>)}
        {group('circle-post-share', () => onShare(post), <><ShareIcon /> {S.current.dynamic_share}</>)}
      </div>
    </div>
  );
});
