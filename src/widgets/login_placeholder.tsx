/*
 * Fills a tab with a centred title, a subtitle and one wide button that opens a given route.
 * LoginPlaceholder takes all its texts and the route from outside and keeps no state;
 * DefaultLoginPlaceholder supplies them for the phone login.
 */
import { phoneLoginRoute } from '../router/core_routes';
import type { TypedRoute } from '../router/typed_route';
import { themed } from '../theme/themed';

export interface LoginPlaceholderProps {
  title: string;
  subtitle: string;
  buttonText: string;
  /**
   * Opened without arguments, so it has to be a route that needs none.
   */
  route: TypedRoute;
}

/** What a tab shows while nobody is signed in; the button opens its route on top. */
export function LoginPlaceholder({ title, subtitle, buttonText, route }: LoginPlaceholderProps) {
  // The result of open() is dropped: the placeholder neither waits for the page nor reacts to its
  // closing.
  const handleTap = () => void route.open();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 calc(32 * var(--u))' }}>
      <div style={{ fontSize: 'calc(18 * var(--u))', fontWeight: 600, color: themed.text('#1a1a1a') }}>{title}</div>
      <div style={{ fontSize: 'calc(14 * var(--u))', color: '#8a8a8a', margin: 'calc(8 * var(--u)) 0 calc(24 * var(--u))' }}>{subtitle}</div>
      <button
        type="button"
        onClick={handleTap}
        style={{
          width: '100%',
          height: 'calc(44 * var(--u))',
          border: 0,
          borderRadius: 'calc(22 * var(--u))',
          background: 'var(--color-primary)',
          color: '#fff',
          fontSize: 'calc(16 * var(--u))',
          cursor: 'pointer',
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}

/** The one placeholder in use: the signed-out conversation tab. */
export function DefaultLoginPlaceholder() {
  // These texts are fixed in Chinese and do not change with the app's language.
  return <LoginPlaceholder title="欢迎使用朔岚汀" subtitle="登录后体验更多功能" buttonText="登录 / 注册" route={phoneLoginRoute} />;
}
