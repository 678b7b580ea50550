import { describe, expect, test } from 'vitest';
import { InformationHomeEntity } from './entity/information_home_entity';
import { informationDetailArgs, measuredHeight, wrapArticleHtml } from './information_rules';

describe('news article record', () => {
  test('typed keys are strict; the writer gives all twelve keys with nulls', () => {
    expect(() => InformationHomeEntity.fromJson({ id: '3' })).toThrow();
    expect(() => InformationHomeEntity.fromJson({ createTime: 5 })).toThrow();
    const e = InformationHomeEntity.fromJson({ id: 3, title: 't', author: { n: 1 }, isHot: true });
    expect(Object.keys(e.toJson())).toEqual(['id', 'cid', 'title', 'author', 'cover', 'visit', 'sort', 'status', 'isHot', 'isBanner', 'createTime', 'synopsis']);
    expect(e.toJson()).toMatchObject({ id: 3, author: { n: 1 }, isHot: true, cover: null, createTime: null });
  });

  test('a row without id, title or time opens article 0 with an empty title and time "0"', () => {
    expect(informationDetailArgs(new InformationHomeEntity())).toEqual({ id: 0, title: '', time: '0' });
  });
});

describe('article page', () => {
  test('the document scales images, and its policy lets no script run', () => {
    const html = wrapArticleHtml('<p>x</p>');
    expect(html).toContain('<body><p>x</p></body>');
    expect(html).toContain('img{max-width:100%;height:auto;}');
    expect(html).toContain('content="width=device-width, initial-scale=1.0"');
    expect(html).toMatch(/default-src 'none'/);
    expect(html).not.toMatch(/script-src/);
  });

  test.each([
    ['a number', 640, 640],
    ['a text number', '12.5', 12.5],
    ['null', null, undefined],
    ['letters', 'abc', undefined],
  ])('height from %s', (_n, v, h) => expect(measuredHeight(v)).toBe(h));
});
