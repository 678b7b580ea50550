// The pages and widgets other features use of this one.
export { Conversation } from './conversation';
