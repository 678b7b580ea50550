import { lazy, startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { showDialog } from '../../components/back_closable_dialog';
import { find, needRegistered, tryFind, whenRegistered } from '../../core/registry';
import { errorLogged } from '../../core/log';
import { CurrentUser } from '../../core/current_user';
import { localeTool } from '../../provider/locale_tool';
import { platform } from '../../platform';
import { afterNextPaint, type TimerId } from '../../platform/clock';
import { importUntilLoaded } from '../../platform/module_retry';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';
import { HomeTabBar, type HomeTabItem } from './home_tab_bar';
import { ConversationController } from '../message';
import { Conversation } from '../message/ui';
import { useFrameRepaint } from '../../widgets/use_frame_repaint';
import { FriendController } from '../contact';
import { ChatBubbleController } from '../chat_bubble/index';
import { UserInfoController } from '../profile/index';
import { S } from '../../generated/l10n';
import { clampTabIndex, markReminderShown, restoreMinorMode, tapTab } from './home_logic';
import { MinorReminderShown } from './minor_reminder_controller';
import { homeRoutes } from '../../router/openers/home_routes';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue } from '../../theme/palette';

/** How long home stays drawn on top before the tabs it hides are drawn too (a tapped tab is drawn at once). */
const HIDDEN_TABS_AFTER_MS = 1000;

// the tabs not shown in home's first frame load with their own code, once that frame is drawn;
// they may look up the holders registered after home's rows, and are drawn once those are in
const afterHolders = <T,>(code: Promise<T>) => Promise.all([code, whenRegistered()]).then(([m]) => m);
const Contact = lazy(() => afterHolders(importUntilLoaded(() => import('../contact/ui'))).then((m) => ({ default: m.Contact })));
const FindView = lazy(() => afterHolders(importUntilLoaded(() => import('../find/ui'))).then((m) => ({ default: m.FindView })));
const MyHomePage = lazy(() => afterHolders(importUntilLoaded(() => import('../my/ui'))).then((m) => ({ default: m.MyHomePage })));
const MinorModeHealthHome = lazy(() => importUntilLoaded(() => import('../teen_mode/ui')).then((m) => ({ default: m.MinorModeHealthHome })));

/** What a tab's badge counts. */
interface BadgeSources {
  conv: ConversationController | undefined;
  friends: FriendController | undefined;
}

/** Home's tabs, in the bar's order: glyph, label, badge and view (the Messages tab is told whether it is shown). */
const TABS: readonly { glyph: HomeTabItem['glyph']; label: () => string; badge?: (s: BadgeSources) => number; view: (shown: boolean) => ReactNode }[] = [
  { glyph: 'msg', label: () => S.current.tab_bar_msg, badge: ({ conv }) => untracked(() => conv?.unreadTotal ?? 0), view: (shown) => <Conversation visible={shown} /> },
  { glyph: 'friend', label: () => S.current.tab_bar_friend, badge: ({ friends }) => friends?.unhandledFriendRequestCount ?? 0, view: () => <Contact /> },
  { glyph: 'find', label: () => S.current.tab_bar_find, view: () => <FindView /> },
  { glyph: 'my', label: () => S.current.tab_bar_me, view: () => <MyHomePage /> },
];
const TAB_COUNT = TABS.length;

function showMinorModeReminder(): void {
  const handler = showDialog({
    closeOnMaskClick: true,
    'aria-label': S.current.minor_mode_tip_24,
    title: S.current.minor_mode_tip_24,
    content: (
      <div>
        <div style={{ fontSize: u(14), color: themed.text2('#555'), lineHeight: 1.6 }}>{S.current.minor_mode_tip_25}</div>
        <button
          type="button"
          onClick={() => {
            handler.close();
            if (homeRoutes.minorMode.exists()) void homeRoutes.minorMode.open();
          }}
          style={{ marginTop: u(16), width: '100%', height: u(44), borderRadius: u(22), border: 0, background: primaryBlue, color: '#fff', fontSize: u(16) }}
        >
          {S.current.minor_mode_tip_26}
        </button>
        <button
          type="button"
          data-testid="minor-reminder-close"
          onClick={() => handler.close()}
          style={{ marginTop: u(10), width: '100%', height: u(44), borderRadius: u(22), border: `1px solid ${primaryBlue}`, background: themed.surface(), color: primaryBlue, fontSize: u(16) }}
        >
          {S.current.contact_close}
        </button>
      </div>
    ),
  });
  markReminderShown();
}

