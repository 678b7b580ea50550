import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../widgets/member_nickname';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { SessionListModel } from '../../im/model/session_list_model';
import { UserInfoController } from '../profile';
import { accountText, cardName } from '../profile';
import { ConversationType } from '../../im/model/message_kinds';
import { chatRoutes } from '../../router/openers/chat_routes';
import type { RouteArgList, TypedRoute } from '../../router/typed_route';
import { favouritesRoutes } from '../../router/openers/favourites_routes';
import { invitationRoutes } from '../../router/openers/invitation_routes';
import { profileRoutes } from '../../router/openers/profile_routes';
import { settingsRoutes } from '../../router/openers/settings_routes';
import { OnlineStatusChip } from '../online_status/ui';
import { moneyRoutes } from '../../router/openers/money_routes';
import { dynamicsRoutes } from '../../router/openers/dynamics_routes';
import { ShopH5Urls } from '../shop';
import { settings } from '../../core/settings';
import { u } from '../../theme/design_unit';
import { dividerGrey, mutedGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';
import { RowChevron } from '../../widgets/row_chevron';
import { CartIcon, CheckInIcon, GearIcon, GiftIcon, HeadsetIcon, OrdersIcon, PinIcon, ShopIcon } from '../../widgets/icons/entry_icons';
import { QrCodeIcon, StarIcon } from '../../widgets/icons/mark_icons';
import { ChevronRightIcon } from '../../widgets/icons/control_icons';

const SERVICE_USER_ID = '10001';

interface Entry {
  /** A drawn icon, or a sign that is text ("¥"), at the tile's text size. */
  glyph: ReactNode;
  color: string;
  tile: string;
  label: string;
  testId: string;
  onTap: () => void;
}

/** Runs the action only for a signed-in user; a visitor gets the sign-in prompt and the action is dropped. */
function ensureLogin(then: () => void): void {
  if (tryFind(UserInfoController)?.isLogin) then();
  else void LoginRouter.goToLogin();
}

/** Opens a route for a signed-in user when its page is built. */
function openRoute<A>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>): void {
  ensureLogin(() => route.exists() && void route.open(...args));
}

/** A mall shortcut: the mall page for the flag, signed in with the user's mall token. */
function openShopFlag(flag: string): void {
  ensureLogin(() => {
    void dynamicsRoutes.shopWebView.open({ url: ShopH5Urls.entryForUser(settings.mallH5Url(), tryFind(UserInfoController), flag) });
  });
}

function openOnlineService(): void {
  ensureLogin(() => {
    const me = tryFind(CurrentUser)?.userId ?? '';
    const c = new SessionListModel({
      conversationId: SessionListModel.singleConversationId(SERVICE_USER_ID, me),
      conversationType: ConversationType.single,
      userId: SERVICE_USER_ID,
      avatar: '',
      name: S.current.find_online_service,
    });
    void chatRoutes.chat.open(c);
  });
}

function Tile({ e, size }: { e: Entry; size: number }) {
  return (
    <span aria-hidden style={{ width: u(size), height: u(size), borderRadius: u(size / 3.5), background: e.tile, color: e.color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: u(size * 0.55), flex: 'none' }}>
      {e.glyph}
    </span>
  );
}

const card = { margin: `${u(12)} ${u(12)} 0`, background: 'var(--cc-surface-bg, #fff)', borderRadius: u(12), overflow: 'hidden' } as const;

function MenuCard({ title, entries, testId }: { title?: string; entries: Entry[]; testId: string }) {
  return (
    <div data-testid={testId} style={card}>
      {title && <div style={{ padding: `${u(14)} ${u(16)} ${u(4)}`, fontSize: u(15), fontWeight: 600, color: 'var(--text)' }}>{title}</div>}
      {entries.map((e, i) => (
        <div key={e.testId} role="button" tabIndex={0} aria-label={e.label} data-testid={e.testId} onClick={e.onTap} style={{ display: 'flex', alignItems: 'center', height: u(52), padding: `0 ${u(16)}`, cursor: 'pointer' }}>
          <Tile e={e} size={28} />
          <span style={{ flex: 1, minWidth: 0, marginLeft: u(12), fontSize: u(15), color: 'var(--text)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', alignSelf: 'stretch', display: 'flex', alignItems: 'center', borderBottom: i < entries.length - 1 ? `0.5px solid var(--cc-divider, ${dividerGrey})` : 0 }}>
            {e.label}
          </span>
          <RowChevron />
        </div>
      ))}
    </div>
  );
}

