import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { LiveAttendanceExportFormat } from '../live_attendance_exporter';
import { LiveAttendancePublishController } from './live_attendance_publish_controller';
import { LiveAttendanceStatController } from './live_attendance_stat_controller';

type Reply = { code: number; data?: unknown };
const reply = (r: Reply) => new BaseResponse(r.code, '', r.data);
const alive = () => true;

function publishPage(template: Reply, room = { roomType: 'meeting' as const, roomNo: '123', roomCode: 'C1', roomTitle: '周会' }) {
  const sent: Record<string, unknown>[] = [];
  const asked: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const c = new LiveAttendancePublishController(room, {
    api: {
      templates: async (no, type) => {
        asked.push(`${type} ${no}`);
        await held;
        return reply(template);
      },
      publish: async (a) => {
        sent.push(a);
        return reply({ code: 200 });
      },
    },
    currentUser: () => ({ nickname: ' ', userId: '20001' }),
    defaultTitle: () => '在线签到',
    defaultDescription: () => '请在规定的时间内完成签到',
  });
  return { c, sent, asked, release };
}

describe('the publishing page', () => {
  it.each([
    ['60 seconds', 60, 60],
    ['1 (a minute)', 1, 60],
    ['5', 5, 30],
    ['none', null, 30],
  ])('a template duration of %s preselects it', async (_n, stored, want) => {
    const { c, release } = publishPage({ code: 200, data: [{ defaultDurationMinutes: stored }] });
    const load = c.loadTemplate(alive);
    release();
    await load;
    expect(c.displayDurationSeconds).toBe(want);
  });

  it('keeps what the user typed, takes the duration anyway, and ignores a blank template title', async () => {
    const { c, release } = publishPage({ code: 200, data: { rows: [{ templateTitle: '   ', templateDescription: '模板说明', defaultDurationMinutes: 20 }] } });
    const load = c.loadTemplate(alive);
    c.setDescription('我的说明');
    c.setDuration(60);
    release();
    await load;
    expect([c.title, c.description, c.displayDurationSeconds]).toEqual(['', '我的说明', 20]);
  });

  it('files live-room templates under the trimmed code, others under the number', async () => {
    const live = publishPage({ code: 500 }, { roomType: 'live' as never, roomNo: '9', roomCode: ' LR1 ', roomTitle: '' });
    const voice = publishPage({ code: 500 }, { roomType: 'voice' as never, roomNo: '8', roomCode: 'V1', roomTitle: '' });
    void live.c.loadTemplate(alive);
    void voice.c.loadTemplate(alive);
    expect([live.asked, voice.asked]).toEqual([['live LR1'], ['voice 8']]);
  });

  it('sends the catalogue texts for empty fields, once for two fast taps, and no template duration with the switch off', async () => {
    const { c, sent } = publishPage({ code: 500 });
    c.setSaveTemplate(false);
    const taps = [c.publish(alive), c.publish(alive)];
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ title: '在线签到', description: '请在规定的时间内完成签到', displayDurationSeconds: 30, saveTemplate: false });
    expect(c.initiatorName).toBe('20001');
  });
});

function statPage(o: { list: () => Reply; detail: (id: number) => Reply; exported?: Reply }) {
  const details: number[] = [];
  const saved: { name: string; text: string }[] = [];
  const c = new LiveAttendanceStatController(
    { roomType: 'meeting', roomNo: '123', roomCode: null },
    {
      api: {
        attendancePage: async () => reply(o.list()),
        detail: async (id) => {
          details.push(id);
          return reply(o.detail(id));
        },
        exportRecords: async () => reply(o.exported ?? { code: 200, data: [{ userId: 5, nickname: '甲', signStatus: 1, title: '从记录来' }] }),
      },
      save: async (f) => {
        saved.push({ name: f.fileName, text: new TextDecoder().decode(f.bytes.slice(3)) });
        return { success: true, path: '/downloads/x' };
      },
      now: () => new Date(2025, 2, 1, 14, 3, 9).getTime(),
      signedText: () => '已签到',
      unsignedText: () => '未签到',
    },
  );
  return { c, details, saved };
}

describe('the statistics page', () => {
  it('keeps the chosen check-in across a reload while listed, else takes the first', async () => {
    let rows = [{ id: 1 }, { id: 2 }];
    const { c, details } = statPage({ list: () => ({ code: 200, data: { rows } }), detail: () => ({ code: 200, data: {} }) });
    await c.load(alive);
    await c.selectAttendance(2, alive);
    await c.selectAttendance(2, alive);
    await c.load(alive);
    expect([c.selectedAttendanceId, details]).toEqual([2, [1, 2, 2]]);
    rows = [{ id: 3 }];
    await c.load(alive);
    expect(c.selectedAttendanceId).toBe(3);
  });

  it('with no check-ins shows the empty detail and exports nothing', async () => {
    const { c, saved } = statPage({ list: () => ({ code: 200, data: { rows: [] } }), detail: () => ({ code: 200 }) });
    await c.load(alive);
    expect([c.selectedAttendanceId, c.detail?.overview.expectedCount, c.detail?.records.length]).toEqual([null, 0, 0]);
    expect(await c.exportRecords(LiveAttendanceExportFormat.csv, alive)).toEqual({ kind: 'none' });
    expect(saved).toEqual([]);
  });

  it('exports a failed detail with the header of the first record and zero counts', async () => {
    const { c, saved } = statPage({ list: () => ({ code: 200, data: { rows: [{ id: 4 }] } }), detail: () => ({ code: 500 }) });
    await c.load(alive);
    expect(await c.exportRecords(LiveAttendanceExportFormat.csv, alive)).toEqual({ kind: 'saved', path: '/downloads/x' });
    const lines = saved[0].text.split('\r\n');
    expect([saved[0].name, lines[1], lines[2], lines[12], lines[16]]).toEqual(['20250301140309_签到统计.csv', '"签到ID","4"', '"主题","从记录来"', '"0","0","0","0.00%"', '"5","甲","","已签到","",""']);
  });
});
