import { action, makeObservable, observable } from 'mobx';
import { isSuccessCode } from '../../../http/base_response';
import { AuthedInfo } from '../../../im/model/authed_info';
import { ConversationType } from '../../../im/model/message_kinds';
import { SessionListModel } from '../../../im/model/session_list_model';
import { shouldLoadShopHome } from '../shop_home_load_policy';
import { withIosMallDocumentCacheKey } from '../shop_h5_cache_policy';
import { shouldRefreshShopTokenBeforeInitialLoad } from '../shop_url_token_policy';
import { dropped, errorLogged } from '../../../core/log';

/** What the mall home's state uses: the token sources, the sign-on and the mall's address. */
export interface ShopHomeStateDeps {
  heldShopToken(): string | null | undefined;
  adoptStoredShopToken(): Promise<string | null | undefined>;
  heldUserShopToken(): string | null | undefined;
  storedUserShopToken(): Promise<string | null | undefined>;
  signedIn(): boolean;
  /** A silent mall sign-on: the new token, or none. */
  refreshToken(): Promise<string | undefined>;
  watchShopToken(onChange: (token: string) => void): () => void;
  goToLogin(): void;
  mallBase(): string;
  /** Creation time in microseconds, as decimal text. */
  documentCacheKey: string;
  friendInfo(userId: string): Promise<{ code?: number; data?: unknown }>;
  currentUserId(): string;
}

/** The shared emptiness test: absent, "", "null" or "Null". */
const isEmpty = (t: string | null | undefined): t is null | undefined | '' => t === undefined || t === null || t === '' || t === 'null' || t === 'Null';

/** A load that a newer address replaced before its frame finished. */
export class SupersededLoad extends Error {}

/**
 * The mall home's state, owned by its page: which token's address the frame shows (`src`), the
 * token last loaded and the one loading now. A token is loaded once: the same token from the
 * watcher and from "login" starts one load. A guest gets the root address with an empty token.
 */
export class ShopHomeController {
  /** The address the frame shows; null until the first load starts. */
  src: string | null = null;
  loadedToken: string | null = null;
  loadingToken: string | null = null;
  private pending: { resolve(): void; reject(e: Error): void } | null = null;
  private unwatch: (() => void) | null = null;
  private closed = false;

  constructor(private readonly deps: ShopHomeStateDeps) {
    makeObservable(this, { src: observable, loadedToken: observable, loadingToken: observable });
  }

  /** Watches the sign-on result, then resolves the token and loads (not awaited). */
  start(): void {
    this.unwatch = this.deps.watchShopToken((token) => {
      if (token !== '' && token !== this.loadedToken) void this.loadShopHome(token).catch(errorLogged('mall home load'));
    });
    void this.initializeShopInfo().catch(errorLogged('mall home start'));
  }

  dispose(): void {
    this.closed = true;
    this.unwatch?.();
    this.unwatch = null;
    this.pending?.reject(new SupersededLoad());
    this.pending = null;
  }

  async resolveShopToken(): Promise<string> {
    let shop = this.deps.heldShopToken();
    if (isEmpty(shop)) shop = await this.deps.adoptStoredShopToken();
    if (!isEmpty(shop)) return shop;
    const held = this.deps.heldUserShopToken();
    const user = held === null || held === undefined ? await this.deps.storedUserShopToken() : held;
    if (!isEmpty(user)) return user;
    // without a fresh token the mall opens signed out
    if (shouldRefreshShopTokenBeforeInitialLoad('', this.deps.signedIn())) return (await this.deps.refreshToken().catch(dropped('mall token refresh'))) ?? '';
    return '';
  }

  async initializeShopInfo(): Promise<void> {
    const token = await this.resolveShopToken();
    if (this.closed) return;
    await this.loadShopHome(token, { allowEmptyToken: token === '' });
  }

  /** Loads the root address with the token, unless it is loaded or loading; a failed load goes to the caller. */
  async loadShopHome(token: string, { allowEmptyToken = false } = {}): Promise<void> {
    if (this.closed || !shouldLoadShopHome(allowEmptyToken, this.loadedToken, this.loadingToken, token)) return;
    action(() => (this.loadingToken = token))();
    const address = withIosMallDocumentCacheKey(this.deps.documentCacheKey, `${this.deps.mallBase()}?param=${encodeURIComponent(token)}`);
    try {
      await this.load(address);
      action(() => (this.loadedToken = token))();
    } finally {
      if (this.loadingToken === token) action(() => (this.loadingToken = null))();
    }
  }

  /** "login" from the mall site: a silent sign-on, then the root address with its token. */
  async handleShopLoginRequired(): Promise<void> {
    if (!this.deps.signedIn()) return this.deps.goToLogin();
    // no token: the login page, as for a signed-out user
    const token = (await this.deps.refreshToken().catch(dropped('mall token refresh'))) ?? '';
    if (this.closed) return;
    if (isEmpty(token)) return this.deps.goToLogin();
    // the same token arriving twice (a second "login", the watcher) is loaded once
    await this.loadShopHome(token);
  }

  /**
   * "contactService": the one-to-one chat with the user named by the content's JSON text, once
   * their profile is read; none for other content, a failed profile or a guest.
   */
  async contactService(content: unknown): Promise<SessionListModel | undefined> {
    if (content !== undefined && content !== null && typeof content !== 'string') return undefined;
    let userId: string;
    try {
      const v: unknown = JSON.parse(content ?? '');
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
      const raw = (v as Record<string, unknown>).userId;
      userId = raw === undefined || raw === null ? '' : String(raw).trim();
    } catch {
      return undefined;
    }
    const me = this.deps.currentUserId().trim();
    if (!/^\d+$/.test(userId) || !/^\d+$/.test(me)) return undefined;
    const reply = await this.deps.friendInfo(userId);
    if (this.closed || !isSuccessCode(reply.code)) return undefined;
    const profile = AuthedInfo.fromJson(reply.data);
    return new SessionListModel({
      conversationId: SessionListModel.singleConversationId(userId, me),
      conversationType: ConversationType.single,
      userId,
      avatar: profile.avatar ?? '',
      name: profile.nickname ?? '',
    });
  }

  /** The frame finished the address it was given. */
  frameLoaded(): void {
    const p = this.pending;
    this.pending = null;
    p?.resolve();
  }

  private load(address: string): Promise<void> {
    this.pending?.reject(new SupersededLoad());
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      action(() => (this.src = address))();
    });
  }
}
