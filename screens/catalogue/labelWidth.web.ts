import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Text } from 'react-native';

let canvas: HTMLCanvasElement | undefined;

/**
 * How wide `label` is at `size` in the font the page gives the label's own text, measured before the first
 * paint. The browser cannot fit text to its box, so the label's size is worked out from this width.
 */
export function useMeasuredWidth(
  label: string,
  size: number,
  text: RefObject<Text | null>,
): number | undefined {
  const [width, setWidth] = useState<number>();
  useLayoutEffect(() => {
    const node = text.current as unknown as Element | null;
    if (!node || typeof document === 'undefined') return;
    canvas ??= document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) return;
    const style = getComputedStyle(node);
    context.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
    // the width is read from the page once the label is in it, and must be there before the first paint
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setWidth(context.measureText(label).width);
  }, [label, size, text]);
  return width;
}
