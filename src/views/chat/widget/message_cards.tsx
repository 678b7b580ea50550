/*
 * Draws the chat bubbles and cards for files, contacts, places, calls, orders, notices, shared
 * lives, circles, posts and dramas. A card reads the message's content through the helpers of
 * `message_card_rules` or an entity's `fromJson`, fills in defaults for absent fields and lays the
 * result out, often inside `CardFrame`. Taps hand the record, parts of it or the raw content to a
 * router, holder or dialog; live, circle, post and drama taps lead to the login page instead while
 * nobody is logged in. The state kept here is whether a picture failed to load, held per mounted
 * `Glyph` or `StaticMap`.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ActionSheet } from 'antd-mobile';
import { tryFind } from '../../../core/registry';
import { useRegisteredHolder, withHolder } from '../../../components/registered_holder';
import { looseInt, looseNumber, looseString, type JsonObject } from '../../../core/json';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../router/app_navigator';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { Utils } from '../../../utils/utils';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { JhMapUtils } from '../../../utils/jh_map_utils';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { AppInitConfig } from '../../../services/app_init_config';
import { settings } from '../../../core/settings';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { FriendController, FriendInfoRouter, FriendSource } from '../../contact';
import { UserInfoController } from '../../profile/index';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { LocationMsgEntity, OrderMsgEntity } from '../../../im/model/message_entities';
import {
  FILE_SEND_STATE_COLOR,
  callBackTarget,
  callIconAsset,
  callRecordText,
  chatFileMessageSendState,
  circleCardView,
  contentObject,
  fileCardView,
  liveShareRecord,
  locationStaticMapUrl,
  sharedPostRecord,
  sharedPostView,
  systemNoticeBody,
  systemNoticeTarget,
  twoWayDeleteText,
} from './message_card_rules';
import { CallEntry } from '../../call';
import { RichTextUtil } from '../../../widgets/message_text/rich_text_util';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { dramaCardSeries } from '../../short';
import { shortRoutes } from '../../../router/openers/short_routes';
import { filePreviewRoutes } from '../../../router/openers/file_preview_routes';
import { FileTypeIcon } from '../../../widgets/file_type_icon';
import { LIVE_STATUS_ON, LiveEntry } from '../../live';
import type { PressHandlers } from '../../../components/long_press';
import { themed, themedHairline } from '../../../theme/themed';
import { ChevronRightIcon, CopyIcon, PlayIcon } from '../../../widgets/icons/control_icons';
import { ImageIcon, MegaphoneIcon, PhoneIcon, VideoCameraIcon } from '../../../widgets/icons/mark_icons';
import { PeopleIcon } from './chat_icons';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { PostType } from '../../../records/post_kinds';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey, lineGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle } from '../../../theme/shared_styles';

/** Handlers of a long press; spread onto the bubble. */
export type { PressHandlers };

/**
 * Own bubbles keep one fixed colour, while `PEER_COLOR` and `CARD_COLOR` read CSS variables and
 * use the value after the comma only where the variable is not set.
 */
export const OWN_COLOR = '#487BDF';
export const PEER_COLOR = `var(--bg, ${pageGrey})`;
export const CARD_COLOR = 'var(--card, #ffffff)';
export const GREY = hintGrey;
export const LINK_BLUE = primaryBlue;
const uh = (n: number) => `calc(${n} * var(--uh, var(--u)))`;

export interface CardProps {
  m: ChatRecordMessage;
  own: boolean;
  press: PressHandlers;
}

/**
 * Cuts text after `lines` lines with the WebKit box clamp, which works only while `display`,
 * `WebkitBoxOrient` and `overflow` are set together. `break-all` lets a long name without spaces
 * wrap, so it is clamped too instead of widening the card.
 */
const ellipsis = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' });

/**
 * Without `onClick` the frame gets neither the button role nor the pointer cursor, so a card whose
 * record cannot be read looks and stays inert. `style` is spread last and wins over the defaults:
 * `LocationCard` passes padding 0, which replaces the 10 set here. `press` comes after `onClick`,
 * so a click handler inside `press` would take its place.
 */
export function CardFrame({ children, onClick, press, testId, plain, style }: { children: ReactNode; onClick?: () => void; press: PressHandlers; testId: string; plain?: boolean; style?: CSSProperties }) {
  return (
    <div
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      {...press}
      style={{ background: CARD_COLOR, border: plain ? undefined : themedHairline(lineGrey), borderRadius: 6, padding: 10, width: u(258), maxWidth: '100%', boxSizing: 'border-box', cursor: onClick ? 'pointer' : undefined, userSelect: 'none', color: 'var(--text, #1a1a1a)', ...style }}
    >
      {children}
    </div>
  );
}

