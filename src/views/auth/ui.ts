// The pages and widgets other features use of this one.
export { LoginRouter } from './dialog/login_router';
