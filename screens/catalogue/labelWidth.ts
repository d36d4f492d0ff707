import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * How wide `label` is at `size`, measured where the platform can measure it before layout. The phone
 * cannot; its text fits itself to its box instead, so an estimate is enough there.
 */
export function useMeasuredWidth(
  _label: string,
  _size: number,
  _text: RefObject<Text | null>,
): number | undefined {
  return undefined;
}
