import { Token } from '../../core/registry';

/** What the mall page uses of the app: the mall's address, the user's tokens and the mall sign-on. */
export interface ShopPageDeps {
  /** The mall H5 base address. */
  mallBase(): string;
  appOrigin: string;
  /** The user record's shop token, then the mall sign-on's; "" when none. */
  heldTokens(): string[];
  signedIn(): boolean;
  /** A silent mall sign-on: the new token, or none. */
  refreshToken(): Promise<string | undefined>;
  goToLogin(): void;
}

export const ShopPageDepsToken = new Token<ShopPageDeps>('ShopPageDeps');

/** What the mall home uses of the app besides the mall page's deps. */
export interface ShopHomeDeps {
  /** The held mall sign-on result's token; none when there is no result. */
  heldShopToken(): string | null | undefined;
  /** The stored sign-on result; when it has a token it becomes the held result, and its token is answered. */
  adoptStoredShopToken(): Promise<string | null | undefined>;
  /** The held user record's shop token; undefined when no record is held or it has none. */
  heldUserShopToken(): string | null | undefined;
  storedUserShopToken(): Promise<string | null | undefined>;
  /** Calls back with the token of every change of the held sign-on result; answers the unsubscribe. */
  watchShopToken(onChange: (token: string) => void): () => void;
  /** A user's profile reply, for the customer-service chat. */
  friendInfo(userId: string): Promise<{ code?: number; data?: unknown }>;
  currentUserId(): string;
}

export const ShopHomeDepsToken = new Token<ShopHomeDeps>('ShopHomeDeps');
