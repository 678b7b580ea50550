// The pages and widgets other features use of this one.
export { AGREEMENT_ASSETS } from './license_agreement_page';
export { MyHomePage } from './my_home_page';
