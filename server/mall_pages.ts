import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { mallUserOfToken } from './features/api_mall_wallet';
import { ALIPAY, waitingOrIssuedPayOrder } from './pay_orders';

/** The stand-in mall's goods: one thermos cup at 9.90. */
export const MALL_GOODS = { productId: 7, name: '保温杯', cents: 990 } as const;

/**
 * The stand-in mall web site under /h5/mall/: one page for every mall path. It tells whether it
 * was opened with a live mall token (never showing the token), posts the bridge messages of the
 * client's mall page ("mallPayment", "submitGood", "close", "login", "contactService" naming the
 * second seeded account) to its parent, and shows the payment answers. It offers its app payment
 * only once the client said it takes "mallPayment". A page opened with a live
 * mall token holds the user's waiting Alipay order of the goods (`pay_orders.ts`), which its pay
 * button hands to the app; without one the button asks to sign in.
 */
function mallHtml(nonce: string, signedIn: boolean, order: Record<string, unknown> | null): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>商城</title>',
    '<style>body{margin:0;padding:16px;font:15px/1.6 system-ui,sans-serif;color:#333}button{display:block;width:100%;height:44px;margin:10px 0;border:0;border-radius:8px;background:#0063FF;color:#fff;font-size:15px}#answer{margin-top:12px;color:#666;word-break:break-all}</style>',
    `</head><body><h3>商城</h3><p id="state">${signedIn ? '已登录' : '未登录'}</p><p id="capability">网页支付</p>`,
    '<button id="pay" type="button">支付宝支付 ¥9.90</button>',
    '<button id="goods" type="button">选好了</button>',
    '<button id="login" type="button">登录</button>',
    '<button id="close" type="button">关闭</button>',
    '<button id="service" type="button">联系客服</button>',
    '<div id="answer"></div>',
    `<script nonce="${nonce}">`,
    'let n=0,appPays=false;const send=(m)=>parent.postMessage(JSON.stringify(m),"*");',
    'window.onMallPaymentResult=(text)=>{document.getElementById("answer").textContent=text;};',
    // the app says it takes "mallPayment"; until then the page has no app payment to offer
    'addEventListener("message",(e)=>{if(e.source!==parent)return;let m;try{m=JSON.parse(e.data)}catch{return}if(m&&m.eventName==="mallPaymentResult")window.onMallPaymentResult(m.eventContent);if(m&&m.eventName==="MallPaymentCapability"&&m.eventContent==="mallPayment"){appPays=true;document.getElementById("capability").textContent="App支付";}});',
    // the order is the server's own text: a "<" is escaped so that it cannot end the script
    `const order=${JSON.stringify(order).replace(/</g, '\\u003c')};`,
    'document.getElementById("pay").onclick=()=>{if(!order){document.getElementById("answer").textContent="请先登录";return}if(!appPays){document.getElementById("answer").textContent="请在App中支付";return}send({eventName:"mallPayment",requestId:"pay-"+(++n),eventContent:JSON.stringify({method:"alipay",paymentData:order})});};',
    'document.getElementById("goods").onclick=()=>send({eventName:"submitGood",eventContent:JSON.stringify([{productId:7,image:null,name:"保温杯",price:"9.90",orderNo:null}])});',
    'document.getElementById("login").onclick=()=>send({eventName:"login"});',
    'document.getElementById("close").onclick=()=>send({eventName:"close"});',
    'document.getElementById("service").onclick=()=>send({eventName:"contactService",eventContent:JSON.stringify({userId:20002})});',
    '</script></body></html>',
  ].join('');
}

/** Answers a GET of a mall page; false when the address is not under /h5/mall/. */
export function serveMallPage(url: URL, res: ServerResponse, db: Database): boolean {
  if (url.pathname !== '/h5/mall' && !url.pathname.startsWith('/h5/mall/')) return false;
  const nonce = randomBytes(12).toString('base64');
  const token = (url.searchParams.get('param') ?? '').trim();
  const userId = token === '' ? null : mallUserOfToken(db, token);
  const order = userId === null ? null : waitingOrIssuedPayOrder(db, { kind: 'mall_order', userId, cents: MALL_GOODS.cents, payMethod: ALIPAY, item: { productId: MALL_GOODS.productId }, subject: MALL_GOODS.name });
  // a token that names no live sign-in is signed out: the page then offers its login
  const body = Buffer.from(mallHtml(nonce, userId !== null, order));
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'`,
  });
  res.end(body);
  return true;
}
