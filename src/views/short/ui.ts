// The pages and widgets other features use of this one.
export { ShortHomeItem } from './widgets/short_home_item';
