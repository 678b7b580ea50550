import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from './app_navigator';
import type { CustomGetPage, PageProps, PageRoute } from './route_types';
import ErrorPage from './error_page';
import { SpinKitCircle } from '../components/spin_kit_circle';
import { PageIdContext } from './page_id_context';
import { debugLog } from '../core/log';

type Loaded = { page: ComponentType<PageProps<unknown>> } | { failed: true } | null;

/**
 * The page of a slot: drawn at once when its code has loaded (preloaded or opened before);
 * else the slot shows the spinner until the code arrives. No Suspense boundary: its reveal
 * throttle would hold even a cached page back.
 */
function usePageCode(entry: CustomGetPage | undefined): Loaded {
  const known = () => {
    if (!entry) return { page: ErrorPage as ComponentType<PageProps<unknown>> };
    const page = appNavigator.loadedPage(entry);
    return page ? { page: page as ComponentType<PageProps<unknown>> } : null;
  };
  const [loaded, setLoaded] = useState<Loaded>(known);
  useEffect(() => {
    if (loaded || !entry) return;
    let alive = true;
    appNavigator.loadPage(entry).then(
      (page) => alive && setLoaded({ page: page as ComponentType<PageProps<unknown>> }),
      (e: unknown) => {
        debugLog(`page code of ${entry.name} failed to load: ${String(e)}`);
        if (alive) setLoaded({ failed: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [entry, loaded]);
  return loaded;
}

const spinner = (
  <div className="page-loading">
    <SpinKitCircle />
  </div>
);

const PageSlot = ({ route, entry, visible }: { route: PageRoute; entry: CustomGetPage | undefined; visible: boolean }) => {
  const loaded = usePageCode(entry);
  return (
    <div
      className={`page-slot${route.fullscreen ? ' page-fullscreen' : ''}`}
      data-route={route.name}
      // hidden by its stylesheet rule alone: an inherited style set here would restyle the whole covered page
      aria-hidden={!visible}
    >
      {loaded === null ? (
        spinner
      ) : 'failed' in loaded ? (
        <ErrorPage />
      ) : (
        // only for pages that suspend on their own: the page's code is here already
        <PageIdContext.Provider value={route.id}>
          <Suspense fallback={spinner}>
            <loaded.page route={route} />
          </Suspense>
        </PageIdContext.Provider>
      )}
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
