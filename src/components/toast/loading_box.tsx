import { SpinLoading, ProgressCircle } from 'antd-mobile';

/** The box of the loading overlay: a spinner, or a progress ring, and the status line. */
export function LoadingBox({ progress, status }: { progress?: number; status?: string }) {
  return (
    <div className="loading-box">
      {progress === undefined ? (
        <SpinLoading color="white" />
      ) : (
        <ProgressCircle percent={Math.round(Math.max(0, Math.min(1, progress)) * 100)} style={{ '--track-color': 'rgba(255,255,255,.3)', '--fill-color': '#fff' } as never} />
      )}
      {status ? <div className="loading-status">{status}</div> : null}
    </div>
  );
}
