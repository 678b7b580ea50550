// The pages and widgets other features use of this one.
export { GroupOperateLine, RevokeSpans } from './group_operate_line';
export { PickSearch, SearchField } from './picker/pick_search';
export { confirmSheet } from './manage/group_rows';
