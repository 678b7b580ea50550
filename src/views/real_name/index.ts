// What other features use of this one: no page or widget (those are in ui.ts).
export { RealNameGate } from './real_name_auth_guard';
