import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { ChatBubbleConfig, parseBubbleColor } from './chat_bubble_config';
import { ChatBubbleController, type BubbleUser } from './chat_bubble_controller';
import { ChatBubbleMessageExt } from '../../im/model/chat_bubble_message_ext';

describe('style record', () => {
  test.each([
    ['#487BDF', 0xff487bdf],
    ['487bdf', 0xff487bdf],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['', undefined],
    ['zzzzzz', undefined],
  ])('colour %s', (text, want) => {
    expect(parseBubbleColor(text)).toBe(want);
  });

  test('defaults for unreadable entries and the gradient/border decoration', () => {
    const c = ChatBubbleConfig.fromJson('not an object');
    expect(c).toMatchObject({ id: 0, backgroundStartColor: 0xff487bdf, textColor: 0xffffffff, backgroundEndColor: null });
    expect(c.toDecoration(3)).toEqual({ background: 'rgba(72, 123, 223, 1)', borderRadius: 3 });
    const g = ChatBubbleConfig.fromJson({ id: 2, backgroundStartColor: '000000', backgroundEndColor: 'FFFFFF', borderColor: '#FF0000' });
    expect(g.toDecoration(3).background).toBe('linear-gradient(to bottom right, rgba(0, 0, 0, 1), rgba(255, 255, 255, 1))');
    expect(g.toDecoration(3).border).toBe('1px solid rgba(255, 0, 0, 1)');
  });

  test('a negative supportVipType is never usable, a positive one for any active member', () => {
    const NOW = 1_700_000_000_000;
    const neg = ChatBubbleConfig.fromJson({ id: 1, supportVipType: -1 });
    const pos = ChatBubbleConfig.fromJson({ id: 1, supportVipType: 2 });
    expect(neg.canUse(null, 1, NOW)).toBe(false);
    expect(pos.canUse(null, 1, NOW)).toBe(true);
    expect(pos.canUse(null, 0, NOW)).toBe(false);
  });
});

describe('style id in messages', () => {
  test.each([
    ['{"bubbleId":"7"}', 7],
    ['{"bubbleId":0,"bubble":4}', 4],
    ['{"airbubblesType":-2}', null],
    ['not json', null],
    ['[1]', null],
    ['', null],
  ])('extract %s', (ex, want) => {
    expect(ChatBubbleMessageExt.extractBubbleId(ex)).toBe(want);
  });

  test('encode writes the id only from 1 on', () => {
    expect(ChatBubbleMessageExt.encodeBubbleId(5)).toBe('{"bubbleId":5}');
    expect(ChatBubbleMessageExt.encodeBubbleId(0)).toBeNull();
  });
});

describe('controller', () => {
  const user: BubbleUser = { userInfo: null, getUserInfo: async () => undefined };
  const refused = async () => new BaseResponse(500, 'no');
  test('keeps usable entries in reply order; three refusals wait 300 then 600 ms and keep the old list', async () => {
    const waits: number[] = [];
    let calls = 0;
    const replies = [new BaseResponse(200, 'ok', [{ id: 0 }, { id: 2, status: 1 }, { id: 3, name: 'A' }])];
    const c = new ChatBubbleController({
      loader: async () => (calls++, replies.shift() ?? new BaseResponse(500, 'no')),
      wait: async (ms) => void waits.push(ms),
      selector: refused,
      user,
    });
    await c.loadConfigs();
    expect(c.configs.map((x) => [x.id, x.bubbleName])).toEqual([[3, 'A']]);
    await c.loadConfigs();
    expect(waits).toEqual([300, 600]);
    expect(calls).toBe(4);
    expect(c.configs).toHaveLength(1);
    expect(c.isLoading).toBe(false);
  });

  test('two loads at once send one request; resolve finds by id only once loaded', async () => {
    let calls = 0;
    let release!: () => void;
    const c = new ChatBubbleController({
      loader: () =>
        new Promise<BaseResponse>((r) => {
          calls++;
          release = () => r(new BaseResponse(200, 'ok', [{ id: 7 }]));
        }),
      selector: refused,
      user,
    });
    const a = c.loadConfigs();
    const b = c.loadConfigs();
    expect(c.resolve(7)).toBeNull();
    release();
    await Promise.all([a, b]);
    expect(calls).toBe(1);
    expect(c.resolve(7)?.id).toBe(7);
    expect(c.resolve(0)).toBeNull();
  });

  test('the first use takes the user’s choice and loads the list; later uses do neither', async () => {
    let calls = 0;
    const chosen: BubbleUser = { userInfo: { bubble: 4 }, getUserInfo: async () => undefined };
    const c = new ChatBubbleController({ loader: async () => (calls++, new BaseResponse(200, 'ok', [{ id: 4 }])), selector: refused, user: chosen });
    expect(c.ensureStarted()).toBe(c);
    expect(c.selectedBubbleId).toBe(4);
    await c.loadConfigs();
    c.ensureStarted();
    expect(calls).toBe(1);
    expect(c.resolve(4)?.id).toBe(4);
  });

  test('selecting none sends 0 and leaves the selection none', async () => {
    const sent: (number | null)[] = [];
    const c = new ChatBubbleController({ loader: async () => new BaseResponse(200, 'ok', []), selector: async (id) => {
        sent.push(id);
        return new BaseResponse(200, 'ok');
      },
      user,
    });
    expect(await c.selectBubble(null)).toBe(true);
    expect(c.selectedBubbleId).toBeNull();
    expect(sent).toEqual([null]);
  });
});
