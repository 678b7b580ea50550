import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { once } from '../core/once';

const ROOT = Symbol('antdRoot');
type WithRoot = (Element | DocumentFragment) & { [ROOT]?: Root };

/** antd-mobile's imperative Toast/Dialog/ActionSheet need this under React 19; installed once per process. */
export const installAntdRenderAdapter: () => void = once(() => {
  unstableSetRender((node, container) => {
    const c = container as WithRoot;
    c[ROOT] ??= createRoot(container);
    c[ROOT].render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      c[ROOT]?.unmount();
      delete c[ROOT];
    };
  });
});
