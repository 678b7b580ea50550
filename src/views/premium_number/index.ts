// What other features use of this one: no page or widget (those are in ui.ts).
export { ApiFancyNumber } from './api_fancy_number';
