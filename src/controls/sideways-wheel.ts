import { useEffect, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

/**
 * In the browser, a row that scrolls sideways also scrolls with a mouse's
 * wheel, which turns only up and down: a vertical turn over the row moves it
 * sideways while it can go further that way, and is left to the page (or the
 * sheet around the row) once it is at its end. Touch and trackpads scroll it
 * sideways themselves.
 */
export function useSidewaysWheel(row: RefObject<ScrollView | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = row.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (typeof node?.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = node.scrollWidth - node.clientWidth;
      const canGo = event.deltaY > 0 ? node.scrollLeft < room - 1 : node.scrollLeft > 0;
      if (room <= 0 || !canGo) return;
      // A wheel's line or page steps, turned into pixels as the browser would scroll them.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? node.clientWidth : 1;
      node.scrollLeft += event.deltaY * unit;
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [row]);
}
