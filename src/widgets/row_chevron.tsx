import { ChevronRightIcon } from './icons/control_icons';

/** The pale chevron that ends a row opening another page; screen readers skip it. */
export function RowChevron() {
  return <ChevronRightIcon size={16} color="#c8c8c8" />;
}
