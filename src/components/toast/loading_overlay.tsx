import { observer } from 'mobx-react-lite';
import { SpinLoading, ProgressCircle } from 'antd-mobile';
import { overlayState } from './overlay_state';

/** The one global loading overlay, hosted around every page by the app root. */
export const LoadingOverlay = observer(() => {
  const l = overlayState.loading;
  if (!l) return null;
  return (
    <div className="loading-overlay" role="status" aria-live="polite">
      <div className="loading-box">
        {l.progress === undefined ? (
          <SpinLoading color="white" />
        ) : (
          <ProgressCircle percent={Math.round(Math.max(0, Math.min(1, l.progress)) * 100)} style={{ '--track-color': 'rgba(255,255,255,.3)', '--fill-color': '#fff' } as never} />
        )}
        {l.status ? <div className="loading-status">{l.status}</div> : null}
      </div>
    </div>
  );
});
