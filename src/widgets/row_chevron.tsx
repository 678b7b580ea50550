import { u } from '../theme/design_unit';

/** The pale "›" that ends a row opening another page; screen readers skip it. */
export function RowChevron() {
  return (
    <span aria-hidden style={{ color: '#c8c8c8', fontSize: u(18) }}>
      ›
    </span>
  );
}
