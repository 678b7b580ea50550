// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiNote } from './note_service';
export { mergedNoteItemsFromPrimeContentRows, mergeServerNoteItems, notePreviewDisplayText, parseNoteInfoListToBlocks, compareNoteTimeDesc } from './note_rules';
export type { ServerNoteItem } from '../../records/server_note';
