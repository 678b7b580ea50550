// Draws the chat pictures the pages name (plus-panel options, member-tile invite and remove, 112 x 112:
// 56 design pixels at 2x; the bubble and card icons, 96 x 96; the transfer pages' status icons, 128 x 128;
// the default map, 480 x 240; the leave-group mark and the group owner's badge at 2x their design size) as
// PNG files under public/, with Debian's chromium.
// Run by hand when a picture changes: node scripts/draw_chat_pictures.mjs [name ...] (names: only those)
import { renderPictures } from './picture_renderer.mjs';

const OUT = 'public/assets/images';
const stroke = (d, color) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`;
const tile = (bg, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="112" height="112"><rect width="24" height="24" rx="5" fill="${bg}"/><g transform="translate(4.8 4.8) scale(0.6)">${inner}</g></svg>`;

/** A 96 x 96 icon on a transparent ground, drawn in a 24 x 24 box. */
const icon = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96">${inner}</svg>`;
const line = (d, color, w = 1.8) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/** A 128 x 128 status icon of the transfer pages (64 design pixels at 2x): a white mark on a round ground. */
const status = (ground, mark) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128"><circle cx="32" cy="32" r="30" fill="${ground}"/>${line(mark, '#fff', 5)}</svg>`;
const PEER_ICON = '#7a7a7a';
const handset = (c) => `<path d="M6.6 3.5l2.6 0.4 1.2 3.6-1.7 1.3a11 11 0 0 0 5.6 5.6l1.3-1.7 3.6 1.2 0.4 2.6a2 2 0 0 1-2 2.2A15.5 15.5 0 0 1 4.4 5.5a2 2 0 0 1 2.2-2z" fill="${c}"/>`;
const camera = (c) => `<rect x="2.5" y="6.5" width="13" height="11" rx="2.5" fill="${c}"/><path d="M16.5 10.5l5-3v9l-5-3z" fill="${c}"/>`;
const megaphone = (c) => line('M4 10v4h3l7 4V6L7 10z M17.5 9.5a3.5 3.5 0 0 1 0 5 M7 14l1.2 5h2.3L9.5 14', c);
const ringed = (inner) => `<circle cx="12" cy="12" r="10" fill="none" stroke="#fff" stroke-width="1.6"/>${inner}`;
const mapRoads = '<rect width="48" height="24" fill="#e8eef5"/><path d="M0 16 C12 13 20 19 48 12 M14 0 L20 24 M32 0 C30 8 34 14 31 24" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M0 6 H48" stroke="#d6dee8" stroke-width="0.8"/>';

