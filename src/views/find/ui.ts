// The pages and widgets other features use of this one.
export { FindView } from './find_view';
