/*
 * Pins down what ApiMoments puts on the wire and how MomentsAdEntity reads a record. A stubbed
 * fetch stores the address and the parsed body of each request, and the tests compare the first
 * entry of those lists, which are emptied before each test. Uploads are checked on the prepared
 * request instead, without sending it. A further group answers with a refusal and looks at the
 * toasts of the in-memory platform.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { HttpApiRequest } from '../../http/http_api_request';
import { resetRegistry } from '../../core/registry';
import { ApiMoments, LIVE_PHOTO_UPLOAD_TIMEOUT_S } from './api_moments';
import { MomentsAdEntity } from './entity/moments_ad_entity';

/**
 * One client serves all tests because it holds no state.
 */
const api = new ApiMoments();
let urls: string[];
let bodies: Record<string, unknown>[];
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  urls = [];
  bodies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    urls.push(String(input));
    // A request without a text body, such as a GET, is stored as an empty object, which keeps both
    // lists in step: the same index means the same request.
    bodies.push(typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {});
    // Built anew for each call, since the body of a Response can be read only once.
    return new Response('{"code":200,"msg":"","data":null}', { status: 200 });
  });
});

/**
 * Query values come back as text, so the tests expect '7' where the number 7 was passed.
 */
const query = () => Object.fromEntries(new URL(urls[0]).searchParams);

describe('requests', () => {
  test('pinned posts of a user alone ask for page 1 of 20', async () => {
    await api.getUserTopPostPage(7);
    expect(urls[0]).toContain('app/post/user/page/top?');
    expect(query()).toEqual({ userId: '7', pageNum: '1', pageSize: '20' });
  });

  test('collected posts without a user send no userId key', async () => {
    await api.getPostCollectPage(2);
    expect(query()).toEqual({ pageNum: '2', pageSize: '20' });
  });

  test.each([
    ['a comment never names a reply target', { type: 1, targetReplyNickname: '小明' }, {}],
    ['a reply to a blank name names none', { type: 2, targetReplyNickname: '   ' }, {}],
    ['a reply sends the name trimmed', { type: 2, targetReplyNickname: ' 小明 ' }, { targetReplyNickname: '小明' }],
    ['an empty image address sends no images key', { type: 1, images: '' }, {}],
    ['an image address goes as images', { type: 1, images: 'http://x/a.png' }, { images: 'http://x/a.png' }],
  ])('%s', async (_name, extra, sent) => {
    await api.commentPost({ postId: 5, content: 'hi', ...extra });
    const b = bodies[0];
    // The body has been through JSON, so a key missing here was truly not sent. The case's type is
    // expected as given, and sent holds just what is added to the three fixed fields.
    expect(b).toEqual({ postId: 5, content: 'hi', type: extra.type, ...sent });
  });

  test('a reply carries the replied comment id as parentId', async () => {
    await api.commentPost({ postId: 5, content: 'hi', type: 2, parentId: 9, targetReplyNickname: 'a' });
    expect(bodies[0]).toMatchObject({ parentId: 9, type: 2 });
  });

  // The 0 survives because the client drops only null and undefined, not other falsy values.
  test('publishing always sends top 0 and leaves out the id lists not given', async () => {
    await api.publishPost({ type: 1, content: 'x', showType: 1 });
    expect(bodies[0]).toEqual({ type: 1, content: 'x', showType: 1, top: 0 });
  });

  test('publishing to some friends sends their ids as one text', async () => {
    await api.publishPost({ type: 1, content: 'x', showType: 3, showUserIds: '2,3', location: '某地', lon: '1.5', lat: '2.5' });
    expect(bodies[0]).toEqual({ type: 1, content: 'x', lon: '1.5', lat: '2.5', location: '某地', showType: 3, showUserIds: '2,3', top: 0 });
  });

  test('a like sends the post id as targetId with type 1', async () => {
    await api.likePost(11);
    expect(bodies[0]).toEqual({ targetId: 11, type: 1 });
  });

  // The split has a base address of its own instead of apiServiceUrl; the closing slash is needed
  // for the path that follows. hlsTime goes as the text '5', and the blob is wrapped in a File to
  // carry its name.
  test('the video split goes to the video service with its fields and a 600 s time-out', () => {
    const r = api.buildSplitVideoRequestForTesting(new Blob(['v']), 'clip.mp4', 'moments_1_2');
    expect(r.baseUrl?.endsWith('/')).toBe(true);
    expect(r.timeoutSeconds).toBe(600);
    const p = r.params as Record<string, unknown>;
    expect([p.type, p.name, p.hlsTime, (p.file as File).name]).toEqual(['dynamic', 'moments_1_2', '5', 'clip.mp4']);
  });

  test('the upload keeps the runner default unless a time-out is given', () => {
    // Undefined means that timeout was not called on the request, which leaves the choice to the
    // runner.
    expect(api.buildUploadFilesRequestForTesting([new Blob(['a'])]).timeoutSeconds).toBeUndefined();
    expect(api.buildUploadFilesRequestForTesting([new Blob(['a'])], LIVE_PHOTO_UPLOAD_TIMEOUT_S).timeoutSeconds).toBe(600);
  });
});

