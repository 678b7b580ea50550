/*
 * Exercises an online status along its whole path: built as a model, encoded into the emoji and
 * text of the profile, decoded again, and kept as JSON in the preferences. The tests share an
 * in-memory platform, the list of sent bodies and the reply, all renewed before each test. A
 * service reads the preference in its constructor, so stored values are put there before the
 * service is built. The last group replaces fetch and reloads a profile through the user info
 * controller, which hands the fields to whichever service is registered at that moment.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { BaseResponse } from '../../http/base_response';
import { HttpApiRequest } from '../../http/http_api_request';
import { put, resetRegistry } from '../../core/registry';
import { ApiMyInfo } from '../../views/profile/api_my_info';
import { UserInfoController } from '../../views/profile/controller/user_info_controller';
import { allStatusPresets, decodeFromProfile, encodeForProfile, OnlineStatusModel, OnlineStatusType, STATUS_LABELS } from './online_status_model';
import { ONLINE_STATUS_PREF, OnlineStatusService } from './online_status_service';

let p: MemoryPlatform;
let sent: Record<string, unknown>[];
/**
 * Looked at when an update is sent, so a test can change the answer after the service exists. An
 * Error is thrown, a response is returned.
 */
let reply: BaseResponse | Error;

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  sent = [];
  reply = new BaseResponse(200, 'ok');
});

