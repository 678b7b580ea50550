// The pages and widgets other features use of this one.
export { Contact } from './contact_tab';
export { SearchUserBar } from './select/search_user_bar';
