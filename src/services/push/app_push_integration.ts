import { isSuccessCode, type BaseResponse } from '../../http/base_response';
import { SessionListModel } from '../../im/model/session_list_model';
import type { PushEndpointApi } from './push_endpoint_api';
import type { VendorPushBridge, VendorPushCredentials, VendorPushToken } from './vendor_push_bridge';
import {
  AppPushNotificationRoute,
  AppPushNotificationRouteTracker,
  AppPushRoutePolicy,
  conversationFromClick,
  nextDeviceOperationId,
  registrationKey,
  retryDelayMs,
  retryKey,
  safeVendorPushErrorCode,
  type AppPushRoute,
} from './push_rules';
import type { TypedRoute } from '../../router/typed_route';

/** What push needs of the conversation list: the record of a conversation, in memory or stored. */
export interface PushConversations {
  getSessionByMemory(conversationId: string): SessionListModel | null | undefined;
  getSession(conversationId: string): Promise<SessionListModel | null>;
}

/** What the push service uses; the root hands it over. */
export interface AppPushDeps {
  bridge: VendorPushBridge;
  api: Pick<PushEndpointApi, 'register' | 'unregister'>;
  credentials: VendorPushCredentials;
  /** Whether the privacy policy was accepted. */
  consent(): Promise<boolean>;
  /** The device code; empty without consent or when it cannot be read. */
  deviceCode(): Promise<string>;
  /** The logged-in user's id, empty when nobody is logged in. */
  loggedInUserId(): string;
  /** Whether a login token is held (request parameters or the user record). */
  hasLoginToken(): boolean;
  /** Asks for the permission to post notifications; answers whether it was granted. */
  requestNotificationPermission(): Promise<boolean>;
  /** The conversation list, once it is registered. */
  conversations(): PushConversations | undefined;
  /** Whether the application's navigator is mounted. */
  navigatorMounted(): boolean;
  /** Opens the chat route with the conversation record. */
  open(route: TypedRoute<SessionListModel>, conversation: SessionListModel): void;
  later(ms: number, fn: () => void): void;
  nowMicros(): number;
  log(line: string): void;
}

const DRAIN_MS = 6000;
const UNREGISTER_MS = 3000;

function within<T>(p: Promise<T>, ms: number, later: AppPushDeps['later']): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    later(ms, () => reject(new Error(`timed out after ${ms} ms`)));
    p.then(resolve, reject);
  });
}

/**
 * Connects the phone's vendor push to the account: starts the native side after privacy
 * consent, tags the device with the user id, registers the vendor token with the server
 * (one key at most three times per generation) and unregisters it on sign-out; opens the
 * chat of a notification click once, when a user is in and the home page is up.
 * Every failure is logged and swallowed; log lines carry lengths, never tokens or codes.
 * Generations order overlapping work: a login or an unregistration ends older work at its
 * next check.
 */
export class AppPushIntegration {
  private nativeInitialized = false;
  private initOperation: Promise<void> | null = null;
  private unregisterOperation: Promise<void> | null = null;
  private initGeneration = 0;
  private registrationSuspended = false;
  private lastToken: VendorPushToken | null = null;
  private lastRegisteredKey: string | null = null;
  private inFlightKey: string | null = null;
  private readonly inFlightRequests = new Set<Promise<BaseResponse>>();
  private registrationGeneration = 0;
  private lastDeviceOperationId = 0;
  private readonly scheduledRetryKeys = new Set<string>();
  private readonly routeTracker = new AppPushNotificationRouteTracker();
  private pendingRoute: AppPushNotificationRoute | null = null;
  private openScheduled = false;
  private openAttempts = 0;

  constructor(private readonly deps: AppPushDeps) {}

  /**
   * Sign-out: the device stops receiving the user's pushes before anything else is cleared. A
   * device already unregistered since the last login (the settings menu does it before the
   * server's sign-out) is not unregistered again.
   */
  signOut(): Promise<void> {
    if (this.registrationSuspended && !this.unregisterOperation) return Promise.resolve();
    return this.unregisterCurrentDevice();
  }

  private log(line: string) {
    this.deps.log(`[AppPush] ${line}`);
  }

  private loggedIn(): boolean {
    return this.deps.loggedInUserId() !== '' && this.deps.hasLoginToken();
  }