/** A packaged picture at `size`; what `children` draw stands in when it cannot be loaded. */
export function Glyph({ asset, children, size = 20, color }: { asset: string; children: ReactNode; size?: number; color?: string }) {
  // Set by the first load error and not reset while the glyph is mounted, so `children` stay in
  // the picture's place from then on.
  const [failed, setFailed] = useState(false);
  // Both branches use this box, so changing from picture to drawing does not shift the row. The
  // font size follows the box for text children: a size of 20 gives 16.
  const box: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, fontSize: size * 0.8, lineHeight: 1, color, flexShrink: 0 };
  if (failed) {
    return (
      <span data-icon={asset} aria-hidden style={box}>
        {children}
      </span>
    );
  }
  // `asset` is a path without a leading slash; the slash added here makes it resolve from the site
  // root and not from the current route.
  return <img data-icon={asset} src={`/${asset}`} alt="" aria-hidden draggable={false} onError={() => setFailed(true)} style={{ ...box, objectFit: 'contain' }} />;
}

/** The file card has no border; on the chat page's own card colour a shadow sets it apart. */
const FILE_CARD_LIFT: CSSProperties = { boxShadow: '0 1px 4px rgba(0, 0, 0, 0.14)' };

export function FileCard({ m, own, press }: CardProps) {
  const f = fileCardView(m.content);
  const state = chatFileMessageSendState(own, m.seq, m.status);
  // The state serves as a key here and in `FILE_SEND_STATE_COLOR`, so a new state needs an entry
  // in both. Without a state the lookup is skipped and the bottom row is left out.
  const stateText = state && { sending: S.current.chat_file_send_status_sending, sent: S.current.chat_file_send_status_sent, failed: S.current.chat_file_send_status_failed }[state];
  const open = () => void filePreviewRoutes.filePreview.open(contentObject(m.content) ?? {});
  return (
    <CardFrame testId="file-bubble" onClick={open} press={press} plain style={FILE_CARD_LIFT}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <div style={fillRowStyle}>
          <div style={{ fontSize: u(14), ...ellipsis(2) }}>{f.name}</div>
          <div data-testid="file-size" style={{ fontSize: u(12), color: GREY, marginTop: 4 }}>{f.size}</div>
        </div>
        <FileTypeIcon name={f.name} size={42} />
      </div>
      {state && (
        <div data-testid="file-send-state" style={{ textAlign: 'right', fontSize: u(11), color: FILE_SEND_STATE_COLOR[state], marginTop: 4 }}>
          {stateText}
        </div>
      )}
    </CardFrame>
  );
}

/**
 * The name shown is the one carried in the message. Content that yields no record gives a card
 * with blank fields, since each one falls back to ''.
 */
export function ContactCard({ m, press }: CardProps) {
  const o = contentObject(m.content) ?? {};
  const userId = looseString(o.userId) ?? '';
  // While no `FriendInfoRouter` is registered, the `?.` lets the tap pass without effect.
  const open = () => void tryFind(FriendInfoRouter)?.goToFriendInfo(userId, { srcFrom: FriendSource.card });
  return (
    <CardFrame testId="contact-card" onClick={open} press={press}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <HttpHeaderNetWorkImage avatar={looseString(o.avatar) ?? ''} userId={userId} width={40} height={40} />
        <span style={{ fontSize: u(15), ...ellipsis(1) }}>{looseString(o.nickName) ?? ''}</span>
      </div>
      <div style={{ borderTop: themedHairline(dividerGrey), marginTop: 8, paddingTop: 6, fontSize: u(12), color: GREY }}>{S.current.general_card_desc}</div>
    </CardFrame>
  );
}

/** "高德地图" / "百度地图", then navigation in that app. */
export function openMapChoice(title: string, latitude: number, longitude: number): void {
  // `showWithBackEntry` supplies `closed`, and both close callbacks of the sheet call it, so one
  // dismissal can report more than once and `closed` has to bear that. Cancelling opens no map.
  showWithBackEntry((closed) =>
    ActionSheet.show({
      actions: [
        { key: 'amap', text: '高德地图' },
        { key: 'baidu', text: '百度地图' },
      ],
      cancelText: S.current.cancel,
      closeOnAction: true,
      // Latitude goes before longitude here, the reverse of `locationStaticMapUrl`. A key other
      // than `amap` means Baidu, so a third entry in `actions` would need a branch of its own.
      onAction: (a) => void (a.key === 'amap' ? JhMapUtils.openAMapNavi(title, latitude, longitude) : JhMapUtils.openBaiduMapNavi(title, latitude, longitude)),
      onClose: closed,
      afterClose: closed,
    }),
  );
}

