import type { PageProps } from '../../router/route_types';

/** The home page until the tabs arrive: an empty page under the app's name. */
export default function HomePlaceholder(_: PageProps) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }} data-testid="home-page">
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 600 }}>朔岚汀</div>
    </div>
  );
}
