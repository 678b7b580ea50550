import { MeetingDisplayState, MeetingInfoEntity } from '../../../records/meeting_info_entity';

const RANK: Record<MeetingDisplayState, number> = { [MeetingDisplayState.inProgress]: 0, [MeetingDisplayState.notStarted]: 1, [MeetingDisplayState.ended]: 2 };

/** One day of the history list: running days first, then upcoming, then past, later days first in each band. */
export class MeetingHistoryGroup {
  constructor(
    /** Local midnight of the day. */
    readonly date: Date,
    readonly meetings: readonly MeetingInfoEntity[],
  ) {}

  get yearText(): string {
    return `${this.date.getFullYear()}年`;
  }

  get monthDayText(): string {
    return `${this.date.getMonth() + 1}月${this.date.getDate()}日`;
  }

  static fromResponse(data: unknown, nowMs: number): MeetingHistoryGroup[] {
    return MeetingHistoryGroup.fromMeetings(MeetingInfoEntity.listFromResponse(data), nowMs);
  }

  static fromMeetings(meetings: readonly MeetingInfoEntity[], nowMs: number): MeetingHistoryGroup[] {
    const days = new Map<string, { date: Date; list: { m: MeetingInfoEntity; rank: number }[] }>();
    for (const m of meetings) {
      if (!m.startTime) continue;
      const f = m.startTime.fields();
      const key = `${f.year}-${f.month}-${f.day}`;
      let day = days.get(key);
      if (!day) days.set(key, (day = { date: new Date(f.year, f.month - 1, f.day), list: [] }));
      day.list.push({ m, rank: RANK[m.displayState(nowMs)] });
    }
    const groups = [...days.values()].map((d) => {
      d.list.sort((a, b) => a.rank - b.rank || b.m.startTime!.ms - a.m.startTime!.ms);
      return { rank: Math.min(...d.list.map((x) => x.rank)), group: new MeetingHistoryGroup(d.date, d.list.map((x) => x.m)) };
    });
    groups.sort((a, b) => a.rank - b.rank || b.group.date.getTime() - a.group.date.getTime());
    return groups.map((g) => g.group);
  }
}
