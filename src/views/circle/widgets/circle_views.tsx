/*
 * Supplies the theme-aware pictures, rows and search field that circle screens are built from. The
 * observer components call circleColors while rendering, so a theme switch reaches them without a
 * colour prop. They keep no state beyond how their own picture loaded; field text and taps go back
 * to the parent through callbacks. Picture state is stored together with its address, so a
 * component reused for another address starts afresh without an effect to reset it.
 */
import { tryFind } from '../../../core/registry';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../theme/app_theme';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import { FStyle } from '../../../theme/f_style';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { CircleTheme, circleThemeOf } from '../circle_theme';
import { circleImageSource, decodeWidth } from '../circle_image_rules';
import { u } from '../../../theme/design_unit';

/** The circle colours of the theme on show, as CSS colours (observers repaint on a theme switch). */
export function circleColors() {
  // The theme is read at call time, so the call belongs inside an observer's render; a result kept
  // outside would stay at the old theme's colours.
  const t = circleThemeOf(themeModeSwitcher.theme);
  // onSurface may be missing from a theme's scheme, in which case the primary text colour stands
  // in.
  return {
    primaryText: cssColor(CircleTheme.primaryText(t)),
    secondaryText: cssColor(CircleTheme.secondaryText(t)),
    tertiaryText: cssColor(CircleTheme.tertiaryText(t)),
    placeholderFill: cssColor(CircleTheme.placeholderFill(t)),
    onSurface: cssColor(t.scheme.onSurface ?? CircleTheme.primaryText(t)),
  };
}

/** A broken-picture symbol. */
export function BrokenImageIcon({ size, color }: { size: number; color: string }) {
  // The size is used as plain pixels here, whereas the person and arrow symbols pass theirs
  // through u().
  return (
    <svg data-testid="broken-image" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2" aria-label="broken image">
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 15l5-5 4 4M14 12l2-2 5 5M4 20L20 4" />
    </svg>
  );
}

function PersonIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" />
    </svg>
  );
}

/** The forward arrow at the end of a row that opens something. */
function ForwardArrowIcon({ size, color }: { size: number; color: string }) {
  // The viewBox is 12 units wide, so at size 12 the stroke is 1.4 design units. flex 'none' keeps
  // a long name from squeezing the arrow.
  return (
    <svg data-testid="circle-row-arrow" width={u(size)} height={u(size)} viewBox="0 0 12 12" fill="none" stroke={color} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M4.2 1.8 8.4 6l-4.2 4.2" />
    </svg>
  );
}

/**
 * A picture of a fixed size covering its box: a placeholder box for a blank address, an asset
 * picture (the previous one stays while a new one loads; a broken-picture symbol when it cannot
 * load) or the network thumbnail (placeholder while loading).
 */
export const CircleFillImage = observer(function CircleFillImage({ url, width, height }: { url: string; width: number; height: number }) {
  const c = circleColors();
  const source = circleImageSource(url, tryFind(OssImageUtil));
  // The flags are valid just for the address in src; they say nothing about any other picture.
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>({ src: '', loaded: false, failed: false });
  const box = { width: u(width), height: u(height), background: c.placeholderFill, position: 'relative' as const, overflow: 'hidden' as const, flex: 'none' };
  // This return has to stay below useState: a url turning blank between renders would otherwise
  // change the number of hooks called, which React rejects.
  if (source.kind === 'empty') return <div data-testid="circle-fill-placeholder" style={box} />;
  // If a.png has loaded and url changes to b.png, state still holds a.png, so current is "not
  // loaded, not failed" at once, in the same render. The stored state catches up when b.png loads
  // or fails.
  const current = state.src === source.src ? state : { src: source.src, loaded: false, failed: false };
  // A failed network picture does not enter here: its loaded flag stays false, so the img remains
  // at opacity 0 and the placeholder fill shows through.
  if (current.failed && source.kind === 'asset') {
    return (
      <div data-testid="circle-fill-placeholder" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageIcon size={24} color={c.tertiaryText} />
      </div>
    );
  }
  // Scales the design width from a 375-wide layout to the real screen: width 80 on a screen 750
  // wide gives 160 before the pixel ratio is applied. A reported width of 0 falls back to 375, a
  // factor of 1. The result goes into the data attribute and does not affect which address is
  // loaded.
  const px = decodeWidth(width * (platform().device.screenSize().width || 375) / 375, platform().device.pixelRatio());
  return (
    <div style={box}>
      <img
        src={source.src}
        data-decode-width={px}
        alt=""
        onLoad={() => setState({ src: source.src, loaded: true, failed: false })}
        onError={() => setState({ src: source.src, loaded: false, failed: true })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: current.loaded || source.kind === 'asset' ? 1 : 0 }}
      />
    </div>
  );
});