const service = () =>
  new OnlineStatusService({
    updateUserInfo: async (b) => {
      // Recorded before the reply is examined, so refused and thrown updates are listed too.
      sent.push(b);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
const battery = (badge: string | null) => new OnlineStatusModel(OnlineStatusType.battery, 'online_status_battery', 'battery', false, null, null, null, null, null, badge);
const custom = (emoji: string | null, text: string | null) => new OnlineStatusModel(OnlineStatusType.custom, 'online_status_custom', 'custom', false, emoji, text);

describe('presets', () => {
  test('twelve in code order, each named by its icon; only away, busy and do-not-disturb reply on their own', () => {
    const all = allStatusPresets();
    // A stored record holds these numbers, so a changed code would make an existing preference
    // read back as another status.
    expect(all.map((m) => m.type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(all.every((m) => m.nameKey === `online_status_${m.iconName}`)).toBe(true);
    expect(all.filter((m) => m.needAutoReply).map((m) => m.iconName)).toEqual(['away', 'busy', 'dnd']);
    expect(service().current.type).toBe(OnlineStatusType.online);
  });
});

describe('profile round trip', () => {
  // The columns are title, emoji, text, expected type and expected badge. The badge is the number
  // before the percent sign, with or without a blank between them; "Battery full%" has no number
  // and therefore falls back to online instead of giving a battery without a badge.
  test.each([
    ['电量：85%', '', '电量：85%', OnlineStatusType.battery, '85'],
    ['battery 20 %, any case', '', 'battery 20 %', OnlineStatusType.battery, '20'],
    ['Battery followed by letters', '', 'Battery full%', OnlineStatusType.online, null],
    ['忙碌', '', '忙碌', OnlineStatusType.busy, null],
    ['both empty', '', '', OnlineStatusType.online, null],
    ['blanks around a label', '', ' 隐身 ', OnlineStatusType.invisible, null],
    ['an unknown text', '', '睡觉中', OnlineStatusType.online, null],
  ])('%s', (_n, emoji, text, type, badge) => {
    const m = decodeFromProfile(emoji, text);
    expect([m.type, m.badge]).toEqual([type, badge]);
  });

  test('a profile emoji gives custom, its empty text null, and wins over a preset label', () => {
    expect(decodeFromProfile('🎮', '')).toMatchObject({ type: OnlineStatusType.custom, customEmoji: '🎮', customText: null, needAutoReply: false });
    expect(decodeFromProfile(' 🎮 ', '忙碌')).toMatchObject({ type: OnlineStatusType.custom, customText: '忙碌' });
    // The label that was only a custom text beside an emoji selects the busy preset here, with its
    // automatic reply.
    expect(decodeFromProfile('', '忙碌').needAutoReply).toBe(true);
  });

  // Encoding cleans the values: the badge " 85 " becomes "85%", a badge that is no number becomes
  // "0%", and missing custom fields become empty strings, not null.
  test.each([
    ['a battery badge that is not a number sends 0', battery('full'), { emoji: '', text: '电量 0%' }],
    ['a battery badge of 85', battery(' 85 '), { emoji: '', text: '电量 85%' }],
    ['a custom text is sent trimmed', custom('🎮', '  打游戏 '), { emoji: '🎮', text: '打游戏' }],
    ['a custom status without anything', custom(null, null), { emoji: '', text: '' }],
  ])('%s', (_n, m, fields) => {
    expect(encodeForProfile(m)).toEqual(fields);
  });

  test('every fixed status survives a trip through the profile', () => {
    for (const [type] of STATUS_LABELS) {
      const m = allStatusPresets().find((x) => x.type === type)!;
      const { emoji, text } = encodeForProfile(m);
      expect(decodeFromProfile(emoji, text).type).toBe(type);
    }
    // Battery is checked separately because its number has to survive as well as its type.
    const { emoji, text } = encodeForProfile(battery('42'));
    expect(decodeFromProfile(emoji, text)).toMatchObject({ type: OnlineStatusType.battery, badge: '42' });
  });
});

describe('service', () => {
  test('saving makes the status current and stored, sends the two fields, and answers the reply', async () => {
    const s = service();
    expect(await s.saveStatus(battery('85'))).toBe(true);
    expect(sent).toEqual([{ onlineStatusEmoji: '', onlineStatusText: '电量 85%' }]);
    expect(JSON.parse(String(p.prefs.get(ONLINE_STATUS_PREF)))).toEqual(battery('85').toJson());
    // Object.keys follows insertion order, so this fixes the order of the stored keys as well as
    // their names.
    expect(Object.keys(battery('1').toJson())).toEqual(['type', 'nameKey', 'iconName', 'needAutoReply', 'customEmoji', 'customText', 'autoReplyMessages', 'autoReplyPrivateId', 'autoReplyCommonExprId', 'badge']);
  });

  test.each([
    ['refused', new BaseResponse(500, 'no')],
    ['thrown', new Error('net')],
  ])('a %s update answers false and keeps the previous status, in memory and stored', async (_n, r) => {
    const s = service();
    // This save succeeds, so there is an earlier status that the failing save could wrongly
    // replace.
    await s.saveStatus(custom('☕', '摸鱼'));
    reply = r;
    expect(await s.saveStatus(battery('5'))).toBe(false);
    expect([s.current.type, OnlineStatusModel.fromJson(JSON.parse(String(p.prefs.get(ONLINE_STATUS_PREF)))).type]).toEqual([OnlineStatusType.custom, OnlineStatusType.custom]);
  });

  test('a new service starts from the stored status', async () => {
    await service().saveStatus(custom('☕', '摸鱼'));
    // The two services share nothing but the preferences, so the status can only have come from
    // there.
    expect(service().current).toMatchObject({ type: OnlineStatusType.custom, customEmoji: '☕', customText: '摸鱼' });
  });

  // "{" already fails in JSON.parse; the other rows parse and are left for fromJson to reject. The
  // service catches the error before it assigns anything, so the default stays.
  test.each([
    ['bad JSON', '{'],
    ['a type code outside 0 to 11', JSON.stringify({ ...battery('1').toJson(), type: 12 })],
    ['a missing name key', JSON.stringify({ type: 1, iconName: 'online', needAutoReply: false })],
    ['reply messages that are not texts', JSON.stringify({ ...battery('1').toJson(), autoReplyMessages: [1] })],
  ])('a stored value with %s leaves the default', (_n, stored) => {
    p.prefs.set(ONLINE_STATUS_PREF, stored);
    expect(service().current.type).toBe(OnlineStatusType.online);
  });

  test.each([
    [2, 'qMe'],
    [11, 'occupied'],
  ])('a stored record of type %i reads back as %s', (type, name) => {
    // Only the code is replaced while the battery names stay in the record, which shows that the
    // type comes from the number and not from the names.
    p.prefs.set(ONLINE_STATUS_PREF, JSON.stringify({ ...battery(null).toJson(), type }));
    expect(OnlineStatusType[service().current.type]).toBe(name);
  });

  test('the ids are read tolerantly', () => {
    // Text digits become a number and a fraction loses its decimals: "12" gives 12 and 3.7 gives
    // 3.
    const m = OnlineStatusModel.fromJson({ ...battery('1').toJson(), autoReplyPrivateId: '12', autoReplyCommonExprId: 3.7 });
    expect([m.autoReplyPrivateId, m.autoReplyCommonExprId]).toEqual([12, 3]);
  });
});

describe('own profile reload', () => {
  beforeEach(() => {
    resetRegistry();
    HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
    // Builds a new Response per call, since a body can be read only once and the test reloads the
    // profile twice.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: { id: '7', phone: '1', onlineStatusEmoji: '', onlineStatusText: '忙碌' } }), { status: 200 }),
    );
  });

  test('applies the reloaded profile while a service is registered, and leaves the status alone while none is', async () => {
    let registered: OnlineStatusService | undefined;
    // The controller gets a function and not the service itself, so a service registered later is
    // found at the next reload.
    const users = put(new UserInfoController(new ApiMyInfo({ userId: () => '7' }), () => registered));
    await users.getUserInfo();
    expect(p.prefs.get(ONLINE_STATUS_PREF)).toBeUndefined();
    registered = service();
    await users.getUserInfo();
    expect(registered.current.type).toBe(OnlineStatusType.busy);
    expect(JSON.parse(String(p.prefs.get(ONLINE_STATUS_PREF))).type).toBe(OnlineStatusType.busy);
  });
});
