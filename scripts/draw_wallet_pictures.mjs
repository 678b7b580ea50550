// Draws the payment pictures the money pages name (the Alipay and WeChat Pay marks, the wallet
// balance mark and the selected-method check, 72 x 72: 24 design pixels at 3x) as PNG files under
// public/, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_wallet_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const svg = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">${inner}</svg>`;
const line = (d, color, w = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const pictures = {
  // a blue tile with the wallet's "pay" stroke: a bar, a post and the sweep of its foot
  'wallet/icon_alipay': svg('<rect width="24" height="24" rx="5" fill="#1677FF"/>' + line('M6 8.5h12 M12 5.5v6 M7.5 12.5h9c-1.5 4-5 6.3-9.5 6.8 M11 14.5c2.5 2.3 5 3.6 7.5 4.3', '#fff', 1.7)),
  // a green tile with two white speech bubbles
  'wallet/icon_wechat': svg(
    '<rect width="24" height="24" rx="5" fill="#07C160"/>' +
      '<ellipse cx="10" cy="10" rx="6" ry="5" fill="#fff"/><path d="M6.5 13.5l-1 2.5 3-1.5z" fill="#fff"/>' +
      '<ellipse cx="15" cy="14.2" rx="4.8" ry="4" fill="#fff" stroke="#07C160" stroke-width="1"/><path d="M17.8 16.8l1 2-2.6-1.1z" fill="#fff"/>' +
      '<circle cx="8" cy="9.3" r="0.8" fill="#07C160"/><circle cx="12" cy="9.3" r="0.8" fill="#07C160"/>',
  ),
  // an amber coin with the yuan sign
  'premium/icon_premium_yuan': svg('<circle cx="12" cy="12" r="11" fill="#FFB300"/><circle cx="12" cy="12" r="9" fill="none" stroke="#FFE082" stroke-width="1"/>' + line('M8.5 6.5L12 11l3.5-4.5 M12 11v7 M8.5 12.5h7 M8.5 15.5h7', '#fff', 1.7)),
  // a green disc with a white check
  'premium/icon_premium_payment_check': svg('<circle cx="12" cy="12" r="11" fill="#07C160"/>' + line('M7 12.3l3.3 3.3L17 8.8', '#fff', 2)),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `public/assets/images/${name}.png`, svg })),
  { width: 120, height: 120 },
);
