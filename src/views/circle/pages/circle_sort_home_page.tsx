/*
 * Presents a circle's header, notice row, orderings and post feed, and connects its buttons to
 * following, checking in, publishing, sharing and reporting. The route argument becomes a circle
 * record that seeds the controller, which then supplies the record and posts the page draws. A
 * spinner stays until both a record and a short opening delay are there. The feed's scroll offset
 * drives the look of the top bar, and the page lends the controller a function for scrolling that
 * feed to the top. Dialog sequences and reloads check after each wait that the page is still open.
 */
import { platform } from '../../../platform';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { positionForApi } from '../circle_position';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { useBackCloses } from '../../../router/overlay_entry';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { UserInfoController } from '../../profile/index';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ForwardMsgEntity } from '../../../im/model/message_entities';
import { ApiCircle } from '../api_circle';
import { circleImageSource } from '../circle_image_rules';
import { barStateOf, circleReportOf, noticeTextOf, runsCircle, streakBonusOf } from '../circle_home_rules';
import { CircleSortController } from '../controller/circle_sort_controller';
import { circleRecordFromJson, encodeCircleCard, type CircleRecord } from '../entity/circle_record';
import { CircleFillImage, circleColors } from '../widgets/circle_views';
import { CircleFeedLoadMoreFooter, CircleRefreshList, CircleSpinner } from '../widgets/circle_refresh_views';
import { CircleItem2 } from '../widgets/circle_post_card';
import { CheckInDialog, CircleAnnouncementDialog, CircleDetailDialog, RewardPopup, showCircleDialog, type Reward } from '../widgets/circle_dialogs';
import { ContentType } from '../../../im/model/message_kinds';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { forwardRoutes } from '../../../router/openers/forward_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { useHolder } from '../../../core/use_holder';
import { dropped } from '../../../core/log';
import { themedSheet } from '../../../platform/theme_frame';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, pageGrey } from '../../../theme/palette';
import { centredFillStyle, coverLayerStyle, fillBlockStyle, fillRowStyle, singleLineStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;
/** The content shows this long after the page opened, then fades in. */
const REVEAL_MS = 500;
const BACK = 'M15 4l-8 8 8 8';
const MENU_DOTS = 'M4 10.2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm8 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm8 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z';
const ADMIN_PANEL = 'M12 2.5l7.5 3v5.5c0 4.6-3.1 8.6-7.5 10-4.4-1.4-7.5-5.4-7.5-10V5.5zM12 8.2a2.3 2.3 0 1 0 0 4.6 2.3 2.3 0 0 0 0-4.6zM8.2 16.6c.8-1.7 2.1-2.5 3.8-2.5s3 .8 3.8 2.5';
const SPEAKER = 'M3 9.5h4l5-4v13l-5-4H3zM15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12';

/** An icon of the app bar in its current colour, 19 units unless told. */
function BarIcon({ d, size = 19, fill = false }: { d: string; size?: number; fill?: boolean }) {
  // Paths are drawn on a 24 by 24 grid and scaled to the requested size. An icon is either filled
  // or stroked, never both, so a solid shape does not grow by the stroke's width.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(size), height: u(size), display: 'block' }}>
      <path d={d} fill={fill ? 'currentColor' : 'none'} stroke={fill ? 'none' : 'currentColor'} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
/**
 * Makes display text of loosely typed record fields. Null and undefined give an empty string,
 * objects become JSON, and the rest is converted as is, so 0 gives "0" and not an empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * Looks the user up on each call, so a login made in the meantime counts at the next tap.
 */
const signedIn = () => find(UserInfoController).isLogin;
/** A load that throws: the list shows its own failure state (the holder ends its loading either way). */
const ignore = dropped('circle feed');

/** Follow, check in or checked in; each its own button, so a tap meant for following never lands on the check-in that replaces it. */
const FollowSignChip = observer(function FollowSignChip({ c, following, onFollow, onSign }: { c: CircleRecord; following: boolean; onFollow(): void; onSign(): void }) {
  // The key is the test id, so a change of state makes React mount a new button instead of
  // relabelling the old one. A busy chip is disabled and takes no further taps while the request
  // runs.
  const chip = (label: string, bg: string, color: string, onClick: () => void, testId: string, busy = false) => (
    <button key={testId} type="button" data-testid={testId} onClick={onClick} disabled={busy} aria-busy={busy || undefined} style={{ border: 'none', borderRadius: u(14), padding: `${u(5)} ${u(14)}`, background: bg, color, fontSize: u(13), flex: 'none' }}>
      {label}
    </button>
  );
  // Subscription must be exactly true; an undefined or null flag leads to the follow chip.
  // Check-in is considered only for subscribers, and the chip for a finished check-in has an empty
  // handler.
  if (c.isSubscribe === true) return c.isSign ? chip('已签到', 'rgba(255,255,255,0.38)', '#fff', () => undefined, 'circle-signed-chip') : chip('签到', BLUE, '#fff', onSign, 'circle-sign-chip');
  return chip('关注', '#fff', '#222', onFollow, 'circle-follow-chip', following);
});

/**
 * Draws the banner from the record and leaves the actions to its parent. Its height is the larger
 * of 30vh and the top inset plus 44 + 70 + 74.7 + 8 = 196.7 units, so on a short screen the
 * content still has that much room.
 */
const HeaderCard = observer(function HeaderCard({ c, following, onFollow, onSign, onApply, onGroups }: { c: CircleRecord; following: boolean; onFollow(): void; onSign(): void; onApply(): void; onGroups(): void }) {
  // The cover prefers the circle's image and falls back to its avatar, while the avatar below does
  // the reverse. A circle with just one of the two therefore shows it in both places, and blank
  // strings count as missing.
  const cover = text(c.img).trim() || text(c.avatar).trim();
  // The image helper is looked up with tryFind and passed on as found. An empty source draws no
  // img at all, leaving the dark background under the gradient.
  const src = circleImageSource(cover, tryFind(OssImageUtil));
  const avatar = text(c.avatar).trim() || text(c.img).trim();
  // Without an owner id the owner line is plain text: no button role, no tab stop, no avatar, and
  // a tap does nothing. The line itself appears only if the circle is not open for applications.
  const masterId = text(c.circleMasterId).trim();
  return (
    <div data-testid="circle-header" style={{ position: 'relative', height: `max(30vh, calc(env(safe-area-inset-top) + ${u(44 + 70 + 74.7 + 8)}))`, background: '#2b2f38', color: '#fff', overflow: 'hidden' }}>
      {src.kind !== 'empty' && <img src={src.src} alt="" style={coverLayerStyle} />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0.12), rgba(0,0,0,0.38))' }} />
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', paddingTop: `calc(env(safe-area-inset-top) + ${u(44)})`, paddingLeft: u(16), paddingRight: u(16), paddingBottom: u(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12), flex: 'none' }}>
          <div style={{ borderRadius: u(10), overflow: 'hidden', flex: 'none' }}>
            <CircleFillImage url={avatar} width={70} height={70} />
          </div>
          <div style={fillRowStyle}>
            <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
              <span data-testid="circle-name" style={{ fontSize: u(18), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(c.name)}</span>
              <span style={{ fontSize: u(11), background: 'rgba(255,255,255,0.25)', borderRadius: u(8), padding: `0 ${u(6)}`, flex: 'none' }}>LV.{typeof c.level === 'number' ? c.level : 1}</span>
            </div>
            {c.isCanApply === 1 ? (
              <div data-testid="circle-apply" role="button" tabIndex={0} onClick={onApply} style={{ marginTop: u(6), display: 'inline-flex', alignItems: 'center', gap: u(2), background: BLUE, borderRadius: u(8), padding: `0 ${u(4)} 0 ${u(8)}`, fontSize: u(12) }}>
                申请圈主
                <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(12), height: u(12) }}>
                  <path d="M9 5l7 7-7 7" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              </div>
            ) : (
              <div
                data-testid="circle-owner"
                role={masterId ? 'button' : undefined}
                tabIndex={masterId ? 0 : undefined}
                onClick={() => masterId && void OtherDynamicsPeopleInfoRouter.goToInfo(masterId)}
                style={{ marginTop: u(6), display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(12) }}
              >
                <span style={{ background: BLUE, borderRadius: u(8), padding: `0 ${u(6)}` }}>圈主</span>
                {masterId && <HttpHeaderNetWorkImage userId={masterId} avatar={null} width={22} height={22} borderRadius={11} />}
                <span style={singleLineStyle}>{text(c.circleName)}</span>
              </div>
            )}
          </div>
          <FollowSignChip c={c} following={following} onFollow={onFollow} onSign={onSign} />
        </div>
        <div style={{ marginTop: u(12), flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start', gap: u(10) }}>
          <div data-testid="circle-description" style={{ flex: 1, minWidth: 0, fontSize: u(13), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {text(c.description)}
          </div>
          <button type="button" data-testid="circle-groups-entry" aria-label={S.current.apply_circle_leader_tip_21} onClick={onGroups} style={{ border: 'none', background: 'none', padding: 0, flex: 'none' }}>
            <img src="assets/dynamics/icon_circle_group.png" alt="" style={{ width: u(76), height: u(24), display: 'block' }} />
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Keeps no selection of its own: the highlighted tab is whichever value the controller's ord
 * holds, so it also follows a change made elsewhere.
 */
const OrdTabs = observer(function OrdTabs({ ctl }: { ctl: CircleSortController }) {
  const cc = circleColors();
  const tabs: [number, string][] = [
    [0, '综合'],
    [1, S.current.dynamics_hot],
    [2, S.current.dynamics_new],
  ];
  return (
    <div role="tablist" style={{ display: 'flex', gap: u(24), padding: `${u(12)} ${u(16)} ${u(4)}` }}>
      {tabs.map(([v, label]) => {
        const on = ctl.ord === v;
        return (
          <button
            key={v}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`circle-ord-${v}`}
            onClick={() => {
              // The ordering is set before the reload because onRefresh gets no ordering from here
              // and can learn it only from the controller. Tapping the tab that is already active
              // reloads as well.
              ctl.setOrd(v);
              void ctl.onRefresh().catch(ignore);
            }}
            style={{ border: 'none', background: 'none', padding: 0, fontSize: u(15), fontWeight: on ? 700 : 400, color: on ? BLUE : cc.secondaryText, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(3) }}
          >
            {label}
            <span style={{ width: u(14), height: u(3), borderRadius: u(2), background: on ? BLUE : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
});

/** The menu sheet: details, share to friends, report, cancel. */
function CircleMenu({ open, onClose, onPick }: { open: boolean; onClose(): void; onPick(what: 'detail' | 'share' | 'report'): void }) {
  // The sheet is also closed by the back action, so its rows and its mask go through this function
  // and do not call onClose directly.
  const close = useBackCloses(open, onClose);
  const cc = circleColors();
  // A null action makes the row a plain cancel: it closes the sheet and reports nothing. The
  // danger flag changes only the text colour.
  const row = (label: string, what: 'detail' | 'share' | 'report' | null, danger = false) => (
    <div
      key={label}
      role="button"
      tabIndex={0}
      data-testid={`circle-menu-${what ?? 'cancel'}`}
      onClick={() => {
        // Closing clears the parent's record before the pick is reported. That works because
        // onPick belongs to the render in which the menu was open, and its closure still holds
        // that record after the state has been reset.
        close();
        if (what) onPick(what);
      }}
      style={{ textAlign: 'center', padding: `${u(14)} 0`, borderBottom: `1px solid var(--cc-divider, ${dividerGrey})`, color: danger ? '#ff3141' : cc.primaryText, fontSize: u(16) }}
    >
      {label}
    </div>
  );
  return (
    <Popup {...themedSheet} visible={open} onMaskClick={close} bodyStyle={{ borderTopLeftRadius: u(12), borderTopRightRadius: u(12), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {row(S.current.circle_menu_detail, 'detail')}
      {row(S.current.dynamic_share, 'share')}
      {row(S.current.contact_report, 'report', true)}
      {row(S.current.cancel, null)}
    </Popup>
  );
}

/**
 * The home page of one circle: header with follow or check-in, announcement, orderings and the
 * circle's posts with paging; the bar fades in as the list scrolls.
 */
export default observer(function CircleSortHomePage({ route }: PageProps<JsonObject>) {
  // Parsed on every render, but the controller is seeded only in start. Later renders use it just
  // for its id, as a fallback further down.
  const arg = circleRecordFromJson(route.arguments ?? {});
  const alive = useRef(true);
  const ctl = useHolder(() => new CircleSortController({ api: find(ApiCircle), latLng: positionForApi, bus: eventBus }), {
    // the page opens once with its argument
    start: (h) => {
      // The order matters: the page is marked alive and the controller initialised first, then it
      // receives the argument's record, and only then does init begin, whose promise is not
      // awaited here.
      alive.current = true;
      h.onInit();
      h.setCircle(arg);
      void h.init(arg);
    },
    stop: (h) => {
      // Marked dead before the controller closes, so that dialogs and reloads still waiting on a
      // promise stop at their next check.
      alive.current = false;
      h.onClose();
    },
  });
  // Scroll offset of the feed in pixels. It is taken in the capture phase on the wrapper, since
  // scroll events of an inner element do not bubble in the DOM.
  const [bar, setBar] = useState(0);
  // One state serves two purposes: non-null means the sheet is open, and the value is the record
  // its rows work on.
  const [menu, setMenu] = useState<CircleRecord | null>(null);
  const [shown, setShown] = useState(false);
  // Refers to the wrapper and not to the scrolling element, which the list component creates and
  // which is found by its test id. Renaming that id breaks scrolling to the top.
  const listBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The controller knows no DOM, so the page gives it this function. The returned promise lets
    // it wait until the feed is at the top before it goes on.
    ctl.attachList({
      scrollToTop: () =>
        new Promise<void>((done) => {
          const el = listBox.current?.querySelector<HTMLElement>('[data-testid="circle-list"]');
          // Resolves at once if the list is not mounted, as during the opening spinner, or is
          // already at the top. A caller is then never left waiting.
          if (!el || el.scrollTop <= 0) return done();
          el.scrollTo({ top: 0, behavior: 'smooth' });
          // The end of a smooth scroll is not awaited; a fixed 300 ms is. If the animation has got
          // from 4000 to only 900 by then, the offset is forced to 0, so the promise always
          // resolves with the list at the top.
          platform().clock.setTimeout(() => {
            el.scrollTop = 0;
            done();
          }, 300);
        }),
    });
    // Detached on unmount, so the controller does not keep a function that reaches into a removed
    // page.
    return () => ctl.attachList(null);
  }, [ctl]);
  useEffect(() => {
    // The timer starts once, on mount, and is cancelled if the page closes earlier, so no state is
    // set afterwards.
    const timer = platform().clock.setTimeout(() => setShown(true), REVEAL_MS);
    return () => platform().clock.clearTimeout(timer);
  }, []);
  const cc = circleColors();

  const c = ctl.circle;
  // Returns true when the caller must stop: the user is a guest and the login page has just been
  // opened. The interrupted action is not resumed after login.
  const needLogin = () => {
    if (signedIn()) return false;
    void LoginRouter.goToLogin();
    return true;
  };

  const onFollow = () => void ctl.follow();

  const onSign = async () => {
    const reward = await ctl.signIn();
    // No reward means there is nothing to celebrate, and a closed page must not raise dialogs.
    if (!reward || !alive.current) return;
    // The record is marked before the popup opens, so the chip already reads as checked in behind
    // it and cannot be tapped a second time.
    ctl.markSigned();
    // With exp 10, signDay 3 and level 2 the three tiles read "+10", "3天" and "LV.2".
    const rewards: Reward[] = [
      { value: `+${reward.exp}`, label: '经验值' },
      { value: `${reward.signDay}天`, label: '连续签到' },
      { value: `LV.${reward.level}`, label: '当前等级' },
    ];
    await showCircleDialog((close) => <RewardPopup rewards={rewards} current={reward.current} needed={reward.needed} onClose={close} />);
    const bonus = streakBonusOf(reward);
    // Comes after the reward popup has been awaited, so the two dialogs appear one after the
    // other. The test is against null, so a bonus of 0 would still be shown, and the page may have
    // closed in the meantime.
    if (bonus !== null && alive.current) await showCircleDialog((close) => <CheckInDialog extraExp={bonus} onClose={close} />);
  };

  const onNotice = async () => {
    // The notice is fetched anew at each tap and not taken from the record on screen. If the fetch
    // fails, the error goes to the shared handler and no dialog opens.
    const fresh = await ctl._fetchDetail().catch(ignore);
    if (!alive.current || !fresh) return;
    // Only a null or undefined notice gets the "no notice" text.
    const notice = noticeTextOf(fresh) ?? S.current.no_notice;
    void showCircleDialog((close) => <CircleAnnouncementDialog text={notice} onConfirm={close} onClose={close} />);
  };

  // a new post for this circle; the list reloads when the publish page closes
  const onPublish = async () => {
    // The login test comes first, so a guest is sent to the login page even while no circle is
    // loaded.
    if (needLogin() || !ctl.circle) return;
    await dynamicsRoutes.publishNotes.open({ target: 2, circle: { id: ctl.circle.id, name: ctl.circle.name } });
    // Runs whether or not something was published, since the publish page's result is not looked
    // at. Like the floating refresh button, it passes isTop.
    if (alive.current) void ctl.onRefresh({ isTop: true }).catch(ignore);
  };

  const onMenu = (what: 'detail' | 'share' | 'report') => {
    // the rows act on the record as it was when the menu opened
    const rec = menu;
    if (!rec) return;
    if (what === 'detail') {
      // The details come from the record already at hand, without a request. A subscriber count
      // that is not a number is shown as 0 members.
      void showCircleDialog((close) => (
        <CircleDetailDialog createTime={text(rec.createTime)} profile={text(rec.profile)} introduce={text(rec.introduce)} members={typeof rec.subscribes === 'number' ? rec.subscribes : 0} onClose={close} />
      ));
    } else if (what === 'share') {
      if (needLogin()) return;
      // The circle travels as a chat message of the circle card kind, its content encoded from the
      // record and its time taken from the platform clock. The people picker then receives a list
      // holding this single message.
      const m = new ChatRecordMessage({ conversationId: '', contentType: ContentType.circleCard, content: encodeCircleCard(rec), sendTime: platform().clock.now() });
      void forwardRoutes.selectPeople.open(new ForwardMsgEntity({ type: 1, message: [m] }));
    } else {
      // a guest reports too, as user "0"
      void reportRoutes.reportSelect.open(circleReportOf(rec));
    }
  };

  // Both conditions are needed: a record that arrives early still waits for the delay, and a slow
  // one keeps the spinner going past it. The fade-in runs when the real page mounts, which is why
  // the spinner is a separate tree.
  if (!c || !shown) {
    return (
      <div data-testid="circle-home-loading" style={centredFillStyle}>
        <CircleSpinner size={32} stroke={2.5} />
      </div>
    );
  }
  // Translates the scroll offset into what the bar needs: the opacity t of its background, whether
  // the title is shown and whether it casts a shadow.
  const b = barStateOf(bar);
  // white at the top, the on-surface colour once the bar is in
  const onSurface = themeModeSwitcher.theme.brightness === 'dark' ? '#fff' : '#000';
  // Mixes the icon colour in step with the bar's background. At t = 0 it is pure white over the
  // cover, at t = 0.25 it is 25% on-surface colour and 75% white, and at t = 1 the on-surface
  // colour alone.
  const fg = `color-mix(in srgb, ${onSurface} ${Math.round(b.t * 100)}%, #fff)`;
  // The loaded record's id is used only if it is a number of at least 1; otherwise the argument's
  // id, and 0 if that is missing too. A record with id 0 opened with argument id 7 gives 7, and
  // the pages opened from here receive it.
  const id = typeof c.id === 'number' && c.id >= 1 ? c.id : (arg.id ?? 0);
  return (
    <div data-testid="circle-home" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', background: `var(--theme-page-bg, ${pageGrey})`, color: 'var(--text)', animation: 'circle-home-fade-in 320ms ease-out' }}>
      <style>{'@keyframes circle-home-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div
        data-testid="circle-bar"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: u(56), zIndex: 3, display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(12)}`, color: fg, boxShadow: b.shadow ? '0 1px 2px rgba(0,0,0,0.12)' : 'none' }}
      >
        <div style={{ position: 'absolute', inset: 0, background: 'var(--theme-canvas, #fff)', opacity: b.t, zIndex: -1 }} />
        <button type="button" aria-label="back" onClick={() => appNavigator.back()} style={{ border: 'none', background: 'none', color: 'inherit', padding: 0, display: 'flex' }}>
          <BarIcon d={BACK} />
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600 }}>{b.title ? text(c.name) : ''}</div>
        {runsCircle(c) && (
          <button
            type="button"
            data-testid="circle-leader-entry"
            title={S.current.circle_leader_title}
            aria-label={S.current.circle_leader_title}
            onClick={() => void circleRoutes.circleLeaderAdmin.open({ circleId: id })}
            style={{ border: 'none', background: 'none', color: 'inherit', padding: 0, display: 'flex' }}
          >
            <BarIcon d={ADMIN_PANEL} size={22} />
          </button>
        )}
        <button
          type="button"
          data-testid="circle-search"
          aria-label={S.current.search}
          onClick={() => void dynamicsRoutes.dynamicsSearch.open({ articleType: 2, topicId: c.id === undefined || c.id === null ? undefined : String(c.id) })}
          style={{ border: 'none', background: 'none', color: 'inherit', padding: 0 }}
        >
          <svg viewBox="0 0 20 20" aria-hidden style={{ width: u(20), height: u(20) }}>
            <circle cx="9" cy="9" r="6" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M13.5 13.5L18 18" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
        <button type="button" data-testid="circle-menu" aria-label="menu" onClick={() => c && setMenu(c)} style={{ border: 'none', background: 'none', color: 'inherit', padding: 0, display: 'flex' }}>
          <BarIcon d={MENU_DOTS} fill />
        </button>
      </div>
      <div ref={listBox} style={{ flex: 1, minHeight: 0 }} onScrollCapture={(e) => setBar((e.target as HTMLElement).scrollTop)}>
        <CircleRefreshList
          testId="circle-list"
          onRefresh={() => ctl.onRefresh().catch(ignore)}
          onLoadMore={() => {
            // The list may ask again while it stays near its end. A page is fetched only if more
            // exists and neither a further page nor a full load is running, so the two cannot be
            // started on top of each other from here.
            if (ctl.hasMore && !ctl.loadingMore && !ctl.loading) void ctl.loadMoreNotes().catch(ignore);
          }}
        >
          <HeaderCard
            c={c}
            following={ctl.following}
            onFollow={onFollow}
            onSign={() => void onSign()}
            onApply={() => void circleRoutes.circleLeaderApply.open({ circleId: id })}
            onGroups={() => void circleRoutes.circleLeaderRelatedGroups.open({ circleId: id, manageMode: false })}
          />
          <div role="button" tabIndex={0} data-testid="circle-notice-row" onClick={() => void onNotice()} style={{ margin: `${u(10)} ${u(12)} 0`, background: 'var(--theme-card, #fff)', borderRadius: u(8), padding: `${u(10)} ${u(12)}`, display: 'flex', alignItems: 'center', gap: u(8), boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
            <span style={{ width: u(20), height: u(20), borderRadius: u(4), background: BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(14), height: u(14) }}>
                <path d={SPEAKER} fill="#fff" />
              </svg>
            </span>
            <span style={{ flex: 1, color: cc.primaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{S.current.circle_notice_title}</span>
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(16), height: u(16), flex: 'none' }}>
              <path d="M9 5l7 7-7 7" fill="none" stroke={cc.tertiaryText} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
          <OrdTabs ctl={ctl} />
          {ctl.notes.map((p, i) => (
            <CircleItem2 key={`${text(p.id)}-${i}`} post={p} pinned={p.top === 1} circleId={id} ord={ctl.ord} />
          ))}
          {ctl.notes.length > 0 && <CircleFeedLoadMoreFooter more={ctl.hasMore} loading={ctl.loadingMore} />}
          <div data-circle-id={id} style={{ height: u(100) }} />
        </CircleRefreshList>
      </div>
      <button
        type="button"
        data-testid="circle-refresh-button"
        aria-label="refresh"
        onClick={() => void ctl.onRefresh({ isTop: true }).catch(ignore)}
        style={{ position: 'absolute', right: u(16), bottom: u(92), width: u(48), height: u(48), border: 'none', background: 'none', padding: 0 }}
      >
        <img src="assets/dynamics/img_sxshouyr.png" alt="" style={fillBlockStyle} />
      </button>
      <button
        type="button"
        data-testid="circle-publish-button"
        aria-label={S.current.dynamics_publish_circle}
        onClick={() => void onPublish()}
        style={{ position: 'absolute', right: u(16), bottom: u(36), width: u(48), height: u(48), border: 'none', background: 'none', padding: 0 }}
      >
        <img src="assets/dynamics/local_publish_button.png" alt="" style={fillBlockStyle} />
      </button>
      <CircleMenu open={menu !== null} onClose={() => setMenu(null)} onPick={onMenu} />
    </div>
  );
});
