import { UnavailableMethodChannel, type MethodCallHandler, type MethodChannel } from './method_channel';

/*
 * The face-verification plug-in played against the local stand-in server, for browser tests:
 * opened with "?faceSandbox=<result code>" the page gets a plug-in that sets itself up, and whose
 * face check, for the code 1000, tells the stand-in server that the face of the check passed, as
 * the vendor's service would, and answers a pass only when the server took it; any other code is
 * answered as a face that did not pass. Without the parameter a browser has no plug-in.
 */

const CHANNEL = 'aliyun_face_plugin';
export const FACE_PASSED = '1000';

/** Tells the stand-in server that the check's face passed; false when no stand-in took it (a real server has no such route). */
async function reportPassed(origin: string, certifyId: string): Promise<boolean> {
  try {
    const r = await globalThis.fetch(`${origin}/backend/api/realPersonAuth/sandbox/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ certifyId }),
    });
    if (!r.ok) return false;
    const body = (await r.json()) as { code?: number };
    return body.code === 200 || body.code === 10000;
  } catch {
    return false;
  }
}

class SandboxFaceVerifyChannel implements MethodChannel {
  readonly name = CHANNEL;
  constructor(
    private readonly origin: string,
    private readonly code: string,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (method === 'init') return null;
    if (method === 'getMetaInfos') return JSON.stringify({ sandbox: true });
    if (method !== 'verify') throw new Error(`${method} is not a method of ${CHANNEL}`);
    const certifyId = typeof args === 'object' && args !== null ? (args as { certifyId?: unknown }).certifyId : undefined;
    if (this.code !== FACE_PASSED) return `${this.code},人脸核验未通过`;
    if (typeof certifyId !== 'string' || certifyId === '' || !(await reportPassed(this.origin, certifyId))) return '2002,核验服务不可用';
    return `${FACE_PASSED},认证通过`;
  }

  setMethodCallHandler(_handler: MethodCallHandler | null): void {}
}

export function sandboxFaceVerify(origin: string, code: string): MethodChannel {
  return new SandboxFaceVerifyChannel(origin, code);
}

/** The face-verification plug-in of this page: none in a browser, the sandbox when the page asks for it. */
export function browserFaceVerify(): MethodChannel {
  const loc = globalThis.location as Location | undefined;
  const q = loc ? new URLSearchParams(loc.search).get('faceSandbox') : null;
  if (q === null || !loc) return new UnavailableMethodChannel(CHANNEL);
  return sandboxFaceVerify(loc.origin, q.trim() || FACE_PASSED);
}
