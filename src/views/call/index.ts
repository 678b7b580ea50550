// What other features use of this one: no page or widget (those are in ui.ts).
export { CallEntry } from './call_entry';
export { callRecordText } from './call_rules';
