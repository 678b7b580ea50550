/*
 * Serves small fixed HTML pages, the two agreements and the teen-mode page, built on each request
 * from texts held in this module. `serveH5Page` matches the path, picks the text and passes the
 * rendered HTML to `send`, whose constant true tells the caller that the response is finished. On
 * false nothing has been written, so the caller still has to answer the request.
 */
import type { ServerResponse } from 'node:http';

/** The agreement pages of the mall's web host (`/h5/agreement.html?type=user|private`). */
const AGREEMENTS: Record<string, { title: string; paragraphs: string[] }> = {
  user: {
    title: '用户协议',
    paragraphs: [
      '欢迎使用朔岚汀。本协议是你与朔岚汀之间关于使用本应用及相关服务的约定，请在注册或登录前仔细阅读。',
      '一、账号：你以手机号注册并登录账号，应妥善保管密码与验证码；以你的账号进行的操作视为你本人的操作。',
      '二、使用规范：你不得利用本服务发布违法、侵权、骚扰或欺诈信息，不得干扰服务的正常运行。',
      '三、钱包与支付：红包、转账、充值与提现以服务端记录为准；支付密码仅用于确认你本人的付款。',
      '四、服务变更：我们可能调整或中止部分功能，并以适当方式提前告知。',
      '五、其他：本协议的解释与争议解决适用中华人民共和国法律。',
    ],
  },
  private: {
    title: '隐私政策',
    paragraphs: [
      '朔岚汀重视你的个人信息保护。本政策说明我们收集、使用和保存个人信息的目的、方式与范围。',
      '一、我们收集的信息：手机号与账号信息（用于登录）、设备信息与网络状态（用于安全风控与适配）、你主动提供的位置信息（用于附近的人与地点搜索）。',
      '二、信息的使用：仅用于提供消息、音视频、定位与支付等你选择使用的功能，不会用于与之无关的用途。',
      '三、信息的保存：聊天记录保存在你的设备上；账号与交易记录保存在服务端，并采取加密等措施保护。',
      '四、你的权利：你可以查阅、更正或删除你的个人信息，也可以注销账号。',
      '五、权限：相机、麦克风、相册与定位权限只在你使用相应功能时申请，你可以随时在系统设置中关闭。',
    ],
  },
};

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` just made from `<` into
 * `&amp;lt;`. Quotes stay as they are, so the result fits text between tags, not an attribute
 * value.
 */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function agreementHtml(a: { title: string; paragraphs: string[] }): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escape(a.title)}</title>`,
    '<style>body{margin:0;padding:16px;font:15px/1.7 system-ui,sans-serif;color:#333;background:#fff}h1{font-size:18px;text-align:center;margin:8px 0 16px}p{margin:0 0 12px}</style>',
    `</head><body><h1>${escape(a.title)}</h1>`,
    ...a.paragraphs.map((p) => `<p>${escape(p)}</p>`),
    '</body></html>',
  ].join('');
}

/** The teen-mode home's page of selected content. */
const YOUTH_PAGE = {
  title: '青少年模式',
  paragraphs: [
    '今日推荐：每天阅读二十分钟，养成好习惯。',
    '科普小知识：彩虹是阳光在雨滴中折射与反射形成的。',
    '古诗一首：床前明月光，疑是地上霜。举头望明月，低头思故乡。',
    '健康提醒：连续使用手机四十分钟后，请起身远眺，休息眼睛。',
  ],
};

/** Answers a GET of an agreement page or the teen-mode page; false when the address is not one. */
export function serveH5Page(url: URL, res: ServerResponse): boolean {
  // The path has to match exactly, final slash included; the query plays no part here.
  if (url.pathname === '/h5/youth/') return send(res, agreementHtml(YOUTH_PAGE));
  if (url.pathname !== '/h5/agreement.html') return false;
  // own kinds only: a name such as "constructor" is no agreement
  const type = url.searchParams.get('type') ?? '';
  const a = Object.hasOwn(AGREEMENTS, type) ? AGREEMENTS[type] : undefined;
  if (!a) return false;
  return send(res, agreementHtml(a));
}

function send(res: ServerResponse, html: string): boolean {
  // Encoded before the headers because content-length counts bytes: a Chinese character takes
  // three in UTF-8, so the string's own length would be too small for the body.
  const body = Buffer.from(html);
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-cache',
    // a text page: nothing on it runs
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(body);
  return true;
}
