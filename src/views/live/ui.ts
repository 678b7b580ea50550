// The pages and widgets other features use of this one.
export { LiveHomeItem } from './pages/live_home_page';
