import { u } from '../../../theme/design_unit';

/** The play mark over a post card's cover: a white arrow of 12 in a black pill at 30 %, 5 from the top and right. */
export function PlayBadge() {
  return (
    <span data-testid="tile-play" aria-hidden style={{ position: 'absolute', top: u(5), right: u(5), background: 'rgba(0,0,0,0.3)', borderRadius: u(8), padding: `${u(2)} ${u(5)}`, display: 'flex' }}>
      <svg viewBox="0 0 12 12" style={{ width: u(12), height: u(12), display: 'block' }}>
        <path d="M3 1.8v8.4L10 6z" fill="#fff" />
      </svg>
    </span>
  );
}
