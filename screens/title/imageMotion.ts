import { Extrapolation, interpolate } from 'react-native-reanimated';

/** The scroll distance over which the title image reaches its full shift and zoom. */
export const IMG_HEIGHT = 250;

const RANGE = [-IMG_HEIGHT, 0, IMG_HEIGHT];

/**
 * The title image at scroll offset `y`: scrolling up it trails the content at three quarters of its
 * speed (so it leaves at a quarter), pulling down past the top it grows from its centre. Runs on the UI
 * thread, frame by frame, from the offset alone.
 */
export function imageTransform(y: number): { translateY: number; scale: number } {
  'worklet';
  return {
    translateY: interpolate(y, RANGE, [-IMG_HEIGHT / 2, 0, IMG_HEIGHT * 0.75], Extrapolation.EXTEND),
    // Stryker disable next-line ObjectLiteral: the last stretch is flat, so extending it is clamping it
    scale: interpolate(y, RANGE, [2, 1, 1], {
      extrapolateLeft: Extrapolation.EXTEND,
      extrapolateRight: Extrapolation.CLAMP,
    }),
  };
}

/** How far below the top of the screen the floating header's row ends. */
export const HEADER_ROOM = 70;
/** The scroll over which the header's own background fades in. */
const SHADE_RAMP = 40;

/**
 * The opacity of the header's background at scroll offset `y`, over a picture `pictureHeight` high: none
 * while the picture is behind the buttons, full once the picture has scrolled out from under the header
 * row, so the buttons never stand over text or stills.
 */
export function headerShade(y: number, pictureHeight: number): number {
  'worklet';
  const gone = pictureHeight - HEADER_ROOM;
  return interpolate(y, [gone - SHADE_RAMP, gone], [0, 1], Extrapolation.CLAMP);
}
