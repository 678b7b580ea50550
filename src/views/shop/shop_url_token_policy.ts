/** The origin of an http(s) address, or none. */
export function originOf(url: string, base?: string): string | undefined {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A signed-in user without a token asks the mall sign-on before the first load. */
export function shouldRefreshShopTokenBeforeInitialLoad(token: string, loggedIn: boolean): boolean {
  return loggedIn && token.trim() === '';
}

/**
 * The address with `param` set to the token (in its place, else last; form-encoded; a repeated key
 * collapses to one pair), only when it is on the mall's own origin; anywhere else `param` is
 * removed, so the token never leaves the mall.
 */
export function shopUrlWithToken(url: string, token: string, mallBase: string, pageOrigin: string): string {
  const mall = originOf(mallBase, pageOrigin);
  let u: URL;
  try {
    u = new URL(url, pageOrigin);
  } catch {
    return url;
  }
  // a key given twice keeps one pair: its last value at its first place
  const pairs = new Map<string, string>();
  for (const [k, v] of u.searchParams) pairs.set(k, v);
  if (mall === undefined || u.origin !== mall) pairs.delete('param');
  else pairs.set('param', token);
  u.search = new URLSearchParams([...pairs]).toString();
  return u.toString();
}

/** The `param` already in the address, trimmed; "" when absent, blank or "null". */
export function addressToken(url: string, pageOrigin: string): string {
  try {
    const t = (new URL(url, pageOrigin).searchParams.get('param') ?? '').trim();
    return t === 'null' || t === 'Null' ? '' : t;
  } catch {
    return '';
  }
}

const SHORTCUTS: Record<string, { path: string; extra: [string, string][] }> = {
  toSign: { path: '/pages/merchant/user_sgin/index', extra: [] },
  toAddress: { path: '/pages/address/user_address_list/index', extra: [] },
  toSettled: { path: '/pages/users/settled/index', extra: [] },
  toCart: { path: '/pages/order_addcart/order_addcart', extra: [] },
  toOrder: { path: '/pages/goods/order_list/index', extra: [['openVal', '1']] },
};

/** What the shortcut addresses read of the signed-in user's holder. */
export interface MallUserView {
  readonly userInfo?: { readonly shopToken?: string | null; readonly isEmployee?: boolean | null } | null;
  readonly shopInfo?: { readonly token?: string | null } | null;
}

/** The Me tab's mall shortcut addresses; the token always form-encoded. */
export const ShopH5Urls = {
  /** The record's mall token, else the held sign-on result's, trimmed; "" when neither has one. */
  mallParamToken(user: MallUserView | null | undefined): string {
    const sources = [user?.userInfo?.shopToken ?? '', user?.shopInfo?.token ?? ''];
    return sources.map((t) => t.trim()).find((t) => t !== '') ?? '';
  },
  /** The merchant shortcut: shop management for a mall employee, onboarding for everyone else. */
  merchantFlag(user: MallUserView | null | undefined): 'toManage' | 'toSettled' {
    return user?.userInfo?.isEmployee === true ? 'toManage' : 'toSettled';
  },
  entryForUser(base: string, user: MallUserView | null | undefined, flag: string): string {
    return ShopH5Urls.entry(base, ShopH5Urls.mallParamToken(user), flag);
  },
  entry(base: string, token: string, flag: string): string {
    const s = SHORTCUTS[flag];
    const q = new URLSearchParams([['param', token], [flag, '1'], ...(s?.extra ?? [])]).toString();
    if (!s) return `${base}${base.includes('?') ? '&' : '?'}${q}`;
    const u = new URL(base);
    u.pathname = u.pathname.replace(/\/$/, '') + s.path;
    u.search = q;
    return u.toString();
  },
};