const pictures = {
  plus_photo: tile('#E8F7EE', stroke('M3 5h18v14H3z M3 16l5-5 4 4 3-3 6 5', '#20A45A') + '<circle cx="15.5" cy="9" r="1.7" fill="#20A45A"/>'),
  plus_camera: tile('#E6EFFF', stroke('M3 8h4l2-3h6l2 3h4v11H3z', '#0063FF') + '<circle cx="12" cy="13" r="3.6" fill="none" stroke="#0063FF" stroke-width="1.7"/>'),
  plus_media: tile('#EEEDFB', stroke('M2.5 7h12.5v10H2.5z M15 11l6.5-4v10L15 13', '#5856D6')),
  plus_location: tile('#FFF3E0', stroke('M12 21s-7-6.3-7-11.3a7 7 0 0 1 14 0C19 14.7 12 21 12 21z', '#F28C00') + '<circle cx="12" cy="9.7" r="2.5" fill="#F28C00"/>'),
  plus_file: tile('#E6F2FF', stroke('M6 2.5h8l4.5 4.5v14.5H6z M14 2.5V7h4.5 M9 12h6.5 M9 16h6.5', '#0A7CFF')),
  plus_business_card: tile('#E3F5F8', stroke('M2.5 5.5h19v13h-19z M14 10h5 M14 14h3.5 M5.5 16.5a3 3 0 0 1 6 0', '#1C9AB5') + '<circle cx="8.5" cy="10.5" r="2" fill="none" stroke="#1C9AB5" stroke-width="1.7"/>'),
  plus_favorite: tile('#FFF6E0', stroke('M12 3l8 4v10l-8 4-8-4V7z M4 7l8 4 8-4 M12 11v10', '#E39B00')),
  plus_msg_red: tile('#FDEBEA', '<rect x="4.5" y="2.5" width="15" height="19" rx="2.5" fill="#F04B3E"/><path d="M4.5 8.5q7.5 4 15 0" fill="none" stroke="#C8352A" stroke-width="1.2"/><circle cx="12" cy="10.5" r="2.6" fill="#FFD66B"/>'),
  plus_transfer: tile('#FFF0E3', stroke('M4.5 8.5h14l-4-4 M19.5 15.5h-14l4 4', '#F07000')),
  icon_chat_info_invite: tile('#F5F6F8', '<rect x="1" y="1" width="22" height="22" rx="4" fill="none" stroke="#C4C7CC" stroke-width="1.2" stroke-dasharray="3 2"/>' + stroke('M12 6.5v11 M6.5 12h11', '#9A9DA3')),
  icon_chat_info_remove: tile('#F5F6F8', '<rect x="1" y="1" width="22" height="22" rx="4" fill="none" stroke="#C4C7CC" stroke-width="1.2" stroke-dasharray="3 2"/>' + stroke('M6.5 12h11', '#9A9DA3')),
  icon_video_play: icon('<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)"/><circle cx="12" cy="12" r="10.3" fill="none" stroke="#fff" stroke-width="1"/><path d="M9.5 7.5l7 4.5-7 4.5z" fill="#fff"/>'),
  icon_call_voice_msg_right: icon(handset('#fff')),
  icon_call_voice_msg_left: icon(handset(PEER_ICON)),
  icon_call_video_msg_right: icon(camera('#fff')),
  icon_call_video_msg_left: icon(camera(PEER_ICON)),
  icon_chat_notice_right: icon(megaphone('#fff')),
  icon_chat_notice_left: icon(megaphone('#999999')),
  icon_red_tip: icon('<rect x="4" y="2" width="16" height="20" rx="2.5" fill="#F04B3E"/><path d="M4 8.5q8 4.5 16 0V4.5A2.5 2.5 0 0 0 17.5 2h-11A2.5 2.5 0 0 0 4 4.5z" fill="#D63B2F"/><circle cx="12" cy="11" r="2.8" fill="#FFD66B"/>'),
  icon_red_tip_select: icon('<path d="M4 9l8-6 8 6v10.5A2.5 2.5 0 0 1 17.5 22h-11A2.5 2.5 0 0 1 4 19.5z" fill="#F7A199"/><path d="M4 9l8 5.5L20 9" fill="none" stroke="#E8786D" stroke-width="1.2"/><circle cx="12" cy="14.5" r="2.6" fill="#FFE4A3"/>'),
  icon_transfer_tip: icon(ringed(line('M7.5 10h9l-3-3 M16.5 14h-9l3 3', '#fff', 1.6))),
  icon_transfer_check_tip: icon(ringed(line('M7.5 12.5l3 3 6-6.5', '#fff', 1.8))),
  icon_transfer_replay_tip: icon(ringed(line('M9.5 7.5L7 10l2.5 2.5 M7 10h6.5a3.5 3.5 0 0 1 0 7H10', '#fff', 1.6))),
  icon_transfer_time: status('#1485ee', 'M32 14v19l12 7'),
  icon_transfer_rounded: status('#07c160', 'M18 33l10 10 18-20'),
  icon_transfer_left_rounded: status('#f5a623', 'M24 22l-8 8 8 8M16 30h22a10 10 0 010 20h-6'),
  icon_chat_premium_id: icon('<rect x="1" y="1" width="22" height="22" rx="4" fill="rgba(255,255,255,0.25)"/><path d="M7.5 7.5v9 M11 7.5v9h2.5a4.5 4.5 0 0 0 0-9z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>'),
  icon_chat_vip_member: icon('<rect x="1" y="1" width="22" height="22" rx="4" fill="rgba(255,255,255,0.25)"/><path d="M5 9l3.5 3L12 6.5 15.5 12 19 9l-1.5 8h-11z" fill="#fff"/>'),
  icon_msg_refresh: icon('<circle cx="12" cy="12" r="11" fill="#F5222D"/>' + line('M16.5 9.5A5 5 0 1 0 17 13 M16.7 6.2v3.5h-3.5', '#fff', 2)),
  chat_loc_default_icon: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24" width="480" height="240">${mapRoads}<path d="M24 19s-4.5-4.1-4.5-7.3a4.5 4.5 0 0 1 9 0C28.5 14.9 24 19 24 19z" fill="#F5222D"/><circle cx="24" cy="11.6" r="1.6" fill="#fff"/></svg>`,
};

/** Pictures of their own size and folder: design width and height, drawn at 2x. */
const sized = {
  'chat/icon_exit_group': [21, 20, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 20" width="42" height="40">${stroke('M12.5 3.5V2.6a1.1 1.1 0 0 0-1.1-1.1H3.6a1.1 1.1 0 0 0-1.1 1.1v14.8a1.1 1.1 0 0 0 1.1 1.1h7.8a1.1 1.1 0 0 0 1.1-1.1v-0.9 M8 10h11 M15.8 6.6 19.2 10l-3.4 3.4', '#FF3B30')}</svg>`],
  'contact/icon_group_leader': [16, 16, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="32" height="32"><rect width="16" height="16" rx="4" fill="#FF9F1C"/><path d="M3.4 11.6 2.8 5.4l2.9 2.3L8 4l2.3 3.7 2.9-2.3-.6 6.2z" fill="#fff" stroke="#fff" stroke-width=".6" stroke-linejoin="round"/></svg>`],
};

const all = [...Object.entries(pictures).map(([name, svg]) => [`chat/${name}`, svg]), ...Object.entries(sized).map(([name, [, , svg]]) => [name, svg])];
const only = process.argv.slice(2);
const wanted = all.filter(([name]) => only.length === 0 || only.includes(name) || only.includes(name.slice(name.lastIndexOf('/') + 1)));
await renderPictures(
  wanted.map(([name, svg]) => ({ path: `${OUT}/${name}.png`, svg })),
  { width: 480, height: 240 },
);
