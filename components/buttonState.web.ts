/**
 * The on/off state of a button (a chip, a save heart). A web button has no selected state, only a pressed
 * one, which screen readers announce as the same "on".
 */
export function buttonState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