  /** Starts the native push side once, after privacy consent. */
  async initIfAndroid(): Promise<void> {
    if (this.initOperation) {
      await this.initOperation;
      if (!this.nativeInitialized) await this.initIfAndroid();
      return;
    }
    if (this.nativeInitialized) return;
    if (!(await this.deps.consent())) return;
    if (this.initOperation) return this.initIfAndroid();
    if (this.nativeInitialized) return;
    this.nativeInitialized = true;
    const g = ++this.initGeneration;
    const op = this.nativeInit(g);
    this.initOperation = op;
    try {
      await op;
    } finally {
      if (this.initOperation === op) this.initOperation = null;
    }
  }

  private async nativeInit(g: number): Promise<void> {
    const { bridge } = this.deps;
    bridge.listen({
      onToken: (t) => this.onToken(t),
      onNotificationClick: (p) => this.onNotificationClick(p),
      onError: (vendor, message) => this.log(`vendor error vendor=${vendor} errorCode=${safeVendorPushErrorCode(message)}`),
    });
    try {
      this.onNotificationClick(await bridge.consumePendingNotificationClick());
    } catch (e) {
      this.log(`consume pending notification click failed error=${String(e)}`);
    }
    try {
      if (this.initGeneration !== g) return;
      await bridge.setPrivacyAccepted();
      if (this.initGeneration !== g) return;
      await this.requestPermission();
      if (this.initGeneration !== g) return;
      await bridge.initialize(this.deps.credentials);
    } catch (e) {
      this.log(`native initialize failed error=${String(e)}`);
      if (this.initGeneration === g) this.nativeInitialized = false;
    }
  }

  private async requestPermission() {
    try {
      this.log(`notification permission granted=${await this.deps.requestNotificationPermission()}`);
    } catch (e) {
      this.log(`notification permission request failed error=${String(e)}`);
    }
  }

  /** A token report of the native side. */
  onToken(t: VendorPushToken): void {
    if (this.registrationSuspended) return;
    const route = AppPushRoutePolicy.resolve(t.vendor);
    if (!route) return this.log(`ignore unsupported vendor=${t.vendor}`);
    this.lastToken = t;
    this.log(`token received vendor=${route.vendor} tokenLength=${t.token.length} hasAlias=${!!t.userAlias}`);
    if (this.loggedIn() && t.token) void this.register(route, t.token);
  }

  /** Arms registration for the user that has just logged in. */
  async onLoginSuccess(userId: string | null | undefined): Promise<void> {
    if (!userId) return;
    if (this.unregisterOperation) await this.unregisterOperation;
    if (this.deps.loggedInUserId() !== userId || !this.deps.hasLoginToken()) return;
    this.registrationSuspended = false;
    this.registrationGeneration++;
    await this.initIfAndroid();
    try {
      await this.deps.bridge.setUserAlias(userId);
    } catch (e) {
      this.log(`set alias failed error=${String(e)}`);
    }
    const t = this.lastToken;
    const route = t ? AppPushRoutePolicy.resolve(t.vendor) : null;
    if (t && route && t.token) void this.register(route, t.token);
  }

  private issueOperationId(): number {
    this.lastDeviceOperationId = nextDeviceOperationId(this.lastDeviceOperationId, this.deps.nowMicros());
    return this.lastDeviceOperationId;
  }

  private stale(generation: number): boolean {
    return this.registrationSuspended || generation !== this.registrationGeneration;
  }

  private async register(route: AppPushRoute, token: string, attempt = 0, generation = this.registrationGeneration): Promise<void> {
    if (this.stale(generation) || !this.loggedIn()) return;
    const deviceCode = await this.deps.deviceCode();
    if (this.stale(generation) || !deviceCode) return;
    const key = registrationKey(this.deps.loggedInUserId(), route, token);
    if (key === this.lastRegisteredKey || key === this.inFlightKey) return;
    this.inFlightKey = key;
    this.log(`register start vendor=${route.vendor} route=${route.routeType} deviceCodeLength=${deviceCode.length} tokenLength=${token.length}`);
    const request = this.deps.api.register({
      pushVendor: route.vendor,
      deviceToken: token,
      deviceCode,
      pushRouteType: route.routeType,
      deviceOperationId: this.issueOperationId(),
    });
    this.inFlightRequests.add(request);
    let ok = false;
    try {
      const res = await request;
      ok = isSuccessCode(res.code);
      this.log(`register response vendor=${route.vendor} success=${ok} status=${res.code}`);
      if (ok) this.lastRegisteredKey = key;
    } catch (e) {
      this.log(`register failed vendor=${route.vendor} route=${route.routeType} error=${String(e)}`);
    } finally {
      if (this.inFlightKey === key && generation === this.registrationGeneration) this.inFlightKey = null;
      this.inFlightRequests.delete(request);
    }
    if (!ok) this.scheduleRetry(route, token, key, attempt, generation);
  }

