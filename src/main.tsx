import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { browserPlatform, rootElement } from './platform/browser';
import { installAntdRenderAdapter } from './components/antd_render_adapter';
import { FIRST_ROUTE, startup } from './startup';
import { MyApp } from './app';
import { SqliteLockedError } from './platform/sqlite/port';
import { StoreLockedPage } from './views/message/store_locked_page';

/** Composition root: platform, start-up sequence, then the UI. */
async function main() {
  installAntdRenderAdapter();
  let firstPages: Promise<void>;
  try {
    ({ firstPages } = await startup(browserPlatform()));
  } catch (e) {
    // another tab holds the local store: say so instead of failing
    if (e instanceof SqliteLockedError) return createRoot(rootElement('朔岚汀')).render(<StoreLockedPage />);
    throw e;
  }
  // the first frame shows the first page, not a spinner
  await firstPages;
  createRoot(rootElement('朔岚汀')).render(<MyApp initialRoute={FIRST_ROUTE} />);
}

void main();
