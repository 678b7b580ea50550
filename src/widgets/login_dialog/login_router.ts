/** The one way a page asks a visitor to sign in. */
export const LoginRouter = {
  async goToLogin(): Promise<void> {
    // the dialog's code loads with its first use
    (await import('./login_dialog')).showLoginDialog();
  },
};
