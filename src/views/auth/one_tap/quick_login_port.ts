import { Token } from '../../../core/registry';
/** Page settings handed to the SDK each time it is initialised. */
export interface QuickLoginConfig {
  secretKey: string;
  delay: boolean;
  [k: string]: unknown;
}

/** The carrier one-tap login SDK, reached through this port. */
export interface QuickLoginSdk {
  /** Listens to the SDK's events; answers the release of that listening. */
  listen(handler: (event: unknown) => void): () => void;
  init(config: QuickLoginConfig): Promise<void>;
  /** Closes the carrier's own login page. */
  quitPage(): Promise<void>;
  dispose(): void;
}

/** Code the SDK gives when the device cannot do one-tap login (no mobile data connection). */
export const QUICK_LOGIN_UNAVAILABLE_CODE = '600008';

/** The browser has no carrier SDK: every initialisation reports one-tap as unavailable. */
export class UnavailableQuickLoginSdk implements QuickLoginSdk {
  private handlers = new Set<(event: unknown) => void>();
  listen(handler: (event: unknown) => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  async init(): Promise<void> {
    const event = { code: QUICK_LOGIN_UNAVAILABLE_CODE, data: 'one-tap login is not available in a browser' };
    queueMicrotask(() => {
      for (const h of [...this.handlers]) h(event);
    });
  }
  async quitPage(): Promise<void> {}
  dispose(): void {
    this.handlers.clear();
  }
}

/** A test double: tests emit the events a carrier SDK would. */
export class FakeQuickLoginSdk implements QuickLoginSdk {
  handlers = new Set<(event: unknown) => void>();
  inits: QuickLoginConfig[] = [];
  quits = 0;
  disposed = 0;
  onInit?: (config: QuickLoginConfig) => void;
  listen(handler: (event: unknown) => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  async init(config: QuickLoginConfig): Promise<void> {
    this.inits.push(config);
    this.onInit?.(config);
  }
  async quitPage(): Promise<void> {
    this.quits++;
  }
  dispose(): void {
    this.disposed++;
  }
  emit(event: unknown) {
    for (const h of [...this.handlers]) h(event);
  }
}

/** The carrier SDK of this build; the root provides the unavailable one where there is none. */
export const QuickLoginSdk = new Token<QuickLoginSdk>('QuickLoginSdk');
