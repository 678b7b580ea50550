// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiGroup } from './api_group';
export { GroupController } from './controller/group_controller';
export { GroupLookups } from './controller/group_lookups';
export { INVITE_TILE_ID, REMOVE_TILE_ID, normalizeId } from './controller/group_rules';
export { RealNameAuthGuard } from './create/real_name_auth_guard';
export { GroupMessageRevokePolicy, GroupMutePermissionPolicy } from './group_policies';
export { MemberPickerActions } from './picker/member_picker_actions';
export { EVERYBODY_ID, USE, confirmLabel, filterMembers, inviteNeedsApproval, inviteRows, memberFilterOf, memberRows, pickedEntities, pickerMode, rowKey, showsEverybody, sortByLetter, tapSelection } from './picker/member_picker_rules';
export { RichTextGroupOperate } from './rich_text_group_operate';

export { loadDurationSheet, loadPickList, loadPickerDialogs } from './loaders';
