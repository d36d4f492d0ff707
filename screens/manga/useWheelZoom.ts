import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phone has no wheel: its zoom is the pinch. */
export function useWheelZoom(
  _area: RefObject<View | null>,
  _shown: boolean,
  _step: (zoomIn: boolean, focusX: number, focusY: number) => void,
): void {}
