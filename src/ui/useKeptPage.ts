// A horizontal pager whose pages are as wide as the window would, after a rotation or a resize,
// stand at its old offset: between pages, or on another page. This keeps it on its page.
import { useLayoutEffect, useRef } from 'react';

/**
 * When `width` (the width of one page) changes, calls `moveTo` with the offset of `page` at the
 * new width, before the frame is drawn. The first width moves nothing.
 */
export function useKeptPage(width: number, page: number, moveTo: (offset: number) => void): void {
  const latest = useRef({ page, moveTo });
  const drawnWidth = useRef(width);
  useLayoutEffect(() => {
    latest.current = { page, moveTo };
  });
  useLayoutEffect(() => {
    if (drawnWidth.current === width) return;
    drawnWidth.current = width;
    latest.current.moveTo(latest.current.page * width);
  }, [width]);
}
