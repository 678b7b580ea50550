import { describe, expect, test } from 'vitest';
import { MemoryGeolocation } from '../../platform/geolocation';
import { LocationController } from './location_controller';
import { isLocationChanged, locationEntityOf, nearbyUrl, parseSavedLocation, placeOf, staticMapUrl } from './location_rules';

const poi = (i: number, location = `116.${i},39.${i}`) => ({ name: `P${i}`, address: `路${i}号`, location, pname: '北京市', cityname: '北京市', adname: '东城区' });

/** A controller over scripted nearby replies; each request takes the next reply or waits on a gate. */
function world(replies: unknown[] = []) {
  const geo = new MemoryGeolocation();
  const urls: string[] = [];
  const toasts: string[] = [];
  const gates: ((v: unknown) => void)[] = [];
  let saved: string | null = null;
  const c = new LocationController({
    geo,
    savedLocation: async () => saved,
    getJson: (url) => {
      urls.push(url);
      const next = replies.shift();
      if (next === 'gate') return new Promise((ok) => gates.push(ok));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? { status: '1', pois: [] });
    },
    host: 'https://restapi.example',
    key: () => 'k1',
    toast: (t) => void toasts.push(t),
  });
  return { c, geo, urls, toasts, gates, save: (s: string | null) => (saved = s) };
}
const page = (n: number, from = 0) => ({ status: '1', pois: Array.from({ length: n }, (_, i) => poi(from + i)) });
const pageOf = (url: string) => new URL(url).searchParams.get('page');

describe('rules', () => {
  test('a place joins province, city and district, and splits its location', () => {
    expect(placeOf(poi(1))).toEqual({ name: 'P1', address: '路1号', longitude: '116.1', latitude: '39.1', city: '北京市北京市东城区' });
    expect(placeOf({ location: '116.1' })).toBeNull();
    expect(locationEntityOf(placeOf(poi(1))!)).toEqual({ locationName: 'P1', locationArea: '北京市北京市东城区路1号', latitude: 39.1, longitude: 116.1 });
  });

  test.each([
    ['0.0005 away', 0.0005, false],
    ['exactly 0.001 away', 0.001, false],
    ['0.002 away', 0.002, true],
  ])('a fresh fix %s', (_, d, want) => expect(isLocationChanged({ latitude: 39.919926 + d, longitude: 116.397245 }, 39.919926, 116.397245)).toBe(want));

  test.each([
    ['a blank key', ' ', 39.9, 116.3, null],
    ['a latitude above 90', 'k', 90.5, 116.3, null],
    ['a longitude below -180', 'k', 39, -181, null],
    ['a centre', ' k ', 39.9, 116.3, 'https://h/v3/staticmap?location=116.3%2C39.9&zoom=14&scale=2&size=750*500&markers=mid%2C%2CA%3A116.3%2C39.9&key=k'],
  ])('static map with %s', (_, key, lat, lng, want) => expect(staticMapUrl('https://h/', key, lat, lng)).toBe(want));

  test('the nearby search sends key, centre, keywords, radius and page in order', () => {
    expect(nearbyUrl('https://h', 'k', '116.3,39.9', 2, '咖啡')).toBe(`https://h/v3/place/around?key=k&location=116.3%2C39.9&keywords=${encodeURIComponent('咖啡')}&radius=10000&page=2`);
  });

  test.each([
    ['two numbers', ' 31.2 , 121.4 ', { latitude: 31.2, longitude: 121.4 }],
    ['one part', '31.2', null],
    ['a word', 'a,121', null],
    ['nothing', '', null],
  ])('saved position of %s', (_, s, want) => expect(parseSavedLocation(s)).toEqual(want));
});

describe('controller', () => {
  test('the list first fills around the last known position; a fresh fix 0.0005 away leaves it', async () => {
    const w = world([page(3)]);
    w.geo.last = { latitude: 31.2, longitude: 121.4 };
    w.geo.fresh = { latitude: 31.2005, longitude: 121.4 };
    await w.c.loadFastLocationBeforeMapReady();
    await w.c.onInit();
    expect([w.urls.length, w.c.places.length, w.c.latitude]).toEqual([1, 3, '31.2005']);
    expect(new URL(w.urls[0]).searchParams.get('location')).toBe('121.4,31.2');
  });

  test('a fresh fix 0.002 away empties the list and reloads page 1 around it', async () => {
    const w = world([page(3), page(2, 10)]);
    w.save('31.2,121.4');
    w.geo.fresh = { latitude: 31.202, longitude: 121.4 };
    await w.c.loadFastLocationBeforeMapReady();
    await w.c.onInit();
    expect(w.urls.map(pageOf)).toEqual(['1', '1']);
    expect(w.c.places.map((p) => p.name)).toEqual(['P10', 'P11']);
  });

  test('without any position the default centre is used', async () => {
    const w = world([page(1)]);
    await w.c.loadFastLocationBeforeMapReady();
    await w.c.onInit();
    expect(new URL(w.urls[0]).searchParams.get('location')).toBe('116.397245,39.919926');
  });

  test('an empty page stops paging until a search', async () => {
    const w = world([page(2), { status: '1', pois: [] }]);
    await w.c.onInit();
    w.c.onNearEnd();
    await Promise.resolve();
    await new Promise((ok) => setTimeout(ok, 0));
    w.c.onNearEnd();
    expect(w.urls.length).toBe(2);
    expect(w.c.hasMore).toBe(false);
    w.c.searchLocation('');
    expect(w.urls.map(pageOf)).toEqual(['1', '2', '1']);
  });

  test('scrolling near the end while a request runs sends no second request', async () => {
    const w = world(['gate']);
    const first = w.c.onInit();
    await new Promise((ok) => setTimeout(ok, 0));
    w.c.onNearEnd();
    w.c.onNearEnd();
    expect(w.urls).toHaveLength(1);
    w.gates[0](page(1));
    await first;
  });

  test('a place without a comma is not listed, and the page still advances', async () => {
    const w = world([{ status: '1', pois: [poi(1, 'nowhere'), poi(2)] }]);
    await w.c.onInit();
    expect([w.c.places.map((p) => p.name), w.c.page]).toEqual([['P2'], 2]);
  });

  test.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a failed request', new Error('offline')],
    ['a reply that is not an object', 'nope'],
  ])('%s toasts once, keeps the list and frees loading', async (_, bad) => {
    const w = world([page(2), bad]);
    await w.c.onInit();
    await w.c.loadLocationList();
    expect([w.toasts, w.c.places.length, w.c.isLoading, w.c.page]).toEqual([['获取周边信息失败'], 2, false, 2]);
  });

  test('regression: a nearby reply that arrives after a search started does not join the search results', async () => {
    const w = world(['gate', page(1, 50)]);
    const first = w.c.onInit();
    await new Promise((ok) => setTimeout(ok, 0));
    w.c.searchLocation('咖啡');
    await new Promise((ok) => setTimeout(ok, 0));
    w.gates[0](page(3));
    await first;
    expect(w.c.places.map((p) => p.name)).toEqual(['P50']);
    expect(new URL(w.urls[1]).searchParams.get('keywords')).toBe('咖啡');
  });
});
