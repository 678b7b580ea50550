// What other features use of this one: no page or widget (those are in ui.ts).
export { ChatRecordRouter } from './chat_record_router';
