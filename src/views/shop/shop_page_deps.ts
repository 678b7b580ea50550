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
