// What other features use of this one: no page or widget (those are in ui.ts).
export { ReportSubmissionGuard, limitDescription, selectReason } from './report_rules';
export { reportRoutes } from './report_routes';
export type { ReportDetailArgs } from './report_routes';
