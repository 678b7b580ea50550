// What other features use of this one: no page or widget (those are in ui.ts).
export { switchAutoReply } from './auto_reply_dialog_controller';
