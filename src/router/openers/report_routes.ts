import { defineRoute } from '../typed_route';
import type { ReportEntity } from '../../im/model/chat_aux_entities';

export interface ReportDetailArgs {
  target: ReportTarget;
  reasons: ReportEntity[];
}

/** The report pages: pick a reason, then describe it. */
export const reportRoutes = {
  /** A circle post's report carries its circle too. */
  reportSelect: defineRoute<ReportTarget & { circleId?: string }>('/reportSelect'),
  reportDetail: defineRoute<ReportDetailArgs>('/reportDetail'),
};

/** What a report is about, as its opener gives it. */
export interface ReportTarget {
  targetType: number;
  targetId?: string | null;
  reportedItemId?: string | null;
  targetName?: string | null;
  contentKind?: number | null;
}
