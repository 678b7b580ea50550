import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { appNavigator } from '../../router/app_navigator';
import { BackIcon, CloseIcon } from '../../widgets/icons/control_icons';

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'title'> & { 'data-testid'?: string };

/** The bar's button of a sign-in page: a left chevron goes back, a cross closes. */
export interface AuthBarButton {
  kind: 'back' | 'close';
  /** Browser back unless given. */
  onClick?: () => void;
  /** Its tooltip. */
  tip?: string;
}

export interface AuthFrameProps extends DivProps {
  /** Without it the bar stays empty. */
  bar?: AuthBarButton;
  title?: ReactNode;
  titleStyle?: CSSProperties;
  subtitle?: ReactNode;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  /** Drawn after the body: the page's dialogs and sheets. */
  overlays?: ReactNode;
  pageRef?: Ref<HTMLDivElement>;
}

/**
 * What the sign-in pages share: the page ground, the top bar with its back or close button, and
 * the body that opens with the title and the line under it. The outer element takes the page's
 * own props (test id, taps, drags, ground colour).
 */
export function AuthFrame({ bar, title, titleStyle, subtitle, bodyClassName, bodyStyle, overlays, pageRef, className, children, ...page }: AuthFrameProps) {
  return (
    <div {...page} ref={pageRef} className={className ? `auth-page ${className}` : 'auth-page'}>
      <div className="auth-bar">
        {bar && (
          <button type="button" className="auth-icon-btn" aria-label={bar.kind} title={bar.tip} onClick={bar.onClick ?? (() => appNavigator.back())}>
            {bar.kind === 'back' ? <BackIcon size={24} /> : <CloseIcon size={22} />}
          </button>
        )}
      </div>
      <div className={bodyClassName ? `auth-body ${bodyClassName}` : 'auth-body'} style={bodyStyle}>
        {title !== undefined && (
          <h1 className="auth-title" style={titleStyle}>
            {title}
          </h1>
        )}
        {subtitle !== undefined && <p className="auth-subtitle">{subtitle}</p>}
        {children}
      </div>
      {overlays}
    </div>
  );
}

/** A field row of a sign-in form: its label, then what it holds. */
export function AuthRow({ label, className, children, ...row }: DivProps & { label: ReactNode }) {
  return (
    <div {...row} className={className ? `auth-row ${className}` : 'auth-row'}>
      <span className="auth-row-label">{label}</span>
      {children}
    </div>
  );
}

/** The page's main button, round and in the primary colour. */
export function AuthPrimaryButton({ className, ...button }: ButtonHTMLAttributes<HTMLButtonElement> & { 'data-testid'?: string }) {
  return <button type="button" {...button} className={className ? `auth-primary ${className}` : 'auth-primary'} />;
}
