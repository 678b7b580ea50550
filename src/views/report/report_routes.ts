import { defineRoute } from '../../router/typed_route';
import type { ReportTarget } from './report_controller';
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