/** Home page of `/home`: four tabs kept mounted above the bottom bar (the hidden ones once home has been drawn on top for a second); the teen-mode home while it is on. */
const FTabBarV2 = observer(function FTabBarV2({ route }: PageProps<{ initialIndex?: number }>) {
  const [current, setCurrent] = useState(() => clampTabIndex(route.arguments?.initialIndex ?? 0, TAB_COUNT));
  // the first frame draws the shown tab only; the others join it later, one a frame in the bar's
  // order (the tabs below `joined` are drawn), so that no one task draws them all
  const [joined, setJoined] = useState(0);
  const mounted = useRef(true);
  const conv = tryFind(ConversationController);
  const friends = tryFind(FriendController);
  // the unread badge repaints a frame at a time while a burst of messages comes in
  useFrameRepaint(() => conv?.unreadTotal, platform().clock, [conv]);

  useEffect(() => {
    mounted.current = true;
    const clock = platform().clock;
    // bubble styles load in the background once home's frame is painted; a running load is joined
    void afterNextPaint(clock)
      .then(() => find(ChatBubbleController).ensureStarted().loadConfigs())
      .catch(errorLogged('loading the bubble styles'));
    // the hidden tabs join once home has been drawn on top for a while: a page opened from home
    // meanwhile (a chat tapped as its row shows, another tapped on the way back) does not draw beside them
    let gen = 0;
    let timer: TimerId | undefined;
    const stop = () => {
      gen++;
      clock.clearTimeout(timer);
    };
    const schedule = () => {
      stop();
      const g = gen;
      void afterNextPaint(clock).then(() => {
        if (g !== gen || !mounted.current) return;
        timer = clock.setTimeout(() => {
          if (g !== gen || !mounted.current) return;
          offTop();
          startTransition(() => setJoined(1));
        }, HIDDEN_TABS_AFTER_MS);
      });
    };
    const offTop = appNavigator.subscribe((top) => (top?.id === route.id ? schedule() : stop()));
    if (appNavigator.current?.id === route.id) schedule();
    const t = clock.setTimeout(() => {
      void restoreMinorMode({
        mounted: () => mounted.current,
        userId: () => tryFind(CurrentUser)?.userId ?? '',
        scheduleReminder: () =>
          clock.setTimeout(() => {
            if (mounted.current && !localeTool.teenMode) showMinorModeReminder();
          }, 0),
        shown: tryFind(MinorReminderShown) ?? new MinorReminderShown(),
      });
    }, 0);
    return () => {
      mounted.current = false;
      offTop();
      stop();
      clock.clearTimeout(t);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- home's page entry (route.id) is the same while it is mounted
  }, []);

  const onTap = (i: number) => {
    // a tab tapped while the rest of the holders are registering is drawn once they are: at once
    if (i !== current) void needRegistered();
    setCurrent(tapTab(current, i, tryFind(UserInfoController)));
  };

  // the next hidden tab joins once the last one's frame is painted
  useEffect(() => {
    if (joined === 0 || joined >= TAB_COUNT) return;
    let live = true;
    void afterNextPaint(platform().clock).then(() => live && startTransition(() => setJoined(joined + 1)));
    return () => void (live = false);
  }, [joined]);

  // home as drawn now is the picture the next start paints first; teen mode's home shows no conversations
  useEffect(() => {
    if (localeTool.teenMode) platform().startPicture.forget();
    else if (current === 0) platform().startPicture.keepSoon();
  });

  if (localeTool.teenMode)
    return (
      <Suspense fallback={null}>
        <MinorModeHealthHome />
      </Suspense>
    );

  const sources: BadgeSources = { conv, friends };
  const items: HomeTabItem[] = TABS.map((t) => ({ label: t.label(), glyph: t.glyph, badge: t.badge?.(sources) }));
  return (
    <div data-testid="home-page" className="home-page">
      <div className="home-tabs">
        {TABS.map((t, i) => (
          <div key={t.glyph} data-testid={`home-tab-view-${i}`} aria-hidden={i !== current} className="home-tab-view">
            {(i < joined || i === current) && <Suspense fallback={null}>{t.view(i === current)}</Suspense>}
          </div>
        ))}
      </div>
      <HomeTabBar items={items} current={current} onTap={onTap} />
    </div>
  );
});

export default FTabBarV2;
