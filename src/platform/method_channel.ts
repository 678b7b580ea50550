/*
 * A platform method channel: named calls to the native side of the application and one
 * handler for the calls the native side makes. A browser has no native side: its channel
 * fails every call the way a platform without the plugin does.
 */

/** What the native side calls; the answer goes back to it. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface MethodChannel {
  readonly name: string;
  /** Calls the native side; a failure there rejects. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the one handler of native calls; a later call replaces it, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The error of a call no native side implements. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`MissingPluginException(No implementation found for method ${method} on channel ${channel})`);
    this.name = 'MissingPluginError';
  }
}

/** The browser's channel: no native side, so every call fails and nothing ever calls back. */
export class UnavailableMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginError(method, this.name);
  }
  setMethodCallHandler(): void {}
}

/** Test double: records calls, answers them from `answers` (a function may throw), and plays native calls. */
export class MemoryMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  readonly answers = new Map<string, unknown | ((args: unknown) => unknown)>();
  private handler: MethodCallHandler | null = null;

  constructor(readonly name = 'memory') {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const a = this.answers.get(method);
    return typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : a;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A call from the native side; answers what the handler answers (nothing without a handler). */
  async nativeCall(method: string, args?: unknown): Promise<unknown> {
    return this.handler ? await this.handler(method, args) : undefined;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
