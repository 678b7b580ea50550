import { describe, expect, test } from 'vitest';
import { MomentsAdEntity } from './entity/moments_ad_entity';
import { adTapOf } from './moments_ad_rules';
import { normalizeJumpUri } from '../../utils/jump_link';

describe('advertisement link', () => {
  test.each<[string, string, string | null]>([
    ['an https link', 'https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['an http link', ' http://example.com/x ', 'http://example.com/x'],
    ['a host and path without a scheme is https', 'example.com/sale', 'https://example.com/sale'],
    ['a telephone link stays itself', 'tel:10086', 'tel:10086'],
    ['another application scheme stays itself', 'weixin://dl/business', 'weixin://dl/business'],
    ['https without a host', 'https:///path', null],
    ['http with only a scheme', 'http://', null],
    ['blank', '   ', null],
  ])('%s', (_n, link, want) => {
    expect(normalizeJumpUri(link)?.href ?? null).toBe(want);
  });
});

describe('advertisement tap', () => {
  test.each<[string, Record<string, unknown>, ReturnType<typeof adTapOf>]>([
    ['a link opens the web page', { isJump: 1, jumpUrl: 'example.com' }, { kind: 'web', url: 'https://example.com/' }],
    ['another scheme goes to another application', { isJump: 1, jumpUrl: 'tel:1', mediaType: 2, mediaUrl: 'v.mp4' }, { kind: 'external', url: 'tel:1' }],
    ['a web link without a host fails (toast)', { isJump: 1, jumpUrl: 'https:///x' }, { kind: 'failed' }],
    ['jump flag without a link plays the video', { isJump: 1, jumpUrl: '', mediaType: 2, mediaUrl: 'v.mp4' }, { kind: 'video', url: 'v.mp4' }],
    ['no jump flag plays the video', { isJump: 2, jumpUrl: 'https://a', mediaType: 2, mediaUrl: 'v.mp4' }, { kind: 'video', url: 'v.mp4' }],
    ['a video with only a cover does nothing', { mediaType: 2, coverUrl: 'c.png' }, { kind: 'none' }],
    ['an image without a link does nothing', { mediaType: 1, mediaUrl: 'a.png' }, { kind: 'none' }],
  ])('%s', (_n, json, want) => {
    expect(adTapOf(MomentsAdEntity.fromJson(json))).toEqual(want);
  });
});
