// Jest's way of putting a finger on the player's picture: the touch surface's responder events, in points.
import { fireEvent, screen } from '@testing-library/react-native';

export type At = { x: number; y: number };

/** The size the touch surface is laid out at in these tests: a phone's landscape screen. */
export const PICTURE = { width: 844, height: 390 };

const event = ({ x, y }: At) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y },
});

/** A finger on the picture at `at` (the middle of the right half unless told). */
export function touchPicture(at: At = { x: 600, y: 200 }) {
  const area = screen.getByTestId('player-tap-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PICTURE } } });
  fireEvent(area, 'responderGrant', event(at));
  return {
    move: (to: At) => fireEvent(area, 'responderMove', event(to)),
    lift: (to: At = at) => fireEvent(area, 'responderRelease', event(to)),
    cancel: () => fireEvent(area, 'responderTerminate', event(at)),
  };
}

export function tapPicture(at?: At) {
  touchPicture(at).lift();
}
