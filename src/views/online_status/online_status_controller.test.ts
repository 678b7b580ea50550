import { beforeEach, describe, expect, test } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { BaseResponse } from '../../http/base_response';
import { OnlineStatusModel, OnlineStatusType } from '../../services/online_status/online_status_model';
import { ONLINE_STATUS_PREF, OnlineStatusService } from '../../services/online_status/online_status_service';
import { OnlineStatusController } from './online_status_controller';

let p: MemoryPlatform;
let profileReply: BaseResponse;
let switches: number[];
let profiles: Record<string, unknown>[];

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  profileReply = new BaseResponse(200, 'ok');
  switches = [];
  profiles = [];
});

const stored = (m: OnlineStatusModel) => p.prefs.set(ONLINE_STATUS_PREF, JSON.stringify(m.toJson()));
const busyWithReply = new OnlineStatusModel(OnlineStatusType.busy, 'online_status_busy', 'busy', true, null, null, ['开会中'], 9, 5);

function visit(battery: () => Promise<number> = async () => 64) {
  const service = new OnlineStatusService({
    updateUserInfo: async (b) => {
      profiles.push(b);
      return profileReply;
    },
  });
  const c = new OnlineStatusController({
    service,
    fetchAutoReplyPhrasePage: async () => new BaseResponse(200, 'ok', { rows: [{ id: 5, isAuto: 2, content: '开会中' }] }),
    fetchAutoReplyInfo: async () => new BaseResponse(200, 'ok', { id: 9, content: '开会中', autoReply: 1 }),
    toggleAutoReplySwitch: async (v) => {
      switches.push(v);
      return new BaseResponse(200, 'ok');
    },
    batteryLevel: battery,
  });
  c.onInit();
  c.prepareForPageEntry();
  return { c, service };
}

describe('online status page', () => {
  test('opens on Online with nothing set when no status is stored', () => {
    const { c } = visit();
    expect([c.selectedStatus, c.customEmoji, c.batteryLevel, c.autoReplyMessages]).toEqual([OnlineStatusType.online, null, null, []]);
  });

  test('opens on a stored custom status and a stored battery level', () => {
    stored(new OnlineStatusModel(OnlineStatusType.custom, 'online_status_custom', 'custom', false, '☕', '摸鱼'));
    expect(visit().c).toMatchObject({ selectedStatus: OnlineStatusType.custom, customEmoji: '☕', customText: '摸鱼' });
    stored(new OnlineStatusModel(OnlineStatusType.battery, 'online_status_battery', 'battery', false, null, null, null, null, null, '42'));
    expect(visit().c).toMatchObject({ selectedStatus: OnlineStatusType.battery, batteryLevel: 42 });
  });

  test('a failed battery read stores the badge 0 and the profile text for 0', async () => {
    const { c, service } = visit(() => Promise.reject(new Error('denied')));
    await c.selectStatus(OnlineStatusType.battery);
    expect(await c.confirmStatus()).toBe(true);
    expect(service.current.badge).toBe('0');
    expect(profiles).toEqual([{ onlineStatusEmoji: '', onlineStatusText: '电量 0%' }]);
  });

  test('tapping a replying status opens the sheet and changes the selection only on its confirm', async () => {
    const { c } = visit();
    await c.selectStatus(OnlineStatusType.battery);
    await c.selectStatus(OnlineStatusType.away);
    expect([c.sheet, c.selectedStatus, c.batteryLevel]).toEqual([{ kind: 'autoReply', status: OnlineStatusType.away }, OnlineStatusType.battery, null]);
    c.closeSheet();
    expect(c.selectedStatus).toBe(OnlineStatusType.battery);
    await c.selectStatus(OnlineStatusType.away);
    c.onAutoReplyPicked(OnlineStatusType.away, { isNone: true, commonExprId: null, content: '', privateId: 9 });
    expect(c.selectedStatus).toBe(OnlineStatusType.away);
    await c.confirmStatus();
    expect(switches).toEqual([0]);
  });

  test('a reply picked in the sheet is stored with the status and switches the reply on', async () => {
    const { c, service } = visit();
    await c.selectStatus(OnlineStatusType.dnd);
    c.onAutoReplyPicked(OnlineStatusType.dnd, { isNone: false, commonExprId: 5, content: '开会中', privateId: 9 });
    await c.confirmStatus();
    expect(switches).toEqual([1]);
    expect(service.current).toMatchObject({ type: OnlineStatusType.dnd, autoReplyMessages: ['开会中'], autoReplyCommonExprId: 5, autoReplyPrivateId: 9 });
  });

  test('re-confirming a stored replying status without picking a reply in this visit switches the reply off', async () => {
    stored(busyWithReply);
    const { c, service } = visit();
    expect(c.autoReplyPicked).toBe(false);
    expect(await c.confirmStatus()).toBe(true);
    expect(switches).toEqual([0]);
    expect(service.current.autoReplyMessages).toEqual(['开会中']);
  });

  test('a refused profile update keeps the page open, the switch unsent and the old status everywhere', async () => {
    stored(busyWithReply);
    const { c, service } = visit();
    await c.selectStatus(OnlineStatusType.invisible);
    profileReply = new BaseResponse(500, 'no');
    expect(await c.confirmStatus()).toBe(false);
    expect([switches, service.current.type, c.selectedStatus]).toEqual([[], OnlineStatusType.busy, OnlineStatusType.invisible]);
    expect(JSON.parse(String(p.prefs.get(ONLINE_STATUS_PREF))).type).toBe(OnlineStatusType.busy);
  });

  test('the custom sheet sets the emoji and text; dismissing it keeps the selection', async () => {
    const { c } = visit();
    await c.selectStatus(OnlineStatusType.custom);
    c.closeSheet();
    expect(c.selectedStatus).toBe(OnlineStatusType.online);
    c.onCustomStatus('😎', '冲');
    expect(c).toMatchObject({ selectedStatus: OnlineStatusType.custom, customEmoji: '😎', customText: '冲' });
  });
});
