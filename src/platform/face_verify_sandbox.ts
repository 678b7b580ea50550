import type { MethodCallHandler, MethodChannel } from './method_channel';

/*
 * The face-verification plug-in played by a sandbox against the stand-in server. While the
 * sandbox is on, the plug-in sets itself up and its face check plays the result code it is given:
 * asked of the person on screen when the server the page came from plays the check, or fixed by
 * the page's address "?faceSandbox=<result code>" (browser tests). For the code 1000 it tells the
 * server that the face of the check passed, as the vendor's service would, and answers a pass
 * only when the server took it; any other code is a face that did not pass. While the sandbox is
 * off every call goes to the device's own plug-in (a browser has none).
 */

export const FACE_CHANNEL = 'aliyun_face_plugin';
export const FACE_PASSED = '1000';
/** The code of a face the sandbox plays as not passed. */
export const FACE_NOT_PASSED = '2006';

export interface FaceSandboxDeps {
  /** Whether the sandbox plays the check now. */
  on(): boolean;
  /** The result code the check plays. */
  result(): Promise<string>;
  /** Tells the server that the check's face passed; false when it did not take it. */
  reportPassed(certifyId: string): Promise<boolean>;
}

class SandboxFaceVerifyChannel implements MethodChannel {
  readonly name = FACE_CHANNEL;
  constructor(
    private readonly device: MethodChannel,
    private readonly deps: FaceSandboxDeps,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!this.deps.on()) return this.device.invokeMethod(method, args);
    if (method === 'init') return null;
    if (method === 'getMetaInfos') return JSON.stringify({ sandbox: true });
    if (method !== 'verify') throw new Error(`${method} is not a method of ${FACE_CHANNEL}`);
    const certifyId = typeof args === 'object' && args !== null ? (args as { certifyId?: unknown }).certifyId : undefined;
    const code = await this.deps.result();
    if (code !== FACE_PASSED) return `${code},人脸核验未通过`;
    if (typeof certifyId !== 'string' || certifyId === '' || !(await this.deps.reportPassed(certifyId))) return '2002,核验服务不可用';
    return `${FACE_PASSED},认证通过`;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.device.setMethodCallHandler(handler);
  }
}

export function sandboxFaceVerify(device: MethodChannel, deps: FaceSandboxDeps): MethodChannel {
  return new SandboxFaceVerifyChannel(device, deps);
}

/** What the app hands the page's face check. */
export interface FaceSandboxHooks {
  /** Whether the server the page came from plays the face check. */
  served(): boolean;
  /** Asks the person whether the face passes; true plays a pass. */
  ask(): Promise<boolean>;
  /** Tells the server that the check's face passed; false when it did not take it. */
  reportPassed(certifyId: string): Promise<boolean>;
}

/** The face check of this page: the sandbox with the code its address fixes, else the sandbox while its server plays the check, else the device's plug-in. */
export function browserFaceVerify(device: MethodChannel, hooks: FaceSandboxHooks): MethodChannel {
  const loc = globalThis.location as Location | undefined;
  const q = loc ? new URLSearchParams(loc.search).get('faceSandbox') : null;
  const reportPassed = (id: string) => hooks.reportPassed(id);
  if (q === null) return sandboxFaceVerify(device, { on: () => hooks.served(), result: async () => ((await hooks.ask()) ? FACE_PASSED : FACE_NOT_PASSED), reportPassed });
  const code = q.trim() || FACE_PASSED;
  return sandboxFaceVerify(device, { on: () => true, result: async () => code, reportPassed });
}
