import { Suspense, lazy, useMemo, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from './app_navigator';
import type { CustomGetPage, PageProps, PageRoute } from './route_types';
import ErrorPage from './error_page';
import { SpinKitCircle } from '../components/spin_kit_circle';

const lazyCache = new WeakMap<CustomGetPage, ComponentType<PageProps>>();

function pageComponent(entry: CustomGetPage | undefined): ComponentType<PageProps> {
  if (!entry) return ErrorPage as ComponentType<PageProps>;
  let c = lazyCache.get(entry);
  if (!c) {
    c = lazy(entry.page) as unknown as ComponentType<PageProps>;
    lazyCache.set(entry, c);
  }
  return c;
}

const PageSlot = ({ route, entry, visible }: { route: PageRoute; entry: CustomGetPage | undefined; visible: boolean }) => {
  const Page = useMemo(() => pageComponent(entry), [entry]);
  return (
    <div
      className={`page-slot${route.fullscreen ? ' page-fullscreen' : ''}`}
      data-route={route.name}
      aria-hidden={!visible}
      style={{ visibility: visible ? 'visible' : 'hidden', pointerEvents: visible ? 'auto' : 'none' }}
    >
      <Suspense
        fallback={
          <div className="page-loading">
            <SpinKitCircle />
          </div>
        }
      >
        <Page route={route} />
      </Suspense>
    </div>
  );
};

/** Draws the page stack: every page stays mounted, only the top one shows. */
export const NavigatorView = observer(() => {
  const stack = appNavigator.stack;
  return (
    <div className="navigator">
      {stack.map((r, i) => (
        <PageSlot key={r.id} route={r} entry={(r as PageRoute & { entry?: CustomGetPage }).entry} visible={i === stack.length - 1} />
      ))}
    </div>
  );
});