/** The search field of the back-office lists: search icon, borderless one-line field, optional trailing button. */
export const CircleLeaderSearchBar = observer(function CircleLeaderSearchBar(props: {
  /**
   * The field is controlled: the parent must store what onChange reports and pass it back, or
   * typed text will not stay.
   */
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Receives the text read from the input element at the moment Enter is pressed, not the value
   * prop.
   */
  onSubmit: (text: string) => void;
  trailing?: ReactNode;
}) {
  // Inline styles cannot reach an input's placeholder, so the hint colour is handed on as the
  // custom property --circle-hint.
  const c = circleColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
      <svg width={u(22)} height={u(22)} viewBox="0 0 24 24" fill="none" stroke={c.tertiaryText} strokeWidth="2" aria-hidden="true">
        <circle cx="11" cy="11" r="7" />
        <path d="M20 20l-4-4" />
      </svg>
      <input
        className="circle-leader-search"
        type="search"
        enterKeyHint="search"
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          // With an input method such as pinyin, Enter may merely confirm a candidate; isComposing
          // is true then and nothing is submitted. React's key event lacks this flag, hence
          // nativeEvent.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) props.onSubmit(e.currentTarget.value);
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: `${15 + FStyle.offset}px`, color: c.primaryText, ['--circle-hint' as string]: c.tertiaryText }}
      />
      {props.trailing}
    </div>
  );
});

/** One member row of the back-office lists; it reacts to taps only when given a tap callback. */
export const CircleLeaderMemberRow = observer(function CircleLeaderMemberRow(props: {
  /**
   * Used directly as the image source, with no thumbnail step. A blank one leaves the person
   * symbol in place.
   */
  avatar: string;
  name: string;
  role?: string;
  /**
   * Takes the place of the arrow: any value other than undefined, even null, hides it. A click
   * inside it bubbles to the row's onTap unless the element stops it.
   */
  trailing?: ReactNode;
  /**
   * Its presence also gives the row its button role, ink class and pointer cursor.
   */
  onTap?: () => void;
  arrow?: boolean;
}) {
  const c = circleColors();
  // Holds the address that failed, not a flag: when the row is reused for a member with another
  // avatar, the comparison no longer matches and the new picture gets its try.
  const [failed, setFailed] = useState<string | null>(null);
  // Starts as null, which equals no avatar, so the person symbol shows until the current address
  // has loaded, and stays if it fails.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Dropping the img after a failure leaves just the symbol. The trim serves the blank test alone;
  // the src keeps the address as given.
  const showImg = props.avatar.trim() !== '' && failed !== props.avatar;
  const showArrow = props.onTap !== undefined && props.trailing === undefined && props.arrow === true;
  return (
    <div
      data-testid="circle-member-row"
      role={props.onTap ? 'button' : undefined}
      className={props.onTap ? 'circle-ink' : undefined}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}`, cursor: props.onTap ? 'pointer' : undefined }}
    >
      <div style={{ width: u(44), height: u(44), borderRadius: u(8), overflow: 'hidden', flex: 'none', position: 'relative', background: c.placeholderFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loaded !== props.avatar && <PersonIcon size={22} color={c.tertiaryText} />}
        {showImg && (
          <img
            src={props.avatar}
            alt=""
            onLoad={() => setLoaded(props.avatar)}
            onError={() => setFailed(props.avatar)}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded === props.avatar ? 1 : 0 }}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ fontSize: `${16 + FStyle.offset}px`, fontWeight: 500, color: c.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.name}</div>
        {props.role ? (
          <div data-testid="circle-member-role" style={{ fontSize: `${12 + FStyle.offset}px`, color: c.tertiaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {props.role}
          </div>
        ) : null}
      </div>
      {props.trailing}
      {showArrow && <ForwardArrowIcon size={12} color={c.tertiaryText} />}
    </div>
  );
});

/** The centred message of an empty back-office list, below a gap of one fifth of the screen. */
export const CircleLeaderListEmpty = observer(function CircleLeaderListEmpty({ message }: { message?: string }) {
  // An explicitly empty message is kept as empty; the catalogue text stands in just for an absent
  // one.
  const c = circleColors();
  return (
    <div style={{ paddingTop: '20vh', paddingLeft: u(24), paddingRight: u(24), textAlign: 'center', fontSize: `${15 + FStyle.offset}px`, color: c.tertiaryText }}>
      {message ?? S.current.circle_list_empty}
    </div>
  );
});
