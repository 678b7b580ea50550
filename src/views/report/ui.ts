// The pages and widgets other features use of this one.
export { ACCENT, GREY, Tick, reportDeps, u } from './report_pages_common';
