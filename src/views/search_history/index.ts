// What other features use of this one: no page or widget (those are in ui.ts).
export { searchHistoryRoutes } from './search_history_routes';