/** The map picture; without one, or when it fails to load, a pin on the map colour. */
function StaticMap({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty `url` goes straight to the pin without a request for a map.
  if (!url || failed) return <img src="/assets/images/chat/chat_loc_default_icon.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return <img src={url} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

export function LocationCard({ m, press }: CardProps) {
  let l: LocationMsgEntity;
  // An exception thrown while rendering would take down more than this one card, so a record that
  // `fromJson` rejects is replaced by a blank entity. The `??` defaults below turn fields left
  // unset into '' and 0.
  try {
    l = LocationMsgEntity.fromJson(contentObject(m.content) ?? {});
  } catch {
    l = new LocationMsgEntity();
  }
  // Without a web key no map is requested: `map` is '' and `StaticMap` shows the pin. The tap does
  // not depend on the key, so the choice of map app is still offered.
  const key = tryFind(AppInitConfig)?.gdWebKey ?? '';
  // Longitude comes first in this call, while `openMapChoice` takes latitude first. Both are plain
  // numbers, so the type checker would not notice a swap.
  const map = key ? locationStaticMapUrl(settings.amapWebServiceHost(), l.longitude ?? 0, l.latitude ?? 0, key) : '';
  return (
    <CardFrame testId="location-bubble" press={press} onClick={() => openMapChoice(l.title ?? '', l.latitude ?? 0, l.longitude ?? 0)} style={{ height: uh(187), padding: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {/* the map takes what the two lines leave, whatever the picture's own size */}
      <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', background: '#e8eef5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StaticMap url={map} />
      </div>
      <div style={{ flex: 'none', padding: '6px 10px 8px' }}>
        <div style={{ fontSize: u(14), fontWeight: 600, ...ellipsis(1) }}>{Utils.truncateText(l.title ?? '', 14)}</div>
        <div style={{ fontSize: u(12), color: GREY, ...ellipsis(1) }}>{Utils.truncateText(l.address ?? '', 16)}</div>
      </div>
    </CardFrame>
  );
}

export function CallRecordBubble({ m, own, press }: CardProps) {
  const o = contentObject(m.content) ?? {};
  // The text keys do not follow the side: `refusedOwn` takes the `left_2` text, while
  // `cancelledOwn` and `busyOwn` take `right` ones, so the pairs cannot be worked out from `own`.
  // An absent `type` counts as 0 and an absent `time` as ''.
  const text = callRecordText(own, looseInt(o.type) ?? 0, looseString(o.time) ?? '', {
    cancelledOwn: S.current.chat_video_type_right_1,
    cancelledPeer: S.current.chat_video_type_left_1,
    refusedOwn: S.current.chat_video_type_left_2,
    refusedPeer: S.current.chat_video_type_right_2,
    busyOwn: S.current.chat_video_type_right_3,
    busyPeer: S.current.chat_video_type_left_3,
    duration: S.current.chat_video_type_time,
  });
  // Mode 1 draws the phone; any other value, including the 0 put in for an absent field, draws the
  // camera. These drawings appear only when the picture from `callIconAsset` fails to load.
  const mode = looseInt(o.mode) ?? 0;
  const icon = (
    <Glyph asset={callIconAsset(own, mode)} size={18}>
      {mode === 1 ? <PhoneIcon size="100%" /> : <VideoCameraIcon size="100%" />}
    </Glyph>
  );
  const tap = () => {
    const me = tryFind(UserInfoController)?.userId ?? '';
    // The rules receive the blacklist check as a callback, so it runs against the list as it is at
    // the tap. No target means no call, and the tap ends silently. Until a `FriendController` is
    // registered, an id counts as not blacklisted.
    const target = callBackTarget(o, me, (id) => tryFind(FriendController)?.isInBlackList(id) ?? false);
    if (!target) return;
    withHolder(CallEntry, (calls) => calls.goChatView(target.userId, target.name, target.avatar, target.mode));
  };
  return (
    <div data-testid="call-record" role="button" onClick={tap} {...press} style={{ display: 'flex', gap: 6, alignItems: 'center', background: own ? OWN_COLOR : PEER_COLOR, color: own ? '#fff' : 'var(--text, #1a1a1a)', borderRadius: 3, padding: '8px 10px', fontSize: u(14), cursor: 'pointer' }}>
      {own ? (
        <>
          <span>{text}</span>
          {icon}
        </>
      ) : (
        <>
          {icon}
          <span>{text}</span>
        </>
      )}
    </div>
  );
}

/**
 * The frame gets no `onClick`: a tap works on the order number alone, which copies itself to the
 * clipboard, while the long press covers the whole card.
 */
export function OrderCard({ m, press }: CardProps) {
  let o: OrderMsgEntity;
  try {
    // Guarded as in `LocationCard`. An unset order number drops its line, and an unset picture
    // becomes a grey square of the same 56 pixels, so the text beside it keeps its place.
    o = OrderMsgEntity.fromJson(contentObject(m.content) ?? {});
  } catch {
    o = new OrderMsgEntity();
  }
  return (
    <CardFrame testId="order-card" press={press}>
      {o.orderNo ? (
        <div data-testid="order-no" role="button" onClick={() => void ClipboardUtil.setData(o.orderNo ?? '')} style={{ fontSize: u(12), color: GREY, ...ellipsis(1), cursor: 'pointer' }}>
          {S.current.order_no}: {o.orderNo} <CopyIcon />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        {o.image ? <img src={o.image} alt="" style={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 4 }} /> : <span style={{ width: 56, height: 56, background: '#f0f0f0', borderRadius: 4 }} />}
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(14) }}>{Utils.truncateText(o.name ?? '', 15)}</div>
          <div style={{ fontSize: u(14), color: '#f5222d', marginTop: 4 }}>￥{o.price ?? ''}</div>
        </div>
      </div>
    </CardFrame>
  );
}

/**
 * There is no `press` and no `own` here: a notice reacts to a tap but not to a long press, and it
 * stands centred, on neither side of the chat.
 */
export function SystemNoticeCard({ m }: { m: ChatRecordMessage }) {
  const o = contentObject(m.content) ?? {};
  const tap = () => {
    // `appNavigator.has` goes in as a callback, which lets the rules check a route against those
    // the app knows. The answer holds either `route` or `notice`, and the `in` test tells them
    // apart: a route is opened by its name, a notice in the web view page. A missing sender id is
    // passed as ''.
    const t = systemNoticeTarget(o, String(m.senderId ?? ''), (r) => appNavigator.has(r));
    if ('route' in t) void appNavigator.toNamed(t.route);
    else void filePreviewRoutes.systemWebView.open(t.notice);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 12px' }}>
      <div data-testid="system-notice-card" role="button" onClick={tap} style={{ background: CARD_COLOR, border: themedHairline(lineGrey), borderRadius: 8, padding: 12, width: u(300), boxSizing: 'border-box', cursor: 'pointer' }}>
        <div style={{ fontWeight: 600, fontSize: u(15) }}>{looseString(o.title) ?? ''}</div>
        <div style={{ color: GREY, fontSize: u(13), marginTop: 6, wordBreak: 'break-all', overflowWrap: 'anywhere' }}>{systemNoticeBody(o)}</div>
        <div style={{ borderTop: themedHairline(dividerGrey), marginTop: 10, paddingTop: 8, display: 'flex', color: GREY, fontSize: u(13) }}>
          <span style={{ flex: 1 }}>{S.current.look_detail}</span>
          <ChevronRightIcon size="1em" />
        </div>
      </div>
    </div>
  );
}

/**
 * `m.content` reaches the rich text renderer as it is, unlike in the cards that parse it into a
 * record first. `own` picks the colours and the right or left picture, and goes to the renderer
 * too.
 */
export function GroupNoticeBubble({ m, own, press }: CardProps) {
  return (
    <div data-testid="group-notice-bubble" {...press} style={{ background: own ? OWN_COLOR : PEER_COLOR, borderRadius: 3, padding: '8px 10px', maxWidth: u(240), overflowWrap: 'anywhere' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: own ? '#fff' : GREY, fontSize: u(13) }}>
        <Glyph asset={`assets/images/chat/icon_chat_notice_${own ? 'right' : 'left'}.png`} size={16}>
          <MegaphoneIcon size="100%" />
        </Glyph>
        {S.current.chat_group_info_notice}
      </div>
      <div style={{ borderTop: `0.5px solid ${own ? '#fff' : themed.line(lineGrey)}`, margin: '6px 0' }} />
      {RichTextUtil.getRichText(m.content, own)}
    </div>
  );
}

/**
 * Also fills a card alone when a shared record cannot be read, so the reader still sees what kind
 * of thing was sent.
 */
function ShareHeader({ label, badge }: { label: string; badge?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: GREY, fontSize: u(12) }}>
      [{label}]{badge}
    </div>
  );
}

/** A card's picture through the storage service's WebP rendition; "" stays "". */
function useCardImage(url: string): string {
  // Until `OssImageUtil` is registered the plain address is used; the hook lets the card change to
  // the converted one afterwards.
  const images = useRegisteredHolder(OssImageUtil);
  // This `u` is the trimmed address and hides the imported design unit helper within the function.
  // Trimming comes before the test, so an address made of blanks counts as empty.
  const u = url.trim();
  return u === '' ? '' : String(images?.convertUrl(u) ?? u);
}

/**
 * The play mark needs both `play` and a picture, so it does not lie over a placeholder, which may
 * itself be a play icon.
 */
function Thumb({ url, placeholder, play }: { url: string; placeholder: ReactNode; play?: boolean }) {
  const src = useCardImage(url);
  return (
    <span style={{ position: 'relative', width: 56, height: 56, flexShrink: 0, borderRadius: 4, overflow: 'hidden', background: '#f0f0f0', display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY }}>
      {src ? <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : placeholder}
      {play && src && (
        <span style={{ position: 'absolute', width: 20, height: 20, borderRadius: '50%', background: 'rgba(0,0,0,0.5)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayIcon size={10} />
        </span>
      )}
    </span>
  );
}

function VideoPlaceholderIcon() {
  return (
    <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden>
      <rect x="2.5" y="6" width="13.5" height="12" rx="2.5" fill="none" stroke={GREY} strokeWidth="1.6" />
      <path d="M16 10.5l5.5-3v9l-5.5-3z" fill="none" stroke={GREY} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

export function LiveShareCard({ m, press }: CardProps) {
  const o = liveShareRecord(m.content);
  const desc = S.current.general_share_live_desc;
  if (!o) return <CardFrame testId="live-share-card" press={press}><ShareHeader label={desc} /></CardFrame>;
  const tap = () => {
    // Login is checked at each tap, before the live holder is asked for. The tap ends at the login
    // page; nothing here enters the room afterwards.
    if (!tryFind(UserInfoController)?.isLogin) return void LoginRouter.goToLogin();
    // the live feature joins, takes the token and opens the room as a viewer
    withHolder(LiveEntry, (live) => live.enterSharedRoom(m.content));
  };
  // The `||` fallbacks below also pass over empty strings, which `??` would keep: with
  // `liveCoverUrl` '' and `avatar` 'a.png' the thumb gets 'a.png', and an empty room title gives
  // way to the share label.
  const nickname = looseString(o.nickname) ?? '';
  return (
    <CardFrame testId="live-share-card" press={press} onClick={tap}>
      <ShareHeader label={desc} badge={looseInt(o.liveStatus) === LIVE_STATUS_ON ? <span style={{ background: '#f5222d', color: '#fff', borderRadius: 3, padding: '0 4px', fontSize: 10 }}>{S.current.live_home_living}</span> : null} />
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <Thumb url={looseString(o.liveCoverUrl) || looseString(o.avatar) || ''} placeholder={<PlayIcon size={22} />} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(14), ...ellipsis(2) }}>{Utils.truncateText(looseString(o.liveRoomTitle) || desc, 18)}</div>
          {nickname && <div style={{ fontSize: u(12), color: GREY, ...ellipsis(1) }}>{nickname}</div>}
        </div>
      </div>
      <div style={{ textAlign: 'right', color: LINK_BLUE, fontSize: u(12), marginTop: 4 }}>{S.current.general_share_live_enter}</div>
    </CardFrame>
  );
}

export function CircleCard({ m, press }: CardProps) {
  const o = contentObject(m.content);
  const desc = S.current.general_share_circle_desc;
  if (!o) return <CardFrame testId="circle-card" press={press}><ShareHeader label={desc} /></CardFrame>;
  const v = circleCardView(o);
  // The circle page receives the whole record `o` and not the view `v`, so fields the card does
  // not draw reach it too.
  const tap = () => (tryFind(UserInfoController)?.isLogin ? void circleRoutes.circleSortHome.open(o) : void LoginRouter.goToLogin());
  return (
    <CardFrame testId="circle-card" press={press} onClick={tap}>
      <ShareHeader label={desc} />
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <Thumb url={v.image} placeholder={<PeopleIcon size={26} color={GREY} />} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(14), ...ellipsis(2) }}>{v.name}</div>
          {v.description && <div style={{ fontSize: u(12), color: GREY, ...ellipsis(2) }}>{v.description}</div>}
        </div>
      </div>
    </CardFrame>
  );
}

/** Opens a post shared into a chat: the video feed for a video post, else the post page. */
export function openSharedDynamicsPostFromChat(post: JsonObject | null): void {
  // The null and login checks sit here so that a caller need not repeat them; `SharedPostCard`
  // relies on this.
  if (!post) return;
  if (!tryFind(UserInfoController)?.isLogin) return void LoginRouter.goToLogin();
  // `dataType` wins over `type`, and a post with neither counts as 1. A post with `type` 3 and no
  // `dataType` is judged by 3.
  const dataType = looseInt(post.dataType) ?? looseInt(post.type) ?? 1;
  // The feed is given a list, so the post goes in as its single entry, with `index` 0 pointing at
  // it.
  if (dataType === PostType.video) void dynamicsRoutes.videoFeed.open({ mode: 2, list: [post], index: 0, page: 1, hasMore: true, pageSize: 20 });
  else void circleRoutes.circleDetailsImage.open({ id: looseNumber(post.id) ?? 0, post });
}

export function SharedPostCard({ m, press }: CardProps) {
  const p = sharedPostRecord(m.content);
  const desc = S.current.general_share_dynamics_desc;
  if (!p) return <CardFrame testId="shared-post-card" press={press}><ShareHeader label={desc} /></CardFrame>;
  // `v.video` drives the placeholder and the play mark, while the tap judges the post again from
  // `p` in `openSharedDynamicsPostFromChat`. A change to what counts as a video has to cover both,
  // or the card and the page it opens would disagree.
  const v = sharedPostView(p);
  return (
    <CardFrame testId="shared-post-card" press={press} onClick={() => openSharedDynamicsPostFromChat(p)}>
      <ShareHeader label={desc} />
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <Thumb url={v.thumbnail} placeholder={v.video ? <VideoPlaceholderIcon /> : <ImageIcon size={26} color={GREY} />} play={v.video} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(14), ...ellipsis(1) }}>{v.author}</div>
          <div data-testid="shared-post-subtitle" style={{ fontSize: u(12), color: GREY, ...ellipsis(2) }}>{v.subtitle}</div>
        </div>
      </div>
      <div style={{ borderTop: themedHairline(dividerGrey), marginTop: 8, paddingTop: 6, display: 'flex', color: GREY, fontSize: u(12) }}>
        <span style={{ flex: 1 }}>{S.current.look_detail}</span>
        <ChevronRightIcon size="1em" />
      </div>
    </CardFrame>
  );
}

