// The pages and widgets other features use of this one.
export { Contact } from './contact_tab';
export { FriendsCell } from './widget/friends_cell';
export { IndexBar } from './widget/index_bar';
export { SearchUserBar } from './select/search_user_bar';
