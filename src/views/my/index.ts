// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiMyInfo } from './api_my_info';
export { ChatBubbleMessageStyle } from './chat_bubble/chat_bubble_config';
export type { BubbleDecoration } from './chat_bubble/chat_bubble_config';
export { ChatBubbleController } from './chat_bubble/chat_bubble_controller';
export { MemberBenefitPolicy } from './chat_bubble/member_benefit_policy';
export { UserInfoController } from './controller/user_info_controller';
export { cutToChars } from './my_info_rules';
export { ApiNote } from './note/note_service';
export { ApiPrime } from './note/api_prime';
export { NoteBlock, NoteBlockType, NoteForwardEntity, noteForwardFromObject, tryParseNoteForward } from './note/entity/note_block';
export { mergedNoteItemsFromPrimeContentRows, mergeServerNoteItems, notePreviewDisplayText, parseNoteInfoListToBlocks } from './note/note_rules';
export type { ServerNoteInfo, ServerNoteItem } from './note/entity/server_note';
export { PavoxGroupPrimeContent, PavoxGroupPrimeContentVo, PavoxGroupPrimeTagVo, PrimePageResult } from './note/entity/prime_records';
export { RealNameGate } from './real_name/real_name_auth_guard';
