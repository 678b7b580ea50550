import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { AMAP_WEB_KEY } from './amap_web_service';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ port: 0, dataDir: null, staticDir: null, log: () => {} });
});
afterAll(() => s.close());

const around = async (q: string) => (await (await fetch(`${s.url}/backend/amap/v3/place/around?${q}`)).json()) as { status: string; pois?: { name: string; location: string }[] };

test('nearby places are answered around the centre, paged by 20 and filtered by keyword', async () => {
  const first = await around(`key=${AMAP_WEB_KEY}&location=121.4,31.2&keywords=&radius=10000&page=1`);
  expect([first.status, first.pois!.length]).toEqual(['1', 20]);
  expect(first.pois![0].location).toMatch(/^121\.\d+,31\.\d+$/);
  expect((await around(`key=${AMAP_WEB_KEY}&location=121.4,31.2&keywords=&page=3`)).pois).toEqual([]);
  expect((await around(`key=${AMAP_WEB_KEY}&location=121.4,31.2&keywords=${encodeURIComponent('公园')}&page=1`)).pois!.every((p) => p.name.includes('公园'))).toBe(true);
});

test.each([
  ['a wrong key', 'key=x&location=1,2'],
  ['a centre without a comma', `key=${AMAP_WEB_KEY}&location=12`],
])('%s is refused', async (_, q) => expect((await around(q)).status).toBe('0'));

test('the static map is a PNG for the key only', async () => {
  const r = await fetch(`${s.url}/backend/amap/v3/staticmap?location=1,2&key=${AMAP_WEB_KEY}`);
  expect(r.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await r.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  expect((await fetch(`${s.url}/backend/amap/v3/staticmap?location=1,2&key=x`)).status).toBe(403);
});

const regeo = async (q: string) => (await (await fetch(`${s.url}/backend/amap/v3/geocode/regeo?${q}`)).json()) as { status: string; regeocode?: { addressComponent: { streetNumber: { street: string } } } };

test.each([
  ['a wrong key', 'key=x&location=116.4,39.9', '0'],
  ['a latitude beyond the pole', `key=${AMAP_WEB_KEY}&location=116.4,99`, '0'],
  ['no location', `key=${AMAP_WEB_KEY}`, '0'],
  ['a place in the city', `key=${AMAP_WEB_KEY}&location=116.4,39.9`, '1'],
])('reverse geocoding: %s', async (_, q, status) => {
  const r = await regeo(q);
  expect(r.status).toBe(status);
  if (status === '1') expect(r.regeocode!.addressComponent.streetNumber.street).not.toBe('');
});
