/*
 * Pins down what the short-drama client sends and what its records accept, with a fake HTTP layer
 * in place of the network. Request tests call an `ApiShort` method and then read the captured
 * request from `http.sent`: GETs are compared by key order and text values, POSTs by the exact
 * JSON inside the envelope. Record tests feed plain objects to the entities and check the values
 * read, the form written and the inputs that must throw. `login` and `userId` are shared state,
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { settings } from '../../core/settings';
import { AesUtil } from '../../http/aes_util';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { fakeHttp } from '../contact/testing/fake_http';
import { ApiShort } from './api_short';
import { ShortEpisodeListEntity, ShortHomeListDetailEntity, ShortHomeListEntity } from './entity/short_entities';
import { dramaCardSeries } from './short_play_rules';

let login = true;
let userId: string | null = '20001';
/**
 * One instance serves all the tests; its deps are closures, so a changed `login` or `userId` takes
 * effect on the next call.
 */
const api = new ApiShort({ isLogin: () => login, userId: () => userId });
let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  setPlatform(memoryPlatform());
  http = fakeHttp();
  login = true;
  userId = '20001';
});
afterEach(() => http.restore());

/** The POST body's envelope, deciphered with the configured key independently of the client's helper. */
function opened(body: Record<string, unknown>): string {
  // A parameter left outside the envelope would show up here as a second key.
  expect(Object.keys(body)).toEqual(['newData']);
  // atob yields one character per byte, so the char codes are the raw cipher bytes; the
  // TextDecoder below restores multi-byte text such as the Chinese comments.
  const bytes = Uint8Array.from(atob(String(body.newData)), (c) => c.charCodeAt(0));
  // ECB takes no initialisation vector, so the key is enough; decrypt also strips the block
  // padding, leaving exactly the JSON text.
  return new TextDecoder().decode(ecb(new TextEncoder().encode(settings.cipherKey())).decrypt(bytes));
}

describe('GET requests travel plain', () => {
  // The calls are wrapped in functions so that they run after beforeEach has installed the fake.
  // Two rules for empty values meet in these rows: getShortList drops only null and undefined, so
  // '' is sent, while parentId and the collected list's keyword are also dropped for '' and
  // "null".
  const cases: [string, () => Promise<unknown>, string, string[], Record<string, string>][] = [
    ['series list signed in, nothing optional', () => api.getShortList(1, 20), 'io-note/api/shortplay/list', ['pageNo', 'pageSize'], { pageNo: '1', pageSize: '20' }],
    ['an empty keyword is still sent', () => api.getShortList(1, 20, ''), 'io-note/api/shortplay/list', ['pageNo', 'pageSize', 'keyword'], { pageNo: '1', pageSize: '20', keyword: '' }],
    ['excluding the series on screen', () => api.getShortList(1, 20, undefined, '42'), 'io-note/api/shortplay/list', ['pageNo', 'pageSize', 'excludeShortId'], { pageNo: '1', pageSize: '20', excludeShortId: '42' }],
    ['episodes of a series without id ask for 0', () => api.getShortPlayList(null), 'io-note/api/shortplay/episodes/list', ['pageNo', 'pageSize', 'shortId'], { pageNo: '1', pageSize: '500', shortId: '0' }],
    ['root comments leave out an empty parent', () => api.shortPlayEpisodeComment(2, 10, '7', '71', 'null'), 'io-note/api/shortplay/comment/page', ['pageNo', 'pageSize', 'shortId', 'episodesId'], { pageNo: '2', pageSize: '10', shortId: '7', episodesId: '71' }],
    ['collected list leaves out an empty keyword', () => api.shortPlayCollectList(3, ''), 'io-note/api/shortplay/collcet/List', ['pageNo', 'pageSize', 'userId'], { pageNo: '3', pageSize: '10', userId: '20001' }],
  ];
  it.each(cases)('%s', async (_, call, path, keys, params) => {
    await call();
    // Comparing the whole list also proves that one call makes one request. The keys are checked
    // apart because toEqual ignores the order of object properties.
    expect(http.sent.map((s) => [s.method, s.path, s.keys, s.params])).toEqual([['GET', path, keys, params]]);
  });

  it('a guest lists series on the open path, decided at the call', async () => {
    login = false;
    await api.getShortList(1, 20);
    login = true;
    await api.getShortList(1, 20);
    expect(http.sent.map((s) => s.path)).toEqual(['io-note/api/shortplay/un/list', 'io-note/api/shortplay/list']);
  });
});

