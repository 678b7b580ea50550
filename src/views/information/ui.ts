// The pages and widgets other features use of this one.
export { InformationHomeItem } from './information_home_item';
