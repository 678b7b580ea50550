/** Shown for any route name the route table lacks. */
export default function ErrorPage() {
  return (
    <div className="error-page" style={{ background: '#2196F3', position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 'calc(18 * var(--u))' }}>
      错误页面
    </div>
  );
}
