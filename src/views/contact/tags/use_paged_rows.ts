import { useEffect, useReducer, useRef, type UIEvent } from 'react';
import type { BaseResponse } from '../../../http/base_response';
import { designUnit } from '../../../theme/design_unit';
import { PagedRows } from './paged_rows';

/** A `PagedRows` for a page: refreshed on opening, more rows near the end of the scroll. */
export function usePagedRows<T>(fetch: (pageNum: number) => Promise<BaseResponse>, read: (rows: unknown[]) => T[], { dataListAsRows = true } = {}) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const pager = useRef<PagedRows<T> | null>(null);
  pager.current ??= new PagedRows<T>({ fetch, read, isShown: () => shown.current, changed: () => shown.current && repaint(), dataListAsRows });
  const p = pager.current;
  useEffect(() => {
    shown.current = true;
    void p.load(true);
    return () => {
      shown.current = false;
    };
  }, [p]);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (p.wantsMore((el.scrollHeight - el.scrollTop - el.clientHeight) / designUnit())) void p.load(false);
  };
  return { pager: p, shown, onScroll, repaint };
}
