import { showLoginDialog } from './login_dialog';

/** The one way a page asks a visitor to sign in. */
export const LoginRouter = {
  async goToLogin(): Promise<void> {
    showLoginDialog();
  },
};
