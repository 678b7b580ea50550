import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { browserPlatform, rootElement } from './platform/browser';
import { installAntdRenderAdapter } from './components/antd_render_adapter';
import { startup } from './startup';
import { MyApp } from './app';

/** Composition root: platform, start-up sequence, then the UI. */
async function main() {
  installAntdRenderAdapter();
  await startup(browserPlatform());
  createRoot(rootElement('朔岚汀')).render(<MyApp />);
}

void main();
