// Home's daily teen-mode reminder, as the browser tests meet it.
import type { Page } from 'playwright-core';

/** Whether home's daily teen-mode reminder last showed before the page's today, for a user it showed to. */
export function teenReminderDue(page: Page): Promise<boolean> {
  const due = () => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return Object.keys(localStorage).some((k) => k.endsWith('minorModeReminderLastShownDate') && !(localStorage.getItem(k) ?? '').includes(today));
  };
  return page.evaluate(due).catch(() => false);
}
