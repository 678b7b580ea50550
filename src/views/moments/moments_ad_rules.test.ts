import { describe, expect, test } from 'vitest';
import { MomentsAdEntity } from './entity/moments_ad_entity';
import { adTapOf, adWebAddress } from './moments_ad_rules';

describe('advertisement link', () => {
  test.each<[string, string, string | null]>([
    ['an https link', 'https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['an http link', ' http://example.com/x ', 'http://example.com/x'],
    ['a host and path without a scheme is https', 'example.com/sale', 'https://example.com/sale'],
    ['a telephone link opens nothing', 'tel:10086', null],
    ['another application scheme opens nothing', 'weixin://dl/business', null],
    ['a script link opens nothing', 'javascript:alert(1)', null],
    ['an intent link opens nothing', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['https without a host', 'https:///path', null],
    ['http with only a scheme', 'http://', null],
    ['blank', '   ', null],
  ])('%s', (_n, link, want) => {
    expect(adWebAddress(link)).toBe(want);
  });
});

describe('advertisement tap', () => {
  test.each<[string, Record<string, unknown>, ReturnType<typeof adTapOf>]>([
    ['a link opens the web page', { isJump: 1, jumpUrl: 'example.com' }, { kind: 'web', url: 'https://example.com/' }],
    ['another scheme fails (toast) instead of launching', { isJump: 1, jumpUrl: 'tel:1', mediaType: 2, mediaUrl: 'v.mp4' }, { kind: 'failed' }],
    ['jump flag without a link plays the video', { isJump: 1, jumpUrl: '', mediaType: 2, mediaUrl: 'v.mp4' }, { kind: 'video', url: 'v.mp4' }],
    ['no jump flag plays the video', { isJump: 2, jumpUrl: 'https://a', mediaType: 2, mediaUrl: 'v.mp4' }, { kind: 'video', url: 'v.mp4' }],
    ['a video with only a cover does nothing', { mediaType: 2, coverUrl: 'c.png' }, { kind: 'none' }],
    ['an image without a link does nothing', { mediaType: 1, mediaUrl: 'a.png' }, { kind: 'none' }],
  ])('%s', (_n, json, want) => {
    expect(adTapOf(MomentsAdEntity.fromJson(json))).toEqual(want);
  });
});
