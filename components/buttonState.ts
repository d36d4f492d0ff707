/** The on/off state of a button (a chip, a save heart): Android announces it as selected. */
export function buttonState(on: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': on };
}