export function TwoWayDeleteLine({ m }: { m: ChatRecordMessage }) {
  return (
    <div data-testid="two-way-delete-line" style={{ textAlign: 'center', color: GREY, fontSize: u(12), padding: '6px 0' }}>
      {twoWayDeleteText(m.content)}
    </div>
  );
}

/** A short drama sent into the chat; a tap opens its player. */
export function DramaCard({ m, press }: CardProps) {
  const series = dramaCardSeries(m.content);
  const label = S.current.short_play_more_4;
  if (!series) return <CardFrame testId="drama-card" press={press}><ShareHeader label={label} /></CardFrame>;
  const tap = () => (tryFind(UserInfoController)?.isLogin ? void shortRoutes.shortPlay.open({ series: series.toJson() }) : void LoginRouter.goToLogin());
  // The count is text and may hold the word 'null'; that is shown as 0, so the label does not
  // print the word.
  const episodes = series.episodes === 'null' ? '0' : series.episodes;
  return (
    <CardFrame testId="drama-card" press={press} onClick={tap}>
      <ShareHeader label={label} />
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <Thumb url={(series.coverUrl ?? '').trim()} placeholder={<PlayIcon size={22} />} play />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(14), ...ellipsis(2) }}>{series.name ?? ''}</div>
          <div style={{ fontSize: u(12), color: GREY, ...ellipsis(1) }}>{S.current.short_play_home_episode(episodes)}</div>
        </div>
      </div>
    </CardFrame>
  );
}