describe('refusals', () => {
  // the listing calls and the like fail silently; the acting calls show the server's message
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['the timeline', () => api.getPostPage(1), false],
    ['a user page', () => api.getUserPostPage(1, 20, 7), false],
    ['the advertisements', () => api.getPostAdList(), false],
    ['a like', () => api.likePost(11), false],
    ['a comment', () => api.commentPost({ postId: 5, content: 'hi', type: 1 }), true],
    ['a pin', () => api.topPost(5), true],
  ])('%s', async (_name, call, toasts) => {
    // The refusal sits in the envelope's code while the HTTP status stays 200. This replaces the
    // answer of the fetch stub set up before each test.
    vi.mocked(globalThis.fetch).mockImplementation(async () => new Response('{"code":500,"msg":"不行","data":null}', { status: 200 }));
    // The platform is set before the call and kept in a variable, as its overlay records the
    // toasts read below.
    const p = setPlatform(memoryPlatform()) as MemoryPlatform;
    // A refused call must still resolve; a rejection here would fail the case.
    await call();
    expect(p.overlay.toasts.includes('不行')).toBe(toasts);
  });
});

describe('advertisement record', () => {
  // Each case gives the raw record and only the fields it is about; the others go unchecked. An
  // unreadable showInterval such as 'abc' becomes 10, but 0 is a valid number and stays 0. Jumping
  // takes both the flag and a link, so isJump 1 alone gives canJump false.
  test.each<[string, unknown, Partial<Record<keyof MomentsAdEntity, unknown>>]>([
    ['isJump null falls back to is_jump text', { isJump: null, is_jump: '1', jumpUrl: 'https://a' }, { isJump: 1, canJump: true }],
    ['a showInterval of letters reads the default', { showInterval: 'abc' }, { showInterval: 10 }],
    ['a fractional type is truncated', { type: 2.9 }, { type: 2 }],
    ['a number element reads all defaults and is not shown', 5, { id: '', type: 1, isJump: 2, mediaType: 1, showInterval: 10, canShow: false }],
    ['texts are trimmed', { title: '  t ', coverUrl: ' c ' }, { title: 't', coverUrl: 'c', canShow: true, displayUrl: 'c' }],
    ['the cover is preferred over the media', { mediaUrl: 'm', coverUrl: 'c' }, { displayUrl: 'c' }],
    ['a jump flag without a link does not jump', { isJump: 1 }, { canJump: false }],
    ['a numeric id reads as text', { id: 12 }, { id: '12' }],
    ['a showInterval of 0 is stored as read', { showInterval: 0 }, { showInterval: 0 }],
  ])('%s', (_name, json, want) => {
    const ad = MomentsAdEntity.fromJson(json);
    // The key is compared along with the value so that a failure names the field.
    for (const [k, v] of Object.entries(want)) expect([k, ad[k as keyof MomentsAdEntity]]).toEqual([k, v]);
  });
});
