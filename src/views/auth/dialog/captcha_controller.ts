import { makeObservable, observable, action } from 'mobx';
import { isObject } from '../../../core/json';
import { isSuccessCode, type BaseResponse } from '../../../http/base_response';
import type { CaptchaCallback } from '../../../router/openers/auth_routes';

/** The captcha endpoint. */
export interface CaptchaApi {
  getCaptcha(): Promise<BaseResponse>;
}

/** The image part of a captcha text: after the last comma when there is one; undefined when not Base64. */
export function decodeCaptchaImage(img: string): { base64: string; mime: string } | undefined {
  if (img === '') return undefined;
  const comma = img.lastIndexOf(',');
  const prefix = comma >= 0 ? img.slice(0, comma) : '';
  const b64 = (comma >= 0 ? img.slice(comma + 1) : img).trim();
  if (b64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 === 1) return undefined;
  let head: string;
  try {
    head = atobSafe(b64.slice(0, 16));
  } catch {
    return undefined;
  }
  const declared = /^data:([^;,]+)/.exec(prefix)?.[1];
  const mime =
    declared ??
    (head.startsWith('\x89PNG') ? 'image/png' : head.startsWith('\xff\xd8') ? 'image/jpeg' : head.startsWith('GIF8') ? 'image/gif' : head.trimStart().startsWith('<') ? 'image/svg+xml' : 'image/png');
  return { base64: b64, mime };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 to a byte string, without relying on a global decoder. */
function atobSafe(s: string): string {
  let bits = 0;
  let acc = 0;
  let out = '';
  for (const ch of s.replace(/=+$/, '')) {
    const v = B64.indexOf(ch);
    if (v < 0) throw new Error('not base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((acc >> bits) & 0xff);
    }
  }
  return out;
}

/**
 * State of the captcha page: loads the server's captcha, takes four characters and hands
 * them on once, after the page has closed itself. A switched-off captcha hands on two empty texts.
 */
export class CaptchaController {
  uuid = '';
  img = '';
  isLoading = true;
  isSubmitted = false;
  boxes = ['', '', '', ''];
  /** The box an input method's composition wrote last, until its commit. */
  private composedBox = -1;
  focus = 0;
  private alive = true;

  constructor(
    private readonly onCaptchaResult: CaptchaCallback,
    private readonly close: () => void,
    private readonly api: CaptchaApi,
  ) {
    makeObservable<CaptchaController, 'applyReply'>(this, {
      uuid: observable,
      img: observable,
      isLoading: observable,
      boxes: observable,
      focus: observable,
      loadCaptcha: action,
      applyReply: action,
      change: action,
      focused: action,
    });
  }

  get image() {
    return decodeCaptchaImage(this.img);
  }

  async loadCaptcha(): Promise<void> {
    this.isLoading = true;
    const res = await this.api.getCaptcha();
    if (!this.alive) return;
    this.applyReply(res.code, res.data);
  }

  private applyReply(code: number | undefined, data: unknown) {
    if (!isSuccessCode(code) || !isObject(data)) {
      this.isLoading = false;
      return;
    }
    if (data.captchaEnabled !== true) {
      this.isLoading = false;
      void this.closeAndHandOn('', '');
      return;
    }
    this.uuid = data.uuid == null ? '' : String(data.uuid);
    this.img = data.img == null ? '' : String(data.img);
    this.isLoading = false;
  }

  /**
   * New text of box i: one character kept, the focus moves on or back, a full entry submits.
   * Text an input method still composes only shows in the box; its commit moves on.
   */
  change(i: number, value: string, composing = false) {
    const t = [...value].slice(0, 1).join('');
    if (composing) {
      this.boxes[i] = t;
      this.composedBox = i;
      return;
    }
    const committed = this.composedBox === i;
    this.composedBox = -1;
    if (t === this.boxes[i] && !committed) return;
    this.boxes[i] = t;
    if (t !== '' && i < 3) this.focus = i + 1;
    else if (t === '' && i > 0) this.focus = i - 1;
    const answer = this.boxes.join('');
    if ([...answer].length === 4) void this.submitCaptchaCode(answer);
  }

  /** The box that took the focus (a tap), so the next move starts from it. */
  focused(i: number) {
    this.focus = i;
  }

  async submitCaptchaCode(answer: string): Promise<void> {
    if (this.isSubmitted || this.uuid === '') return;
    await this.closeAndHandOn(answer, this.uuid);
  }

  private async closeAndHandOn(code: string, uuid: string) {
    if (this.isSubmitted) return;
    this.isSubmitted = true;
    this.close();
    await this.onCaptchaResult(code, uuid);
  }

  dispose() {
    this.alive = false;
  }
}
