import { deflateSync } from 'node:zlib';
import type { ServerFeature } from './feature';
import type { Router } from '../router';
import { BadRequest, pageOf } from '../params';

/**
 * Stand-in for the map provider's web service (nearby places and the static map), under
 * "amap/": fixed places around whatever centre is asked for, and a plain map picture. Both
 * want the configured key, as the provider does.
 */

/** The web-service key the stand-in accepts, the client's built-in default. */
export const AMAP_WEB_KEY = 'b4a07c31e8f6d2b9407ae3c15f8d6b20';
const PAGE_SIZE = 20;
const PLACES = ['天安门广场', '故宫博物院', '王府井步行街', '北京饭店', '东单公园', '中山公园', '国家大剧院', '人民大会堂', '前门大街', '景山公园', '北海公园', '南锣鼓巷', '钟鼓楼', '雍和宫', '地坛公园', '北京站', '崇文门', '东交民巷', '天坛公园', '陶然亭公园', '牛街', '什刹海', '西单大悦城', '金融街', '月坛公园'];

const num = (v: string | undefined) => (v !== undefined && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);

function nearby(query: Record<string, string>) {
  if (query.key !== AMAP_WEB_KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  const [lng, lat] = (query.location ?? '').split(',').map((s) => num(s));
  if (lng === null || lat === null || lng === undefined || lat === undefined) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  let page: number;
  try {
    // AMap names its page size "offset"; the stand-in's pages are all of one size
    page = pageOf(query, PAGE_SIZE, PAGE_SIZE, { num: 'page', size: 'offset' }).num;
  } catch (e) {
    if (e instanceof BadRequest) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    throw e;
  }
  const keywords = (query.keywords ?? '').trim();
  const list = PLACES.map((name, i) => ({ name, i })).filter((p) => keywords === '' || p.name.includes(keywords));
  const pois = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ name, i }) => ({
    id: `B0${1000 + i}`,
    name,
    address: `${i + 1}号`,
    location: `${(lng + (i % 5) * 0.002 - 0.004).toFixed(6)},${(lat + Math.floor(i / 5) * 0.002 - 0.004).toFixed(6)}`,
    pname: '北京市',
    cityname: '北京市',
    adname: '东城区',
    distance: String(100 + i * 80),
  }));
  return { status: '1', info: 'OK', infocode: '10000', count: String(list.length), pois };
}

let crcTable: number[] | null = null;
function crc32(buf: Buffer): number {
  crcTable ??= Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

let mapPng: Buffer | null = null;
/** A 750 x 500 map picture: streets on a green-grey ground and a red marker at the centre. */
function staticMap(): Buffer {
  if (mapPng) return mapPng;
  const w = 750;
  const h = 500;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const street = x % 120 < 8 || y % 90 < 8;
      const marker = (x - w / 2) ** 2 + (y - h / 2) ** 2 < 14 ** 2;
      const [r, g, b] = marker ? [230, 60, 50] : street ? [255, 255, 255] : [226, 234, 222];
      const at = y * (w * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  mapPng = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  return mapPng;
}

/** The place at "longitude,latitude": one fixed street of the stand-in city. */
function regeo(query: Record<string, string>) {
  if (query.key !== AMAP_WEB_KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  const [lon, lat] = String(query.location ?? '').split(',').map(Number);
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: '北京市东城区东华门街道东长安街1号',
      addressComponent: { country: '中国', province: '北京市', city: [], district: '东城区', township: '东华门街道', streetNumber: { street: '东长安街', number: '1号', location: `${lon},${lat}` } },
    },
  };
}

export const amapWebServiceFeature: ServerFeature = {
  name: 'amap_web_service',
  routes(r: Router) {
    r.get('amap/v3/place/around', (ctx) => ({ body: nearby(ctx.query) }), { auth: false });
    r.get('amap/v3/geocode/regeo', (ctx) => ({ body: regeo(ctx.query) }), { auth: false });
    r.get(
      'amap/v3/staticmap',
      (ctx) => (ctx.query.key === AMAP_WEB_KEY ? { body: staticMap(), headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } } : { status: 403, body: { status: '0', info: 'INVALID_USER_KEY' } }),
      { auth: false },
    );
  },
};
