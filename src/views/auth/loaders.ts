// Code other features load with its first use.
export const loadLoginRouter = () => import('./dialog/login_router');