  private scheduleRetry(route: AppPushRoute, token: string, key: string, attempt: number, generation: number) {
    const delay = retryDelayMs(attempt);
    if (delay === null || this.stale(generation)) return;
    const rk = retryKey(generation, attempt, key);
    if (this.scheduledRetryKeys.has(rk)) return;
    this.scheduledRetryKeys.add(rk);
    this.log(`schedule register retry vendor=${route.vendor} attempt=${attempt + 2} delayMs=${delay}`);
    this.deps.later(delay, () => {
      this.scheduledRetryKeys.delete(rk);
      if (!this.stale(generation) && this.lastRegisteredKey !== key) void this.register(route, token, attempt + 1, generation);
    });
  }

  /** Removes the device from push at the server and on the native side; concurrent calls share one operation. */
  unregisterCurrentDevice(): Promise<void> {
    if (this.unregisterOperation) return this.unregisterOperation;
    const op = this.unregister().finally(() => {
      if (this.unregisterOperation === op) this.unregisterOperation = null;
    });
    this.unregisterOperation = op;
    return op;
  }

  private async unregister(): Promise<void> {
    const { bridge, later } = this.deps;
    this.registrationSuspended = true;
    this.initGeneration++;
    this.registrationGeneration++;
    this.lastToken = null;
    this.lastRegisteredKey = null;
    this.scheduledRetryKeys.clear();
    this.pendingRoute = null;
    this.openAttempts = 0;
    if (this.inFlightRequests.size > 0) {
      const waited = [...this.inFlightRequests];
      try {
        await within(Promise.all(waited), DRAIN_MS, later);
      } catch (e) {
        this.log(`drain in-flight register failed error=${String(e)}`);
      }
      for (const r of waited) this.inFlightRequests.delete(r);
    }
    this.inFlightKey = null;
    this.lastRegisteredKey = null;
    try {
      await within(
        (async () => {
          const deviceCode = await this.deps.deviceCode();
          if (!deviceCode) return;
          const res = await this.deps.api.unregister({ deviceCode, deviceOperationId: this.issueOperationId() });
          this.log(`unregister response success=${isSuccessCode(res.code)} status=${res.code}`);
        })(),
        UNREGISTER_MS,
        later,
      );
    } catch (e) {
      this.log(`unregister failed error=${String(e)}`);
    }
    try {
      await bridge.deactivateCurrentDevice();
    } catch (e) {
      this.log(`deactivate current device failed error=${String(e)}`);
      try {
        await bridge.clearUserAlias();
      } catch (e2) {
        this.log(`clear alias fallback failed error=${String(e2)}`);
      }
    }
    this.nativeInitialized = false;
  }

  // notification clicks

  /** A notification click (from the native side or a local notification): kept until it can be opened. */
  onNotificationClick(payload: unknown): void {
    const route = AppPushNotificationRoute.tryParse(payload);
    if (!route) return;
    this.pendingRoute = route;
    this.openAttempts = 0;
    this.log(`notification click received type=${route.conversationType} hasClientMsgId=${route.clientMsgId !== ''}`);
    if (this.loggedIn()) this.scheduleOpen(100);
  }

  /** The login flows call this right after the home page is on screen. */
  onHomeNavigationCompleted(): void {
    this.openAttempts = 0;
    this.scheduleOpen(200);
  }

  private scheduleOpen(ms: number) {
    if (!this.pendingRoute || this.openScheduled) return;
    this.openScheduled = true;
    this.deps.later(ms, () => {
      this.openScheduled = false;
      void this.tryOpen().then((done) => {
        if (!done && this.pendingRoute && this.openAttempts < 3 && this.deps.hasLoginToken()) {
          this.openAttempts++;
          this.scheduleOpen(500);
        }
      });
    });
  }

  private async tryOpen(): Promise<boolean> {
    try {
      const route = this.pendingRoute;
      const conversations = this.deps.conversations();
      if (!route || !this.loggedIn() || !conversations || !this.deps.navigatorMounted()) return false;
      let record = conversations.getSessionByMemory(route.conversationId) ?? (await conversations.getSession(route.conversationId));
      if (!record) {
        const built = conversationFromClick(route, this.deps.loggedInUserId());
        record = built ? new SessionListModel(built) : null;
      }
      if (!record) return false;
      // a newer click replaced this one while the store was read: that one is opened next
      if (this.pendingRoute !== route) return false;
      this.pendingRoute = null;
      if (this.routeTracker.consume(route)) this.deps.open(route.route, record);
      return true;
    } catch (e) {
      this.log(`open notification conversation failed error=${String(e)}`);
      return false;
    }
  }
}
