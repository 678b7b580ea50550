// Draws the call pictures the call pages name (the call screen's controls and minimise mark, the
// call-type sheet's icons) as PNG files under public/, at twice their design size, with Debian's
// chromium. Run by hand when a picture changes: node scripts/draw_call_pictures.mjs
import { renderPictures } from './picture_renderer.mjs';

const line = (d, color, width = 1.7) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/** A 67-unit control: a disc, and the symbol drawn on a 24-unit grid in its middle. */
const control = (disc, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="134" height="134"><circle cx="12" cy="12" r="12" fill="${disc}"/><g transform="translate(6 6) scale(0.5)">${inner}</g></svg>`;
/** A small symbol with no ground. */
const plain = (size, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${inner}</svg>`;

const GLASS = 'rgba(255,255,255,0.2)';
const INK = '#111111';
const camera = (c) => line('M2.5 7.5h12.5v9H2.5z M15 10.5l6.5-3.5v10l-6.5-3.5', c);
const slash = (c) => line('M3 3l18 18', c);
const mic = (c) => line('M9 4.5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z M5.5 10.5a6.5 6.5 0 0 0 13 0 M12 17v3.5', c);
const speaker = (c) => line('M3.5 9h3.5l5-4v14l-5-4H3.5z', c);
const phone = (c) => `<path d="M6.6 3.5l2.6 3.4-1.6 2.4c.9 2 2.6 3.7 4.6 4.6l2.4-1.6 3.4 2.6-1.4 3.1c-.3.6-1 .9-1.6.8C8.9 18 5.9 15 5.1 8.9c-.1-.6.2-1.3.8-1.6z" fill="${c}"/>`;
const phoneDown = (c) => `<path d="M2.7 13.6c-.4-.5-.4-1.2 0-1.7 5-5 13.6-5 18.6 0 .4.5.4 1.2 0 1.7l-2.2 2.1-3.5-1.4-.3-2.7a10 10 0 0 0-6.6 0l-.3 2.7-3.5 1.4z" fill="${c}"/>`;

const pictures = {
  'chat/icon_video_chat_small': plain(44, line('M9.5 3.5v6h-6 M14.5 20.5v-6h6 M9.5 9.5L3.5 3.5 M14.5 14.5l6 6', '#FFFFFF', 2)),
  'chat/chat_video_camera_flip': control(GLASS, line('M4.5 8h3l1.5-2.5h6L16.5 8h3v11h-15z', '#FFFFFF') + line('M9 13a3 3 0 0 1 5.2-2 M15 13a3 3 0 0 1-5.2 2 M14.6 9.6v1.6H13 M9.4 16.4v-1.6H11', '#FFFFFF', 1.4)),
  'chat/chat_video_camera_open': control('#FFFFFF', camera(INK)),
  'chat/chat_video_camera_close': control(GLASS, camera('#FFFFFF') + slash('#FFFFFF')),
  'chat/icon_video_chat_mic_open': control('#FFFFFF', mic(INK)),
  'chat/icon_video_chat_mic_close': control(GLASS, mic('#FFFFFF') + slash('#FFFFFF')),
  'chat/icon_video_chat_speaker_close': control(GLASS, speaker('#FFFFFF') + line('M15.5 9.5l5 5 M20.5 9.5l-5 5', '#FFFFFF')),
  'chat/icon_video_chat_hangup': control('#F04B3E', phoneDown('#FFFFFF')),
  'chat/icon_video_chat_answer': control('#20B05A', phone('#FFFFFF')),
  'contact/icon_video_call': plain(40, line('M2.5 7h12.5v10H2.5z M15 11l6.5-4v10L15 13', '#8A8F99', 1.8)),
  'contact/icon_voice_call': plain(40, line('M6.6 3.5l2.6 3.4-1.6 2.4c.9 2 2.6 3.7 4.6 4.6l2.4-1.6 3.4 2.6-1.4 3.1c-.3.6-1 .9-1.6.8C8.9 18 5.9 15 5.1 8.9c-.1-.6.2-1.3.8-1.6z', '#8A8F99', 1.8)),
};

await renderPictures(
  Object.entries(pictures).map(([name, svg]) => ({ path: `public/assets/images/${name}.png`, svg })),
  { width: 134, height: 134 },
);
