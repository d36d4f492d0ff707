import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * ctrl+wheel over the strip steps its zoom, about the pointer. A trackpad's pinch comes to the page as
 * the same events; the page's own zoom is held back while over the strip, as the strip zooms instead.
 */
export function useWheelZoom(
  area: RefObject<View | null>,
  shown: boolean,
  step: (zoomIn: boolean, focusX: number, focusY: number) => void,
): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    // react-native-web hands over the element itself as the view's ref
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      const box = node.getBoundingClientRect();
      latest.current(event.deltaY < 0, event.clientX - box.left, event.clientY - box.top);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [area, shown]);
}
