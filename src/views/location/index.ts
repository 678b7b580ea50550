// What other features use of this one: no page or widget (those are in ui.ts).
export { locationRoutes } from './location_routes';
export type { PickedLocation } from './location_routes';
