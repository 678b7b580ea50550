// The pages and widgets other features use of this one.
export { MyHomePage } from './my_home_page';
