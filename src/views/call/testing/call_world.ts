import { MemoryRtc } from '../../../platform/rtc_memory';
import { BaseResponse } from '../../../http/base_response';
import { VideoChatController, type CallPage } from '../video_chat_controller';

/** A call controller over a memory room, recording what it sends and toasts. */
export interface CallWorld {
  vm: VideoChatController;
  rtc: MemoryRtc;
  sent: string[];
  toasts: string[];
  page: CallPage & { closed: number; gone: boolean };
  tokenCode: number;
  /** When set, the next token request answers with it (once), whenever it settles. */
  heldToken: Promise<BaseResponse> | null;
  /** Times the call page was opened again from the card. */
  reopened: number;
}

export function makeCallWorld(): CallWorld {
  const rtc = new MemoryRtc();
  const sent: string[] = [];
  const toasts: string[] = [];
  const w = {} as CallWorld;
  w.tokenCode = 200;
  w.heldToken = null;
  w.reopened = 0;
  const page = { closed: 0, gone: false, mounted: () => !page.gone, close: () => void page.closed++ };
  w.vm = new VideoChatController({
    rtc,
    serverUrl: () => 'ws://media',
    token: async (room, user) => {
      const held = w.heldToken;
      w.heldToken = null;
      return held ?? new BaseResponse(w.tokenCode, '', { token: `t-${room}-${user}` });
    },
    sendCallMessage: async (to) => void sent.push(`17>${to}`),
    sendRefuseCallMessage: async (to) => void sent.push(`18>${to}`),
    sendMessage: async (to, content, type) => void sent.push(`${type}>${to} ${JSON.parse(content).type}:${JSON.parse(content).time}`),
    currentUser: () => ({ userId: 'me', nickname: 'Me' }),
    toast: (t) => void toasts.push(t),
    ringtone: { playLoop: async () => {}, stop: async () => {}, dispose: async () => {} },
    setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (f, ms) => setInterval(f, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    openCallPage: () => void w.reopened++,
    texts: () => ({ failed: '通话连接失败，请稍后重试', hangupTip: '对方已挂断', roomFull: '房间人数已满，暂时无法加入' }),
  });
  Object.assign(w, { rtc, sent, toasts, page });
  return w;
}

