// The confirm dialog as code outside pages loads it (registers, permission requests): only
// imported dynamically, so the dialog library comes with the first dialog and stays out of
// modules that run without a page.
export { confirmDialog } from './back_closable_dialog';