/** The Me tab: the account card, the quick cells and the menu rows; it shows the held record only. */
export const MyHomePage = observer(function MyHomePage() {
  const ctrl = tryFind(UserInfoController);
  const info = ctrl?.userInfo ?? null;
  const s = S.current;

  useEffect(() => {
    const t = platform().clock.setTimeout(() => {
      const c = tryFind(UserInfoController);
      if (c?.isLogin) void c.getUserInfo();
    }, 0);
    return () => platform().clock.clearTimeout(t);
  }, []);

  const quick: Entry[] = [
    { glyph: '¥', color: '#fff', tile: '#ff9f1a', label: s.my_wallet, testId: 'my-wallet', onTap: () => openRoute(moneyRoutes.wallet) },
    { glyph: <CartIcon size="1em" />, color: '#fff', tile: '#ff5b5b', label: s.my_cart, testId: 'my-cart', onTap: () => openShopFlag('toCart') },
    { glyph: <OrdersIcon size="1em" />, color: '#fff', tile: '#3d8bff', label: s.my_orders, testId: 'my-orders', onTap: () => openShopFlag('toOrder') },
    { glyph: <PinIcon size="1em" />, color: '#fff', tile: '#22b573', label: s.my_address_manage, testId: 'my-address', onTap: () => openShopFlag('toAddress') },
  ];
  const merchantFlag = ShopH5Urls.merchantFlag(ctrl);
  const common: Entry[] = [
    { glyph: <StarIcon size="1em" filled />, color: '#f5a623', tile: '#fff4e0', label: s.my_collect, testId: 'my-collect', onTap: () => openRoute(favouritesRoutes.myNote) },
    { glyph: <GiftIcon size="1em" />, color: '#ff5b5b', tile: '#ffecec', label: s.my_invite_reward, testId: 'my-invite', onTap: () => openRoute(invitationRoutes.inviteReward) },
    {
      glyph: <ShopIcon size="1em" />,
      color: '#3d8bff',
      tile: '#e8f1ff',
      label: merchantFlag === 'toManage' ? s.my_merchant_2 : s.my_merchant_1,
      testId: 'my-merchant',
      onTap: () => openShopFlag(merchantFlag),
    },
    { glyph: <HeadsetIcon size="1em" />, color: '#22b573', tile: '#e6f7ef', label: s.find_online_service, testId: 'my-service', onTap: openOnlineService },
    { glyph: <GearIcon size="1em" />, color: '#6b7280', tile: '#f0f1f3', label: s.my_system_settings, testId: 'open-setting', onTap: () => openRoute(settingsRoutes.setting) },
  ];
  const checkin: Entry[] = [{ glyph: <CheckInIcon size="1em" />, color: '#a855f7', tile: '#f4ebff', label: s.my_daily_checkin, testId: 'my-checkin', onTap: () => openShopFlag('toSign') }];

  const account = accountText(info);
  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.tab_bar_me} automaticallyImplyLeading={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: u(16) }}>
        <div data-testid="my_account_dashboard" role="button" tabIndex={0} onClick={() => openRoute(profileRoutes.myInfo)} style={{ ...card, display: 'flex', alignItems: 'center', padding: u(16), cursor: 'pointer' }}>
          <HttpHeaderNetWorkImage avatar={info?.avatar ?? ''} userId={info?.userId} width={60} height={60} borderRadius={10} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: u(14) }}>
            <MemberNickname testId="my-name" name={cardName(info, s.tab_bar_me)} vipType={info?.vipType} vipExpireTime={info?.vipExpireTime} style={{ fontSize: u(19), fontWeight: 600, color: 'var(--text)' }} />
            <div data-testid="my-account" style={{ marginTop: u(6), fontSize: u(13), color: mutedGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {s.my_account}
              {account}
            </div>
            <OnlineStatusChip />
          </div>
          <QrCodeIcon size={20} label={s.my_qr} color={mutedGrey} style={{ marginLeft: u(8) }} />
          <span aria-hidden style={{ color: '#c8c8c8', fontSize: u(20), marginLeft: u(8) }}>
            <ChevronRightIcon size="1em" />
          </span>
        </div>
        <div data-testid="my_primary_quick_card" style={{ ...card, display: 'flex', padding: `${u(14)} 0` }}>
          {quick.map((e) => (
            <div key={e.testId} role="button" tabIndex={0} aria-label={e.label} data-testid={e.testId} onClick={e.onTap} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
              <Tile e={e} size={36} />
              <span style={{ marginTop: u(8), maxWidth: '100%', fontSize: u(12), color: 'var(--text)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.label}</span>
            </div>
          ))}
        </div>
        <MenuCard testId="my_common_functions_group" title={s.my_common_functions} entries={common} />
        <MenuCard testId="my_checkin_group" entries={checkin} />
      </div>
    </div>
  );
});
