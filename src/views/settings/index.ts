// What other features use of this one: no page or widget (those are in ui.ts).
export { maskIdNumber } from './set_rules';
