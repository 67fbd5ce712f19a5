import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

/** A drag of at least this share of a page turns it, whatever page is nearest when let go. */
const TURN_SHARE = 0.15;

/** The page a drag ends on: the next or previous one once it has gone far enough, else the same. */
export function pageAfterDrag(startPage: number, dx: number, pageWidth: number, lastPage: number): number {
  const turn = Math.abs(dx) >= pageWidth * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
  return Math.min(lastPage, Math.max(0, startPage + turn));
}

/** The page an arrow key leads to, or null for any other key. */
export function pageAfterKey(key: string, page: number, lastPage: number): number | null {
  if (key === 'ArrowRight') return Math.min(lastPage, page + 1);
  if (key === 'ArrowLeft') return Math.max(0, page - 1);
  return null;
}

interface ScrollableNode extends HTMLElement {
  scrollLeft: number;
}

/**
 * On the web, a mouse has no swipe: the intro's pages also turn by dragging with the mouse and with
 * the arrow keys. Touch keeps the browser's own scrolling. `active` is false while the page is
 * covered, so keys reach only the page on top.
 */
export function useDesktopPaging(
  pager: RefObject<ScrollView | null>,
  options: { page: number; lastPage: number; pageWidth: number; active: boolean },
): void {
  const latest = useRef(options);
  // The listeners below read the page and size of the latest draw.
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const scrollTo = (page: number) =>
      pager.current?.scrollTo({ x: page * latest.current.pageWidth, y: 0, animated: true });

    const onKey = (event: KeyboardEvent) => {
      const { page, lastPage, active } = latest.current;
      if (!active || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const next = pageAfterKey(event.key, page, lastPage);
      if (next === null) return;
      event.preventDefault();
      if (next !== page) scrollTo(next);
    };
    window.addEventListener('keydown', onKey);

    const node = (
      pager.current as unknown as { getScrollableNode?: () => ScrollableNode } | null
    )?.getScrollableNode?.();
    if (!node) return () => window.removeEventListener('keydown', onKey);

    let drag: { pointer: number; x: number; scrollLeft: number; page: number; snap: string } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      // No text selection or picture drag while the page follows the mouse.
      event.preventDefault();
      drag = {
        pointer: event.pointerId,
        x: event.clientX,
        scrollLeft: node.scrollLeft,
        page: latest.current.page,
        snap: node.style.scrollSnapType,
      };
      // Snapping would pull the page back under the mouse at every move.
      node.style.scrollSnapType = 'none';
      node.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      node.scrollLeft = drag.scrollLeft - (event.clientX - drag.x);
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { pageWidth, lastPage } = latest.current;
      const target = pageAfterDrag(drag.page, event.clientX - drag.x, pageWidth, lastPage);
      node.style.scrollSnapType = drag.snap;
      drag = null;
      scrollTo(target);
    };
    const noDrag = (event: Event) => event.preventDefault();
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('dragstart', noDrag);
    node.style.cursor = 'grab';
    return () => {
      window.removeEventListener('keydown', onKey);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('dragstart', noDrag);
    };
  }, [pager]);
}