describe('POST bodies are the ciphered envelope', () => {
  // The last element is compared as text, so key order and value types count: likeType 1 must not
  // become "1". In the reply, ' 12 ' is trimmed and parsed to 12.
  const cases: [string, () => Promise<unknown>, string, string][] = [
    ['an episode like has no comment id', () => api.shortPlayEpisodeLike('7', '71', 1), 'io-note/api/shortplay/likes', '{"shortId":"7","episodesId":"71","likeType":1}'],
    ['a comment like names the comment', () => api.shortPlayEpisodeLike('7', '71', 2, 5), 'io-note/api/shortplay/likes', '{"shortId":"7","episodesId":"71","likeType":2,"commentId":5}'],
    ['collect', () => api.collectShortPlay('7'), 'io-note/api/shortplay/collcet', '{"shortId":"7"}'],
    ['watch record', () => api.addShortPlayWatchRecord('7', '71'), 'io-note/api/shortplay/save/watch/record', '{"shortId":"7","episodesId":"71"}'],
    ['an absent id is written as null', () => api.addShortPlayWatchRecord(null, '71'), 'io-note/api/shortplay/save/watch/record', '{"shortId":null,"episodesId":"71"}'],
    ['a root comment sends no reply keys', () => api.comment('7', '71', '好看', '', '', 'null'), 'io-note/api/shortplay/comment', '{"shortId":"7","episodesId":"71","content":"好看"}'],
    ['a reply sends parent and target as integers, then the image', () => api.comment('7', '71', '同感', 'a.jpg', ' 12 ', '20002'), 'io-note/api/shortplay/comment', '{"shortId":"7","episodesId":"71","content":"同感","parentId":12,"targetReplyUid":20002,"images":"a.jpg"}'],
    ['delete', () => api.deleteComment(9), 'io-note/api/shortplay/delComment', '{"id":9}'],
  ];
  it.each(cases)('%s', async (_, call, path, json) => {
    await call();
    const [s] = http.sent;
    expect([s!.method, s!.path]).toEqual(['POST', path]);
    expect(opened(s!.params)).toBe(json);
  });

  it('round trip: the envelope deciphers back through the client cipher with the keys in order', async () => {
    await api.shortPlayEpisodeLike('7', '71', 1);
    // Decrypts with the client's own helper, the pair of the call that made the envelope; `opened`
    // does without it.
    const text = AesUtil.decrypt(String(http.sent[0]!.params.newData));
    expect(Object.keys(JSON.parse(text))).toEqual(['shortId', 'episodesId', 'likeType']);
  });
});

describe('records', () => {
  // Mixes texts and numbers and has neither `id` nor `authorUserId`, so reading it runs the
  // conversions: shortId '42' becomes id 42, episodes 30 becomes '30'.
  const series = {
    shortId: '42',
    name: '归途',
    episodes: 30,
    playedCount: '9',
    collectTotal: 2,
    shareTotal: '0',
    isFollowerAuthor: true,
    commentTotal: 4,
  };

  it('a series reads its id from shortId, counts as texts, a missing author as "null"', () => {
    const s = ShortHomeListDetailEntity.fromJson(series);
    expect([s.id, s.episodes, s.collectTotal, s.authorUserId, s.isFollowerAuthor]).toEqual([42, '30', '2', 'null', true]);
  });

  it('the series writer emits the 21 keys in order, nulls included; it reads back the same', () => {
    const s = ShortHomeListDetailEntity.fromJson(series);
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'intro', 'coverUrl', 'authorUserId', 'userNickName', 'tags', 'episodes', 'playedCount', 'collectTotal', 'shareTotal',
      'lastPublishTime', 'sort', 'status', 'updateStatus', 'createTime', 'updateTime', 'delFlag', 'isFollowerAuthor', 'watchTime', 'commentTotal',
    ]);
    expect([json.intro, json.episodes, json.commentTotal]).toEqual([null, '30', 4]);
    // The written form carries `id` and no `shortId`, so this second read finds the id by the
    // other key.
    expect(ShortHomeListDetailEntity.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(s);
  });

  // A decimal text is accepted under shortId but not under id, and 1 does not stand for true.
  const bad: [string, Record<string, unknown>][] = [
    ['neither id nor a decimal shortId', { shortId: 'x' }],
    ['a text where an integer stands', { id: '5' }],
    ['a number where a flag stands', { id: 5, isFollowerAuthor: 1 }],
  ];
  it.each(bad)('a series with %s does not read', (_, json) => {
    expect(() => ShortHomeListDetailEntity.fromJson(json)).toThrow();
  });

  const episode = (likeTotal: unknown) => ({ id: 71, shortId: '7', episodesId: '71', fileUrls: 'v.mp4', likeTotal, commentTotal: '3', collectTotal: '0', shareTotal: '0', isLike: false });

  it('an episode page reads the decimal counts; one count given as a number fails the whole page', () => {
    const page = ShortEpisodeListEntity.fromJson({ count: 1, lists: [episode('5')] });
    expect(page.lists!.map((e) => [e.id, e.likeTotal, e.commentTotal])).toEqual([[71, 5, 3]]);
    // The valid first row does not rescue the page: a bad row is not skipped.
    expect(() => ShortEpisodeListEntity.fromJson({ lists: [episode('5'), episode(5)] })).toThrow();
  });

  it("a drama card's content reads back into the series it was written from; anything else opens nothing", () => {
    const s = ShortHomeListDetailEntity.fromJson({ ...series, name: '归途' });
    expect(dramaCardSeries(JSON.stringify(s.toJson()))).toEqual(s);
    // Unreadable content gives null, not an exception: text that is no JSON, an array, an id that
    // is no number, and no content at all.
    expect([dramaCardSeries('not json'), dramaCardSeries('[1]'), dramaCardSeries('{"id":"../x"}'), dramaCardSeries(null)]).toEqual([null, null, null, null]);
  });

  it('a page without "lists" keeps it absent; the page writer leaves it out', () => {
    const page = ShortHomeListEntity.fromJson({ count: 0, pageNo: 1 });
    // Null, not [], so a missing list can be told from an empty one.
    expect(page.lists).toBeNull();
    expect(page.toJson()).toEqual({ count: 0, pageNo: 1, pageSize: null, extend: null });
  });
});
